/** Browsers have no native animation module: animations run in JavaScript, without the fallback's warning. */
export const kNativeDriver = false;

/** Whether animations may run on the native animation module: phones have one. */
export const kNativeDriver = true;

/** Phones play animations natively; only the web player needs its WASM located. */
export function configureLottieWasm(): void {}

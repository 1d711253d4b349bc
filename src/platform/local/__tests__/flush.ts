/** Lets every queued microtask (listener deliveries, settled promises) run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

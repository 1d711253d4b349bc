/**
 * Runs a command whose caller may not wait for it. A failure is written to the debug console rather than left
 * as an unhandled rejection; a caller that awaits the result still gets the failure.
 */
export function command<T>(what: string, run: () => Promise<T>): Promise<T> {
  const result = run();
  result.catch((error: unknown) => console.warn(`${what} failed:`, error));
  return result;
}

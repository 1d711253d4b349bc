/**
 * Runs a command whose caller may not wait for it. A failure is written to the debug console rather than left
 * as an unhandled rejection; a caller that awaits the result still gets the failure.
 */
export function command<T>(what: string, run: () => Promise<T>): Promise<T> {
  const result = run();
  result.catch((error: unknown) => console.warn(`${what} failed:`, error));
  return result;
}

/**
 * Starts side work that goes with an action (an event, a report, a refresh) without waiting for it: its
 * failure, thrown at once or later, goes to the debug console and never reaches the action.
 */
export function alongside(what: string, work: () => Promise<unknown> | void): void {
  try {
    work()?.catch((error: unknown) => console.warn(`${what} failed`, error));
  } catch (error) {
    console.warn(`${what} failed`, error);
  }
}

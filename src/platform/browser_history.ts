/** The next move of the browser's history; phones have none, so it is now. */
export function nextHistoryMove(): Promise<void> {
  return Promise.resolve();
}

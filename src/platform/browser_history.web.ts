// The router moves the history with history.go(), which answers later with a "popstate" event; a move that
// could not happen sends none, so the wait ends after a while in any case.
const kLongestMoveMs = 250;

/** Resolves at the browser's next move through its history (Back, Forward or a go), or after a while. */
export function nextHistoryMove(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, kLongestMoveMs);
    window.addEventListener('popstate', done);
  });
}

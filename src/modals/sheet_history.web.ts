/**
 * Each open sheet is one history entry, so the browser's back button closes the top sheet instead of
 * leaving the app. Steps taken back by the app (a sheet closed by a tap) are gathered and undone in one
 * `history.go`, whose own `popstate` is then not taken for the reader's.
 */
let steps = 0;
let toTakeBack = 0;
let ownPops = 0;
let listening = false;
let onBackListener: (() => void) | null = null;

function onPopState(): void {
  if (ownPops > 0) {
    ownPops--;
    return;
  }
  if (steps === 0) return;
  steps--;
  onBackListener?.();
}

function takeBack(): void {
  const count = toTakeBack;
  toTakeBack = 0;
  if (count === 0) return;
  ownPops++;
  window.history.go(-count);
}

export const sheetHistory = {
  opened(): void {
    if (!listening) {
      window.addEventListener('popstate', onPopState);
      listening = true;
    }
    // The entry keeps the address as it is; only the step matters.
    window.history.pushState({ ...(window.history.state ?? {}), sheet: steps + 1 }, '');
    steps++;
  },
  closed(): void {
    if (steps === 0) return;
    steps--;
    if (toTakeBack++ === 0) queueMicrotask(takeBack);
  },
  onBack(listener: () => void): void {
    onBackListener = listener;
  },
};

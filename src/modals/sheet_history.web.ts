/**
 * Each open sheet stands on a history entry of its own, so the browser's back button closes the top sheet
 * instead of leaving the page. The entries copy the page's own state, so the router sees no move between
 * them and the page's entry.
 *
 * A sheet the app closes leaves its entry "spent". Spent entries on top are taken back once the sheet has
 * slid out, unless a page was pushed over them meanwhile: going back then would undo that page. Spent
 * entries further down are stepped over when the back button reaches them, and a sheet opened right after
 * one closed takes over the spent entry instead of adding one.
 */
const kMark = '__sheet';
const kTakeBackAfterMs = 300;

type Mark = 'open' | 'spent';

let openSheets = 0;
let spentOnTop = 0;
let ownMoves = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
let listening = false;
let onBackListener: (() => void) | null = null;

const markOf = (state: unknown): Mark | undefined =>
  (state as Record<string, unknown> | null)?.[kMark] as Mark | undefined;

function mark(value: Mark): Record<string, unknown> {
  return { ...((window.history.state as Record<string, unknown> | null) ?? {}), [kMark]: value };
}

function onPopState(event: PopStateEvent): void {
  if (ownMoves > 0) {
    ownMoves--;
    return;
  }
  // The reader moved: whatever was waiting to be taken back is where it is now.
  spentOnTop = 0;
  if (openSheets > 0) {
    openSheets--;
    onBackListener?.();
    return;
  }
  // An entry of a sheet that is gone (spent, or from before a reload): on to the one below.
  if (markOf(event.state) !== undefined) window.history.back();
}

function takeBack(): void {
  timer = null;
  const count = spentOnTop;
  spentOnTop = 0;
  if (count === 0 || markOf(window.history.state) !== 'spent') return;
  ownMoves++;
  window.history.go(-count);
}

export const sheetHistory = {
  opened(): void {
    if (!listening) {
      window.addEventListener('popstate', onPopState);
      listening = true;
    }
    openSheets++;
    if (spentOnTop > 0 && markOf(window.history.state) === 'spent') {
      spentOnTop--;
      window.history.replaceState(mark('open'), '');
      return;
    }
    window.history.pushState(mark('open'), '');
  },
  closed(): void {
    if (openSheets === 0) return;
    openSheets--;
    if (markOf(window.history.state) === 'open') {
      window.history.replaceState(mark('spent'), '');
      spentOnTop++;
    }
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(takeBack, kTakeBackAfterMs);
  },
  onBack(listener: () => void): void {
    onBackListener = listener;
  },
};

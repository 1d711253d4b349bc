import { Modals } from '@/modals/modals';

import type { AppNavigator, RouteObserver } from './app_navigator';
import type { PageRoute } from './dynamic_router';

const moves = new Set<() => void>();

/** Tells `UserPlace` of every new top page of the root navigator: one of the navigator's observers. */
export const topPageWatch: RouteObserver = {
  didChangeTop() {
    for (const listener of [...moves]) listener();
  },
};

/**
 * Where the user is at one moment: the page on top and the sheets opened so far. Navigation that waits for
 * an answer checks it before it goes on, so that a late answer never takes the user away from a page or a
 * sheet they opened meanwhile, nor follows them after they went back.
 */
export class UserPlace {
  private readonly top: PageRoute | undefined;
  private readonly sheets = Modals.sheetsOpened;

  /** `top` is the page the user is on, when it is known better than the navigator knows it yet. */
  constructor(
    private readonly navigator: Pick<AppNavigator, 'currentRoute'>,
    top?: PageRoute,
  ) {
    this.top = top ?? navigator.currentRoute;
  }

  /** True while the same page is on top and no sheet has been opened since. */
  get unchanged(): boolean {
    return this.navigator.currentRoute === this.top && Modals.sheetsOpened === this.sheets;
  }

  /** Calls `listener` after every move the user may have made (a new top page, a sheet opened or closed). */
  static onMove(listener: () => void): () => void {
    moves.add(listener);
    const stopSheets = Modals.onSheetsChange(listener);
    return () => {
      moves.delete(listener);
      stopSheets();
    };
  }
}

// The sheets' drawing (gestures and animations, the larger part of the sheets' code) comes with the deferred
// chunk, fetched when the first sheet opens if the first screen's prefetch has not brought it yet.
import { loadDeferredParts } from '@/config/deferred';
import { lazyComponent } from '@/widgets/custom/lazy_component';

export const SheetScrolling = lazyComponent(() => loadDeferredParts().then((m) => m.SheetScrollingView));
// Ready only with the scrolling part, so that a sheet's content never waits once its sheet is drawn.
export const SheetLayer = lazyComponent(async () => {
  await SheetScrolling.preload();
  return (await loadDeferredParts()).SheetLayer;
});

// Every page that a route opens, for the route generator to import. In the browser onboarding comes with the
// first script and the other pages with the deferred chunk, fetched when one is first shown or, sooner, once
// the first screen is up.
import { loadDeferredParts } from '@/config/deferred';
import { takePrefetches } from '@/platform/prefetch';
import { preloadFonts } from '@/widgets/custom/fonts';
import { lazyComponent } from '@/widgets/custom/lazy_component';
import { preloadVectorAnimations } from '@/widgets/project/vector_animation';

export { AuthPage } from '@/pages/auth/auth';

export const HomePage = lazyComponent(() => loadDeferredParts().then((m) => m.HomePage));
export const RoomPage = lazyComponent(() => loadDeferredParts().then((m) => m.RoomPage));
export const RoomThreadPage = lazyComponent(() => loadDeferredParts().then((m) => m.RoomThreadPage));
export const StoryPage = lazyComponent(() => loadDeferredParts().then((m) => m.StoryPage));

let prefetched = false;

/**
 * Called once a page has drawn: after that frame is painted, fetches the deferred chunk, what the backend
 * binding left for later, the faces the first screen did not use and the animation player, so that the next
 * step does not wait for them.
 */
export function pageShown(): void {
  if (prefetched) return;
  prefetched = true;
  requestAnimationFrame(() => setTimeout(() => void prefetch(), 0));
}

async function prefetch(): Promise<void> {
  const parts = [HomePage, RoomPage, RoomThreadPage, StoryPage].map((page) => page.preload);
  for (const part of [...parts, ...takePrefetches(), preloadFonts, preloadVectorAnimations])
    await part().catch(() => undefined);
}

// Every page that a route opens, for the route generator to import. Phones and tests hold them all in the one
// bundle (Hermes maps its bytecode in, so a split saves nothing there); `pages.web.ts` defers them in the browser.
export { AuthPage } from '@/pages/auth/auth';
export { HomePage } from '@/pages/home/home_page';
export { RoomPage } from '@/pages/room/room_page';
export { RoomThreadPage } from '@/pages/room-thread/room_thread_page';
export { StoryPage } from '@/pages/story/story_page';

/** Called once a page has drawn; on phones every page is loaded already. */
export function pageShown(): void {}

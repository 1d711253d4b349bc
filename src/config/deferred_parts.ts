// What the browser fetches after the first screen, as one chunk: every page but onboarding and the sheets'
// drawing. One chunk, since the web export loads up front whatever two chunks share (the gesture, animation
// and list libraries that every page uses would come back into the first load).
export { SheetLayer, SheetScrollingView } from '@/modals/sheet_view';
export { HomePage } from '@/pages/home/home_page';
export { HomeStoriesContent } from '@/pages/home/stories/stories_content';
export { RoomPage } from '@/pages/room/room_page';
export { RoomThreadPage } from '@/pages/room-thread/room_thread_page';
export { StoryPage } from '@/pages/story/story_page';

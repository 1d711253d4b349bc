import { RoomsPagePanelHelpers, RoomsPagePanelState } from '@/pages/room/widgets/rooms_page_panel_helpers';

/** The thread panel's states and helpers: the room panel's, over the thread's holder. */
export const RoomsThreadPagePanelState = RoomsPagePanelState;
export type RoomsThreadPagePanelState = RoomsPagePanelState;
export const RoomsThreadPagePanelHelpers = RoomsPagePanelHelpers;

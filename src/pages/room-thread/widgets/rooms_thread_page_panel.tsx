import React from 'react';

import type { AnswerPanelCallbacks } from '@/pages/story/widgets/stories_page_panel';
import {
  ConversationPanel,
  RoomsPagePanelActions,
  RoomsPagePanelControlButtons,
  RoomsPagePanelMoreOptionsIndicator,
  RoomsPagePanelOptions,
  RoomsPagePanelText,
} from '@/pages/room/widgets/rooms_page_panel';
import { useReadProvider } from '@/providers/base/provider_scope';
import { RoomThreadChatProvider } from '@/providers/rooms/room_thread_chat';

// The thread's names for the answer panel's views: the room's views, over the thread's holder.
export const RoomsThreadPagePanelOptions = RoomsPagePanelOptions;
export const RoomsThreadPagePanelActions = RoomsPagePanelActions;
export const RoomsThreadPagePanelText = RoomsPagePanelText;
export const RoomsThreadPagePanelControlButtons = RoomsPagePanelControlButtons;
export const RoomsThreadPagePanelMoreOptionsIndicator = RoomsPagePanelMoreOptionsIndicator;

/** The thread screen's panel, over the thread's holder. */
export function RoomsThreadPagePanel(callbacks: AnswerPanelCallbacks) {
  const thread = useReadProvider(RoomThreadChatProvider);
  return <ConversationPanel conversation={thread} {...callbacks} />;
}

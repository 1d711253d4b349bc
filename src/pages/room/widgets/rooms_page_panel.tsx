import React, { useMemo } from 'react';

import { AnswerPanel, AnswerPanelCallbacks } from '@/pages/story/widgets/stories_page_panel';
import { StoriesPagePanelActions } from '@/pages/story/widgets/stories_page_panel_actions';
import { StoriesPagePanelControlButtons } from '@/pages/story/widgets/stories_page_panel_control_buttons';
import { StoriesPagePanelMoreOptionsIndicator } from '@/pages/story/widgets/stories_page_panel_more_options_indicator';
import {
  StoriesPagePanelOptions,
  StoriesPagePanelText,
} from '@/pages/story/widgets/stories_page_panel_options';
import { useReadProvider } from '@/providers/base/provider_scope';
import { RecordProvider } from '@/providers/base/record';
import { RoomChatProvider } from '@/providers/rooms/room_chat';
import type { RoomConversationProvider } from '@/providers/rooms/room_conversation';

import { roomPanelSource } from './room_panel_source';
import { RoomTranscriptViews } from './room_transcript_views';

// The room's names for the answer panel's views: one set of views for stories, rooms and threads.
export const RoomsPagePanelOptions = StoriesPagePanelOptions;
export const RoomsPagePanelActions = StoriesPagePanelActions;
export const RoomsPagePanelText = StoriesPagePanelText;
export const RoomsPagePanelControlButtons = StoriesPagePanelControlButtons;
export const RoomsPagePanelMoreOptionsIndicator = StoriesPagePanelMoreOptionsIndicator;

/**
 * The recording panel of a room or thread: the answer panel over the conversation holder and the app's
 * recorder. While the user's own message waits for its transcript to be checked, the transcript's views
 * stand in for the recording controls.
 */
export function ConversationPanel({
  conversation,
  ...callbacks
}: AnswerPanelCallbacks & { conversation: RoomConversationProvider }) {
  const recorder = useReadProvider(RecordProvider);
  const source = useMemo(
    () =>
      roomPanelSource(conversation, recorder, () => {
        const message = conversation.uncheckedOwnMessage;
        return message === undefined ? null : <RoomTranscriptViews message={message} />;
      }),
    [conversation, recorder],
  );
  return <AnswerPanel source={source} {...callbacks} />;
}

/** The room screen's panel, over the room's holder. */
export function RoomsPagePanel(callbacks: AnswerPanelCallbacks) {
  const room = useReadProvider(RoomChatProvider);
  return <ConversationPanel conversation={room} {...callbacks} />;
}

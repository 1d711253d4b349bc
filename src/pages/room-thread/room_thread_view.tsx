import React from 'react';

import { ConversationMessages } from '@/pages/room/room_view';
import { useReadProvider } from '@/providers/base/provider_scope';
import { RoomThreadChatProvider } from '@/providers/rooms/room_thread_chat';

import { kOriginalHeight } from './widgets/room_thread_original';

/** The thread's replies, newest at the bottom, below the pinned original; no "New" line. */
export function RoomThreadView() {
  const thread = useReadProvider(RoomThreadChatProvider);
  return (
    <ConversationMessages
      conversation={thread}
      place="thread"
      underBar={kOriginalHeight}
      testID="thread-messages"
    />
  );
}

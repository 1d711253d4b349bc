import React from 'react';

import type { RoomMessageModel } from '@/model/rooms/room_message';
import { ProviderScope, register } from '@/providers/base/provider_scope';
import { RoomThreadChatProvider } from '@/providers/rooms/room_thread_chat';

import { RoomThreadMain } from './room_thread_main';

export interface RoomThreadPageProps {
  roomId?: string;
  /** The room name. */
  name?: string;
  history?: boolean;
  threadId?: string;
  /** The message the thread hangs under. */
  original?: RoomMessageModel;
}

/** The thread under one room message: its holder is made at the first look-up and disposed with the page. */
export function RoomThreadPage({ roomId, name, history, threadId, original }: RoomThreadPageProps) {
  return (
    <ProviderScope
      key={`${roomId ?? ''}/${threadId ?? ''}`}
      registrations={[
        register(RoomThreadChatProvider, () =>
          RoomThreadChatProvider.instance(roomId, history, name, original, threadId),
        ),
      ]}
    >
      <RoomThreadMain />
    </ProviderScope>
  );
}

import React from 'react';

import type { SuggestionModel } from '@/model/rooms/suggestion';
import { ProviderScope, register, Registration } from '@/providers/base/provider_scope';
import { RoomChatProvider } from '@/providers/rooms/room_chat';

import { RoomMain } from './room_main';

export interface RoomPageProps {
  roomId?: string;
  name?: string;
  /** The id of the last message the user has seen. */
  lastSeenMessage?: string;
  suggestions: SuggestionModel[];
  /** The room has no users yet; sent along with every message sent from here. */
  firstReply: boolean;
  /** The room is closed: no recording panel. */
  history: boolean;
  topicId?: string;
}

function roomRegistrations(props: RoomPageProps): Registration[] {
  const { roomId, history, name, lastSeenMessage, firstReply, suggestions, topicId } = props;
  return [
    register(RoomChatProvider, () =>
      RoomChatProvider.instance(roomId, history, name, lastSeenMessage, firstReply, suggestions, topicId),
    ),
  ];
}

/** The screen of one room: its holder is made at the first look-up and disposed with the page. */
export function RoomPage(props: RoomPageProps) {
  return (
    <ProviderScope key={props.roomId ?? ''} registrations={roomRegistrations(props)}>
      <RoomMain />
    </ProviderScope>
  );
}

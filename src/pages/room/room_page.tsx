import React from 'react';
import { Text, View } from 'react-native';

import type { SuggestionModel } from '@/model/rooms/suggestion';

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

/** The screen of one room (its content comes with the rooms area). */
export function RoomPage({ name }: RoomPageProps) {
  return (
    <View testID="room-page" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{name ?? ''}</Text>
    </View>
  );
}

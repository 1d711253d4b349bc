import React from 'react';
import { Text, View } from 'react-native';

import type { RoomMessageModel } from '@/model/rooms/room_message';

export interface RoomThreadPageProps {
  roomId?: string;
  /** The room name. */
  name?: string;
  history?: boolean;
  threadId?: string;
  /** The message the thread hangs under. */
  original?: RoomMessageModel;
}

/** The thread under one room message (its content comes with the threads area). */
export function RoomThreadPage({ name }: RoomThreadPageProps) {
  return (
    <View testID="room-thread-page" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{name ?? ''}</Text>
    </View>
  );
}

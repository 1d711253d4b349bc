import React from 'react';
import { View } from 'react-native';

export interface RoomTranslateModalProps {
  languageCode: string;
  roomId: string;
  transcript: string;
  messageId: string;
}

/** The room's translation sheet for one message (its views come with the word carousel). */
export function RoomTranslateModal(_props: RoomTranslateModalProps) {
  return <View testID="room-translate-sheet" style={{ minHeight: 80 }} />;
}

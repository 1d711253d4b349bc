import React from 'react';
import { Text, View } from 'react-native';

export interface StoryPageProps {
  id?: string;
  name?: string;
  photo?: string;
  /** A whole percentage. */
  progress?: number;
  sceneType: string;
  started?: boolean;
  /** A read-only replay of the scene's earlier messages. */
  historyView: boolean;
  finished?: boolean;
}

/** The screen of one scene (its content comes with the stories area). */
export function StoryPage({ name }: StoryPageProps) {
  return (
    <View testID="story-page" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{name ?? ''}</Text>
    </View>
  );
}

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import type { SceneEndModel } from '@/model/chat/scene_end';
import { CustomAppBars } from '@/widgets/custom/app_bars';
import { font } from '@/widgets/custom/fonts';

export interface StoryResultsPageProps {
  name?: string;
  sceneId?: string;
  sceneEnd: SceneEndModel;
  finished?: boolean;
}

/**
 * The scene's results (the page itself comes with the results area): closed with true to play again, with a
 * scene id to open that scene, or with nothing.
 */
export function StoryResultsPage({ name, sceneEnd }: StoryResultsPageProps) {
  return (
    <View testID="story-results-page" style={styles.page}>
      {CustomAppBars.glass(name ?? '')}
      <View style={styles.body}>
        <Text style={styles.score} testID="story-results-score">
          {sceneEnd.sceneScore ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SharedColors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  score: { ...font('Lora', 700), fontSize: 48, color: SharedColors.black },
});

import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppNavigator } from '@/config/app_navigator';
import { DynamicRouter } from '@/config/dynamic_router';
import { SharedColors } from '@/config/shared_colors';
import { useSheet } from '@/modals/modals';

import { StoryPage } from '../story_page';
import { StoryLogTile, StoryPreviousMessagesTile, StoryResetOptionTile } from './story_option_tile';

export interface StoryOptionsModalProps {
  sceneType: string;
  sceneId?: string;
  name?: string;
  photo?: string;
  progress?: number;
  isDevelopment: boolean;
  /** Clears the conversation and loads the scene's first turn again. */
  onReset: () => Promise<void>;
  /** Switches the story screen to voice testing. */
  onLog: () => void;
  /** The sheet lives above the pages: it pushes the history page here. */
  navigator: AppNavigator;
}

/** The sheet's height: its tiles, with room for the row a release build does not have. */
export function storyOptionsHeight(sceneType: string, isDevelopment: boolean): number {
  return (sceneType === 'video' ? 250 : 180) + (isDevelopment ? 0 : 50);
}

/** The story's options: earlier messages of a video scene, a reset, and voice testing in development builds. */
export function StoryOptionsModal(props: StoryOptionsModalProps) {
  const { sceneType, sceneId, isDevelopment, onReset, onLog, navigator } = props;
  const sheet = useSheet();

  const showPreviousMessages = () => {
    sheet.close();
    navigator
      .push(
        DynamicRouter.defaultRoute(
          <StoryPage
            id={sceneId}
            name={props.name}
            photo={props.photo}
            progress={props.progress}
            sceneType="text"
            started
            historyView
          />,
        ),
      )
      .catch((error: unknown) => console.warn('Previous messages not shown', error));
  };

  const startTesting = () => {
    onLog();
    sheet.close();
  };

  return (
    <View style={{ height: storyOptionsHeight(sceneType, isDevelopment) }} testID="story-options-sheet">
      <ScrollView contentContainerStyle={styles.list}>
        {sceneType === 'video' && (
          <>
            <StoryPreviousMessagesTile onTap={showPreviousMessages} />
            <View style={styles.divider} />
          </>
        )}
        <StoryResetOptionTile sceneId={sceneId} onReset={onReset} />
        {isDevelopment && (
          <>
            <View style={styles.divider} />
            <StoryLogTile onTap={startTesting} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 24 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: SharedColors.grey, marginHorizontal: 16 },
});

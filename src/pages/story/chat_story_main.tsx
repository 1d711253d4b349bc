/*
 * Lays out a story scene, with the content for its scene type above the answer panel, and connects
 * both to the operations of a turn. An effect builds one StoryTurnFlow from the chat, speech and
 * sound providers and keeps it in a ref. The panel and the content get callbacks that reach the
 * flow through that ref. In the history view the panel is left out, so only the content remains.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigator } from '@/config/app_navigator';
import { DynamicRouter } from '@/config/dynamic_router';
import { SharedColors } from '@/config/shared_colors';
import { services } from '@/platform';
import { useProviderSelector, useReadProvider } from '@/providers/base/provider_scope';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { SpeechProvider } from '@/providers/base/speech';
import { StoryChatProvider } from '@/providers/stories/story_chat';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import { StoryAnalytics } from '@/utils/analytics/story_analytics';
import { useInsets } from '@/widgets/custom/insets';

import { StoryResultsPage } from './story_results_page';
import { StorySceneContent } from './story_scene_content';
import { StoryTurnFlow } from './story_turn_flow';
import { kPanelHeight, StoriesPagePanel } from './widgets/stories_page_panel';

const kVideoGrey = '#575757';

/** The scene's body: its content by scene type above the answer panel, and the turn operations. */
export function ChatStoryMain({ onTranslate }: { onTranslate: (sentence: string) => void }) {
  const chat = useReadProvider(StoryChatProvider);
  const speech = useReadProvider(SpeechProvider);
  const player = useReadProvider(SoundPlayerProvider);
  const navigator = useAppNavigator();
  const insets = useInsets();
  // The selector returns a new object each time, so the comparison goes field by field; by
  // identity, each check would count as a change.
  const { sceneType, historyView } = useProviderSelector(
    StoryChatProvider,
    (c) => ({ sceneType: c.sceneType, historyView: c.historyView }),
    (a, b) => a.sceneType === b.sceneType && a.historyView === b.historyView,
  );
  const flow = useRef<StoryTurnFlow | null>(null);
  // A changed provider or navigator disposes the old flow before a new one is built, and
  // unmounting disposes the last.
  useEffect(() => {
    const current = new StoryTurnFlow(chat, speech, player, {
      // A function, so the services are looked up when the flow asks for them, while the analytics
      // service is fixed when the flow is created.
      functions: () => new StoryFunctionsService(services().functions),
      analytics: new StoryAnalytics(services().analytics),
      openResults: (args) => navigator.push(DynamicRouter.defaultRoute(<StoryResultsPage {...args} />)),
      closeWith: (sceneId) => navigator.pop(sceneId),
    });
    flow.current = current;
    return () => current.dispose();
  }, [chat, speech, player, navigator]);

  // The callbacks keep their identity for the component's whole life, yet follow a replaced flow
  // because they read the ref when called. Before the effect has run the ref is null, and a call
  // resolves without doing anything.
  const turn = useMemo(
    () => ({
      // Also serves as the panel's skip action.
      send: async () => flow.current?.send(),
      startTalking: async () => flow.current?.startTalking(),
      retry: async () => flow.current?.retry(),
      seeResults: async () => flow.current?.seeResults(),
      playAudio: async (index: number) => flow.current?.playAudio(index),
    }),
    [],
  );
  const background = sceneType === 'video' ? kVideoGrey : SharedColors.white;
  return (
    <View style={[styles.column, { backgroundColor: background }]} testID="story-main">
      <View style={styles.content}>
        <StorySceneContent sceneType={sceneType} onTranslate={onTranslate} onPlayAudio={turn.playAudio} />
      </View>
      {!historyView && (
        <View style={styles.panel}>
          <StoriesPagePanel
            onSend={turn.send}
            onSpeak={turn.startTalking}
            onRetry={turn.retry}
            onSkip={turn.send}
            onSeeResults={turn.seeResults}
            onTranslate={onTranslate}
          />
          <View style={[styles.inset, { height: insets.bottom }]} />
        </View>
      )}
    </View>
  );
}

/**
 * The panel has a minimum height rather than a fixed one, so it can grow, and the content above
 * takes the remaining space, aligned to its bottom.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  content: { flex: 1, justifyContent: 'flex-end' },
  panel: { width: '100%', minHeight: kPanelHeight },
  inset: { backgroundColor: SharedColors.background },
});

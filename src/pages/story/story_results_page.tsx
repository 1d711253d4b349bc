import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useAppNavigator } from '@/config/app_navigator';
import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import type { SceneEndModel } from '@/model/chat/scene_end';
import { font } from '@/widgets/custom/fonts';
import { Icon } from '@/widgets/custom/icon';
import { useInsets } from '@/widgets/custom/insets';
import { ColoredPlasmaCircles } from '@/widgets/project/plasma_circles';

import { kNavigationPanelHeight, ChatResultsNavigationPanel } from './results/navigation_panel';
import { ChatResultsRating } from './results/rating';
import { ChatResultsScoreCircle } from './results/score_circle';
import { ChatResultsVocebularyPanel } from './results/vocebulary_panel';

export interface StoryResultsPageProps {
  name?: string;
  sceneId?: string;
  sceneEnd: SceneEndModel;
  /** The scene had been finished before this play: there is no rating step. */
  finished?: boolean;
}

const kScorePanelHeight = 270;
const kBarHeight = 56;
const kChangeMs = 600;

/** The score as the ring and the number show it: none counts as 0, and it stays within 0 to 100. */
export function shownScore(score: number | undefined): number {
  if (score === undefined || !Number.isFinite(score)) return 0;
  return Math.min(100, Math.max(0, score));
}

/**
 * The scene's results: the score, the one-time rating, the words to practise, the scenes still to play and
 * the ways onward. Closed with true to play again, with a scene id to open that scene, or with nothing.
 */
export function StoryResultsPage({ name, sceneId, sceneEnd, finished }: StoryResultsPageProps) {
  const texts = useTexts();
  const navigator = useAppNavigator();
  const insets = useInsets();
  const screenHeight = useWindowDimensions().height;
  const [showRating, setShowRating] = useState(finished !== true);
  const panelHeight = kScorePanelHeight + insets.top;

  const height = useSharedValue(showRating ? screenHeight : panelHeight);
  const opacity = useSharedValue(showRating ? 0 : 1);
  useEffect(() => {
    const timing = { duration: kChangeMs, easing: Easing.inOut(Easing.ease) };
    height.value = withTiming(showRating ? screenHeight : panelHeight, timing);
    opacity.value = withTiming(showRating ? 0 : 1, timing);
  }, [height, opacity, panelHeight, screenHeight, showRating]);
  const panel = useAnimatedStyle(() => ({ height: height.value }));
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));

  const score = shownScore(sceneEnd.sceneScore);
  // Until the rating is given, only the score panel and the app bar take touches.

  return (
    <View testID="story-results-page" style={styles.page}>
      <Animated.View pointerEvents={showRating ? 'none' : 'auto'} style={[StyleSheet.absoluteFill, fade]}>
        <ChatResultsVocebularyPanel
          words={sceneEnd.badVocabulary}
          sceneId={sceneId}
          top={panelHeight + 20}
          bottom={kNavigationPanelHeight + insets.bottom}
        />
      </Animated.View>
      <Animated.View pointerEvents={showRating ? 'none' : 'box-none'} style={[StyleSheet.absoluteFill, fade]}>
        <ChatResultsNavigationPanel />
      </Animated.View>
      <Animated.View testID="results-score-panel" style={[styles.scorePanel, panel]}>
        <View style={StyleSheet.absoluteFill}>
          <ColoredPlasmaCircles />
        </View>
        <View style={[styles.scoreColumn, { paddingTop: insets.top + 80 }]}>
          {/* Made anew when the rating ends, so that the ring fills again from empty. */}
          <ChatResultsScoreCircle key={showRating ? 'rating' : 'rated'} score={score} />
          {sceneEnd.betterThan !== undefined && (
            <Text testID="results-better-than" style={[styles.betterThan, font('Roboto', 500)]}>
              {texts.resultsBetterThan(String(sceneEnd.betterThan))}
            </Text>
          )}
          {showRating && (
            <ChatResultsRating
              sceneId={sceneId}
              score={sceneEnd.sceneScore}
              onRated={() => setShowRating(false)}
            />
          )}
        </View>
      </Animated.View>
      <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + kBarHeight }]}>
        <Pressable
          testID="results-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigator.pop()}
          style={styles.back}
        >
          <Icon name="arrow_back" color={SharedColors.purple} />
        </Pressable>
        <Text numberOfLines={1} style={[styles.title, font('Roboto', 500)]}>
          {name ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SharedColors.background },
  scorePanel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: SharedColors.white,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    boxShadow: '0px 2px 12px 0px rgba(0, 0, 0, 0.06)',
  },
  scoreColumn: { alignItems: 'center' },
  betterThan: { marginTop: 8, fontSize: 14, color: withOpacity(SharedColors.black, 0.7) },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  title: { flex: 1, fontSize: 18, color: SharedColors.black, marginRight: 16 },
});

import { Image } from 'expo-image';
import React, { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { SharedColors } from '@/config/shared_colors';
import { services } from '@/platform';
import { videoPlayers } from '@/platform/video_player';
import { useReadProvider } from '@/providers/base/provider_scope';
import { StoryChatProvider } from '@/providers/stories/story_chat';
import { ProgressRing } from '@/widgets/project/progress_ring';
import { VideoReload } from '@/widgets/project/video_reload';

import { kVideoGrey } from './story_video';
import { TokkingHeadVideoState } from './tokking_head_video_state';

const kCrossFadeMs = 500;

/** Darkens the bottom of the video, under the text strip and the panel. */
function Filter() {
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      preserveAspectRatio="none"
      pointerEvents="none"
    >
      <Defs>
        <LinearGradient id="talking-head-filter" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#3B3B3B" stopOpacity={0} />
          <Stop offset="0.8" stopColor="#3B3B3B" stopOpacity={0} />
          <Stop offset="0.82" stopColor="#3B3B3B" stopOpacity={0.05} />
          <Stop offset="0.91" stopColor="#3B3B3B" stopOpacity={0.4} />
          <Stop offset="0.95" stopColor="#3B3B3B" stopOpacity={0.5} />
          <Stop offset="1" stopColor="#3B3B3B" stopOpacity={0.5} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#talking-head-filter)" />
    </Svg>
  );
}

/** The player's own state for as long as the view shows: made with it, let go with it. */
function useVideoState(url: string, active: boolean): TokkingHeadVideoState | null {
  const chat = useReadProvider(StoryChatProvider);
  const [state, setState] = useState<TokkingHeadVideoState | null>(null);
  useEffect(() => {
    const made = new TokkingHeadVideoState(url, active, {
      players: videoPlayers(),
      thumbnails: services().videoThumbnails,
      pictures: services().pictures,
      chatState: () => chat.state,
      afterFrame: (run) => requestAnimationFrame(() => run()),
      setTimeout: (run, ms) => setTimeout(run, ms),
    });
    setState(made);
    made.intialize().catch((error: unknown) => console.warn('Video not started', error));
    return () => made.dispose();
    // One state per view; later addresses and the speaking flag reach it through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chat]);
  useEffect(() => state?.update(url, active), [state, url, active]);
  return state;
}

/**
 * The talking head's video, filling its box: the first frame while a video loads, then the video, which
 * plays by itself once ready unless the learner is speaking; a tap plays it again from the start. A video
 * that cannot be loaded offers "reload".
 */
export function TokkingHeadVideoPlayer({ url, active }: { url: string; active: boolean }) {
  const state = useVideoState(url, active);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state?.addListener(rebuild), [state]);
  const ready = state?.ready === true;
  const shown = useSharedValue(0);
  useEffect(() => {
    shown.value = ready ? withTiming(1, { duration: kCrossFadeMs }) : 0;
  }, [ready, shown]);
  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));

  if (state?.hasError) {
    return (
      <VideoReload
        // English in both languages.
        label="reload"
        onReload={() => void state.error().catch((e: unknown) => console.warn('Video not reloaded', e))}
        style={styles.box}
        testID="talking-head-error"
      />
    );
  }
  const controller = state?.controller ?? null;
  const thumbnail = state?.thumbnail;
  const { Surface } = videoPlayers();
  return (
    <Pressable
      style={styles.box}
      onPress={() => void state?.onClick().catch((e: unknown) => console.warn('Video not played', e))}
      testID="talking-head-video"
    >
      {thumbnail !== undefined && (
        <Image
          source={typeof thumbnail === 'string' ? { uri: thumbnail } : thumbnail}
          contentFit="cover"
          transition={0}
          style={StyleSheet.absoluteFill}
          testID="talking-head-thumbnail"
        />
      )}
      {/* Mounted while it loads: a browser's player loads only into a shown video element. */}
      {controller && (
        <Animated.View style={[StyleSheet.absoluteFill, fade]} testID="talking-head-surface">
          <Surface controller={controller} style={styles.surface} />
        </Animated.View>
      )}
      {(thumbnail !== undefined || ready) && <Filter />}
      {thumbnail === undefined && !ready && (
        <View
          style={[StyleSheet.absoluteFill, styles.center]}
          pointerEvents="none"
          testID="talking-head-loading"
        >
          <ProgressRing size={36} strokeWidth={4} color={SharedColors.white} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, backgroundColor: kVideoGrey, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  // Sizes spelt out: in a browser the picture is a plain video element, which insets alone do not stretch.
  surface: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});

import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { LinearTransition, SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { Typography } from '@/config/typography';
import { kSupportedLangs } from '@/constants/supported_languages';
import { useTexts } from '@/l10n/app_localizations';
import type { AudioInfo } from '@/model/audio_info';
import type { ReactionModel } from '@/model/rooms/reaction';
import type { RoomMessageModel } from '@/model/rooms/room_message';
import { shallowEqual, useNotifierSelector, useProviderSelector } from '@/providers/base/provider_scope';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { font } from '@/widgets/custom/fonts';
import { Icon } from '@/widgets/custom/icon';
import { AudioWave, audioWaveStep } from '@/widgets/project/audio_wave';
import { ProgressRing } from '@/widgets/project/progress_ring';
import { SvgAsset } from '@/widgets/project/svg_asset';

import { useConversation } from './conversation_scope';
import { RoomTime } from './room_time';

/** "FINISHED": the backend is done with the message and its transcript. */
export const kFinished = 'FINISHED';

/** Size changes of a bubble and its pill. */
export const kBubbleTransition = LinearTransition.duration(300);

/** What the player does with one message; null while it plays (or waits on) something else. */
export interface MessagePlayback {
  loading: boolean;
  playing: boolean;
  /** Whole seconds played, -1 before the first progress event. */
  position: number;
}

/** The player as one row sees it: the row re-renders only when its own message's playback changes. */
export function useMessagePlayback(messageId: string | undefined): MessagePlayback | null {
  return useProviderSelector(
    SoundPlayerProvider,
    (player) =>
      messageId !== undefined && player.playingIdentifier === messageId
        ? { loading: player.loading, playing: player.isPlaying, position: player.position }
        : null,
    shallowEqual,
  );
}

/** Whether the user has listened to the message to its end, from the conversation's listened marks. */
export function useListened(messageId: string | undefined): boolean {
  const { holder } = useConversation();
  return useNotifierSelector(
    holder,
    (conversation) => messageId !== undefined && (conversation.finishedMessages.get(messageId) ?? false),
  );
}

/** The seconds a bubble shows: the length, counting down while the message plays or loads. */
export function secondsShown(length: number | undefined, playback: MessagePlayback | null): number {
  const total = length ?? 0;
  const left =
    playback !== null && (playback.playing || playback.loading) ? total - playback.position : total;
  // A recording a little longer than its whole seconds would otherwise count below zero.
  return Math.max(0, left);
}

/** The English name of the author's translation language; "unknown" without one, the code when unlisted. */
export function authorLanguageName(message: RoomMessageModel): string {
  const code = message.profile?.language;
  if (code === undefined) return 'unknown';
  return kSupportedLangs.find((row) => row.code === code)?.name ?? code;
}

export interface ReactionsSummary {
  /** Someone reacted: the counts of the entries that list their users add up to more than 0. */
  hasReactions: boolean;
  /** The emoji of the entries with a count, in the map's order. */
  emoji: string;
  /** The entries that list their users: 20 px of emoji box each. */
  slots: number;
  /** The sum of every count, shown when it is more than the listed entries. */
  total: number;
  showTotal: boolean;
}

export function reactionsSummary(reactions: Map<string, ReactionModel> | undefined): ReactionsSummary {
  let listed = 0;
  let listedCount = 0;
  let total = 0;
  let emoji = '';
  for (const [key, reaction] of reactions ?? []) {
    const count = reaction.count ?? 0;
    total += count;
    if (count !== 0) emoji += key;
    if (reaction.userIds !== undefined) {
      listed++;
      listedCount += count;
    }
  }
  return { hasReactions: listedCount > 0, emoji, slots: listed, total, showTotal: listed < total };
}

/** Where the reactions bar stands for a bubble whose top is at `y`: above it, or below near the screen's top. */
export function reactionsBarTop(y: number): number {
  return y > 100 ? y - 110 : y + 50;
}

/** The grey pill of a message's reactions. */
export function ReactionsPill({ summary }: { summary: ReactionsSummary }) {
  return (
    <Animated.View layout={kBubbleTransition} style={styles.pill} testID="reactions-pill">
      <Text style={[styles.pillEmoji, { width: 20 * summary.slots }]} testID="reactions-emoji">
        {summary.emoji}
      </Text>
      {summary.showTotal && (
        <Text style={styles.pillTotal} testID="reactions-total">
          {summary.total}
        </Text>
      )}
    </Animated.View>
  );
}

/** The line that opens a message's thread: its number of replies and an arrow. */
export function RepliesLine({
  replies,
  tone,
  onPress,
}: {
  replies: number;
  tone: 'others' | 'own';
  onPress: () => void;
}) {
  const texts = useTexts();
  const color = tone === 'own' ? SharedColors.purple : withOpacity(SharedColors.pureBlack, 0.5);
  const label = replies === 1 ? texts.bubbleOneReply : `${replies}${texts.bubbleReplies}`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID="replies-line"
      style={[
        styles.replies,
        tone === 'own'
          ? { marginRight: 8, backgroundColor: withOpacity(SharedColors.purple, 0.1) }
          : { marginLeft: 8, backgroundColor: withOpacity(SharedColors.grey, 0.5) },
      ]}
    >
      <Text style={[styles.repliesText, { color }]}>{label}</Text>
      <SvgAsset asset="assets/icons/arrow_down.svg" height={12} width={12} color={color} />
    </Pressable>
  );
}

/** The grey corner that joins a bubble to its replies line. */
export function ThreadConnector({ side, height }: { side: 'left' | 'right'; height: number }) {
  return (
    <View
      testID="thread-connector"
      style={[
        styles.connector,
        { height },
        side === 'left'
          ? { borderLeftWidth: 2, marginLeft: 15 }
          : { borderRightWidth: 2, marginRight: 15, marginBottom: 10 },
      ]}
    />
  );
}

export interface PlayColors {
  outer: string;
  inner: string;
  icon: string;
}

/** Play, stop or a spinner in two circles; `height` is the bubble's. */
export function PlayCircle({
  playback,
  colors,
  onPress,
  height,
}: {
  playback: MessagePlayback | null;
  colors: PlayColors;
  onPress: () => void;
  height: number;
}) {
  const loading = playback?.loading === true;
  const playing = playback?.playing === true;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={playing ? 'stop' : 'play'}
      testID="play-button"
      style={[styles.playArea, { height }]}
    >
      <View style={[styles.outer, { backgroundColor: colors.outer }]}>
        <View style={[styles.inner, { backgroundColor: colors.inner }]}>
          {loading ? (
            <ProgressRing size={15} strokeWidth={4} color={colors.icon} testID="play-spinner" />
          ) : (
            <Icon name={playing ? 'stop' : 'play_arrow'} size={20} color={colors.icon} />
          )}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * A message's waveform in 30 bars, 100 px wide; no box content without samples. An empty list or a
 * recording under a second spreads over a step of 0, which draws a flat wave.
 */
export const MessageWave = memo(function MessageWave({
  waveform,
  color,
}: {
  waveform: readonly AudioInfo[] | undefined;
  color: string;
}) {
  return (
    <View style={styles.wave}>
      {waveform !== undefined && (
        <AudioWave
          waveform={waveform}
          color={color}
          length={30}
          maxHeight={15}
          animate={false}
          step={audioWaveStep(waveform, 30)}
        />
      )}
    </View>
  );
});

/** The time left of a message, as minutes:seconds. */
export function MessageTime({
  message,
  playback,
  color,
}: {
  message: RoomMessageModel;
  playback: MessagePlayback | null;
  color: string;
}) {
  return (
    <Text style={[styles.time, { color }]} testID="message-time">
      {RoomTime.getTimeString(secondsShown(message.audioLengthInS, playback))}
    </Text>
  );
}

/** The vertical dots that open a message's options. */
export function MoreButton({ onPress, below }: { onPress: () => void; below: number }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="more"
      testID="more-button"
      style={[styles.more, { marginBottom: below }]}
    >
      <Icon name="more_vert" size={24} color={SharedColors.midGrey} />
    </Pressable>
  );
}

/**
 * The reply hint beside a swiped bubble: a grey circle with the reply icon, both growing with the drag's
 * width (0 to 42) on the UI thread.
 */
export function ReplyHint({
  width,
  side,
  below = 0,
}: {
  width: SharedValue<number>;
  side: 'left' | 'right';
  below?: number;
}) {
  const circle = useAnimatedStyle(() => {
    const diameter = (width.value * 32) / 42;
    return { width: diameter, height: diameter, borderRadius: diameter / 2 };
  });
  const icon = useAnimatedStyle(() => ({ transform: [{ scale: width.value / 42 }] }));
  return (
    <Animated.View
      style={[
        styles.hintCircle,
        side === 'left' ? { marginRight: 10, marginBottom: below } : styles.hintAtTop,
        circle,
      ]}
    >
      <Animated.View style={icon}>
        <SvgAsset asset="assets/icons/reply.svg" height={20} width={20} color={SharedColors.black} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 24,
    borderRadius: 24,
    backgroundColor: SharedColors.grey,
    borderWidth: 2,
    borderColor: SharedColors.background,
    paddingHorizontal: 3,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
  },
  pillEmoji: { fontSize: 12, lineHeight: 18, textAlign: 'center' },
  pillTotal: { ...font('Roboto', 700), fontSize: 12, color: SharedColors.pureBlack, marginHorizontal: 3 },
  replies: {
    height: 24,
    borderRadius: 24,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
  },
  repliesText: { ...font('Roboto', 700), fontSize: 12 },
  connector: { width: 17, borderBottomWidth: 2, borderColor: SharedColors.grey },
  playArea: { width: 40, justifyContent: 'center', paddingLeft: 8 },
  outer: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  inner: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  wave: { width: 100, height: 44, justifyContent: 'center' },
  time: Typography.caption,
  more: { height: 44, width: 32, alignItems: 'center', justifyContent: 'center' },
  hintCircle: {
    backgroundColor: SharedColors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-end',
    overflow: 'hidden',
  },
  hintAtTop: { position: 'absolute', left: 10, top: 14 },
});

/*
 * Draws the user's own voice message, mirrored to the right edge. Play, wave and time need a
 * FINISHED message; before that a label takes their place. Playback comes from the shared player
 * through a per-message selector, and presses leave through the `useMessageActions` handlers. The
 * row follows no listened mark, so its colours stay fixed, and its reactions are for display only.
 */
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { Typography } from '@/config/typography';
import { useTexts } from '@/l10n/app_localizations';
import { NicknameModel } from '@/model/rooms/nickname';
import type { RoomMessageModel } from '@/model/rooms/room_message';
import { AuthProvider } from '@/providers/base/auth';
import { useProviderSelector } from '@/providers/base/provider_scope';
import { font } from '@/widgets/custom/fonts';
import { SwipeRow } from '@/widgets/custom/swipe_row';
import { NicknameAvatar } from '@/widgets/project/nickname_avatar';

import { useConversation } from './conversation_scope';
import { useMessageActions } from './message_actions';
import {
  kBubbleTransition,
  kFinished,
  MessageTime,
  MessageWave,
  MoreButton,
  PlayCircle,
  reactionsSummary,
  ReactionsPill,
  RepliesLine,
  ReplyHint,
  ThreadConnector,
  useMessagePlayback,
} from './message_parts';
import { countRowRender } from './row_renders';

/**
 * Used for both circles of the play button. The inner one lies on the outer, so there the white
 * adds up to 1 - 0.8 × 0.8 = 0.36 and stands out from the 0.2 ring.
 */
const white20 = withOpacity(SharedColors.white, 0.2);

/**
 * The user's own voice message in a room or a thread, right-aligned in purple: play with the time left,
 * or what the backend still does with it; reactions others gave, the thread's replies, options, and a
 * swipe to the left that opens the thread.
 */
export const RoomOwnMessage = memo(function RoomOwnMessage({ message }: { message: RoomMessageModel }) {
  countRowRender(message.messageId);
  const texts = useTexts();
  const { place } = useConversation();
  // No bubble ref is passed here, so the actions get no view of this row to work with.
  const actions = useMessageActions(message);
  const playback = useMessagePlayback(message.messageId);
  const anonymous = useProviderSelector(AuthProvider, (auth) => auth.isAnonymous);

  // `hasReactions` looks only at entries that list their users: a lone entry with count 4 and no
  // `userIds` gives a total of 4 but no pill, and the spacing stays that of a message without
  // reactions.
  const summary = reactionsSummary(message.reactions);
  const { hasReactions } = summary;
  const replies = message.thread?.replies ?? 0;
  const threadShown = replies > 0;
  const nickname = message.profile?.username ?? new NicknameModel();
  // The room's panel offers the transcript of an unchecked message; a thread's never asks.
  const label =
    place === 'room' && !message.transcriptChecked ? texts.bubbleCheckTranscript : texts.bubbleProcessing;

  const { goToThread } = actions;
  const onSwipe = useCallback(() => goToThread(), [goToThread]);
  // No dependencies are needed: the right-hand hint is placed absolutely at a fixed top, so
  // replies and reactions do not shift it. At a drag of 21 its circle is 21 × 32 / 42 = 16 px and
  // the icon is at half size.
  const hint = useCallback((width: SharedValue<number>) => <ReplyHint width={width} side="right" />, []);

  // The reactions overlay lies over the bubble and takes no touches, so presses on the pill reach
  // whatever is beneath it. `translate` is bound to the wave alone; the time stands outside that
  // press area. The swipe needs a room and a user who is not anonymous, while the replies line is
  // tied to neither.
  return (
    <SwipeRow
      direction="left"
      enabled={place === 'room' && !anonymous}
      onSwipe={onSwipe}
      hint={hint}
      style={styles.row}
      testID={`own-message-${message.messageId}`}
    >
      <View style={styles.content}>
        <View style={styles.moreBox}>
          <MoreButton onPress={actions.openOwnOptions} below={hasReactions ? 15 : 0} />
        </View>
        <View style={styles.column}>
          <View>
            <Animated.View
              layout={kBubbleTransition}
              style={[styles.bubbleBox, { marginBottom: hasReactions ? 20 : 5 }]}
            >
              <View style={styles.bubble} testID="own-bubble">
                {message.state === kFinished ? (
                  <>
                    <PlayCircle
                      playback={playback}
                      height={44}
                      onPress={actions.playOwn}
                      colors={{ outer: white20, inner: white20, icon: SharedColors.white }}
                    />
                    <Pressable onPress={actions.translate} testID="own-wave">
                      <MessageWave waveform={message.waveform} color={SharedColors.white} />
                    </Pressable>
                    <MessageTime message={message} playback={playback} color={SharedColors.white} />
                  </>
                ) : (
                  <Text style={styles.label}>{label}</Text>
                )}
              </View>
            </Animated.View>
            {hasReactions && (
              <View style={styles.reactionsArea} pointerEvents="none">
                <ReactionsPill summary={summary} />
              </View>
            )}
          </View>
          {threadShown && <RepliesLine replies={replies} tone="own" onPress={goToThread} />}
        </View>
        <View>
          <View style={styles.avatar}>
            <NicknameAvatar nickname={nickname} size={32} border={false} />
          </View>
          {threadShown && <ThreadConnector side="right" height={hasReactions ? 30 : 15} />}
        </View>
      </View>
    </SwipeRow>
  );
});

/**
 * The reactions overlay starts at the bubble box's top and is 60 high, so it ends within the 45 +
 * 20 = 65 that the box takes with its margin, and the pill clears the replies line by 5. The
 * avatar's top margin of 13 and its size of 32 add up to the same 45, which levels its foot with
 * the box.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'flex-start', justifyContent: 'flex-end' },
  content: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start' },
  moreBox: { marginRight: 4 },
  column: { alignItems: 'flex-end' },
  bubbleBox: { width: 181, height: 45, alignItems: 'flex-end' },
  bubble: {
    marginRight: 8,
    width: 173,
    height: 44,
    borderRadius: 15,
    borderBottomRightRadius: 0,
    backgroundColor: SharedColors.purple,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...Typography.callout, ...font('Roboto', 500), color: SharedColors.white },
  reactionsArea: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 175,
    height: 60,
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
  },
  avatar: { marginTop: 13, marginBottom: 5 },
});

/*
 * Draws another user's voice message as a swipeable row. The message supplies reactions, replies
 * and state, while hooks add its playback, its listened mark and the user's anonymity; together
 * they choose the colours, the spacing and what is shown. Presses go out through the
 * `useMessageActions` handlers, and the row keeps no state of its own. It is memoised on the
 * message object, so a message changed in place does not redraw it by itself.
 */
import React, { memo, useCallback, useRef } from 'react';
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
import { PressArea } from '@/widgets/custom/press_area';
import { SwipeRow } from '@/widgets/custom/swipe_row';
import { NicknameAvatar } from '@/widgets/project/nickname_avatar';

import { useConversation } from './conversation_scope';
import { useMessageActions } from './message_actions';
import {
  authorLanguageName,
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
  useListened,
  useMessagePlayback,
} from './message_parts';
import { countRowRender } from './row_renders';

/**
 * Shared by the header and the listened tint. It has to stand above `styles`, which reads it while
 * the module loads.
 */
const muted = withOpacity(SharedColors.pureBlack, 0.4);

/**
 * Another user's voice message in a room or a thread: who spoke, play with the time left, the listened
 * look, reactions, the thread's replies, options, and a swipe to the right that opens the thread.
 */
export const RoomOthersMessage = memo(function RoomOthersMessage({ message }: { message: RoomMessageModel }) {
  countRowRender(message.messageId);
  const texts = useTexts();
  const { place } = useConversation();
  // Gives the actions a handle on the bubble. The view it is attached to sets
  // `collapsable={false}`, without which Android may flatten it out of the native tree.
  const bubble = useRef<View>(null);
  const actions = useMessageActions(message, bubble);
  // Null unless the player holds this message, so the progress of another message leaves this row
  // alone. With a length of 12 s and 4 s played the time reads 8 s; once neither playing nor
  // loading it reads 12 again.
  const playback = useMessagePlayback(message.messageId);
  const listened = useListened(message.messageId);
  const anonymous = useProviderSelector(AuthProvider, (auth) => auth.isAnonymous);

  // Two emoji with counts 2 and 1, both listing their users, give 2 slots (40 px) and a total of
  // 3, which is shown because 2 < 3.
  const summary = reactionsSummary(message.reactions);
  const { hasReactions } = summary;
  const replies = message.thread?.replies ?? 0;
  const threadShown = replies > 0;
  const tint = listened ? muted : SharedColors.purple;
  const nickname = message.profile?.username ?? new NicknameModel();

  const { goToThread } = actions;
  const onSwipe = useCallback(() => goToThread(), [goToThread]);
  // The bottom margin makes room for what hangs under the bubble: 39 with replies and reactions,
  // 27 with replies alone, 5 without replies, even if there are reactions. Depending on two
  // booleans rather than on the message keeps the function the same while playback ticks.
  const hint = useCallback(
    (width: SharedValue<number>) => (
      <ReplyHint width={width} side="left" below={threadShown ? (hasReactions ? 39 : 27) : 5} />
    ),
    [hasReactions, threadShown],
  );

  // Swiping is off inside a thread and for anonymous users, but the replies line calls
  // `goToThread` without that check. Play, wave and time wait for the FINISHED state; reactions,
  // replies and options do not. The reactions overlay covers the whole bubble box, so it is
  // `box-none`: its pill takes presses and the rest fall through to the play button and the wave.
  return (
    <SwipeRow
      direction="right"
      enabled={place === 'room' && !anonymous}
      onSwipe={onSwipe}
      hint={hint}
      testID={`others-message-${message.messageId}`}
    >
      <View>
        <Text style={styles.header} numberOfLines={1}>
          <Text style={styles.nickname}>{nickname.full ?? ''}</Text>
          {` (${authorLanguageName(message)})`}
        </Text>
        <View style={styles.line}>
          <View>
            <NicknameAvatar nickname={nickname} size={32} border={false} />
            {threadShown && <ThreadConnector side="left" height={hasReactions ? 25 : 13} />}
          </View>
          <View style={styles.column}>
            <Animated.View
              layout={kBubbleTransition}
              style={[styles.bubbleBox, hasReactions ? styles.withReactions : styles.withoutReactions]}
            >
              <View
                ref={bubble}
                collapsable={false}
                testID="others-bubble"
                style={[
                  styles.bubble,
                  { backgroundColor: withOpacity(listened ? SharedColors.black : SharedColors.purple, 0.1) },
                ]}
              >
                {message.state === kFinished ? (
                  <>
                    <PlayCircle
                      playback={playback}
                      height={44}
                      onPress={actions.playOthers}
                      colors={{
                        outer: withOpacity(listened ? SharedColors.black : SharedColors.purple, 0.2),
                        inner: listened ? SharedColors.white : withOpacity(SharedColors.purple, 0.2),
                        icon: tint,
                      }}
                    />
                    <PressArea
                      style={styles.waveArea}
                      onPress={actions.translate}
                      onLongPress={actions.showReactions}
                      testID={`others-wave-${message.messageId}`}
                    >
                      <MessageWave waveform={message.waveform} color={tint} />
                      <MessageTime message={message} playback={playback} color={tint} />
                    </PressArea>
                  </>
                ) : (
                  <Text style={styles.processing}>{texts.bubbleProcessing}</Text>
                )}
              </View>
              {hasReactions && (
                <View style={styles.reactionsArea} pointerEvents="box-none">
                  <Pressable onPress={actions.showReactions} testID="reactions-button">
                    <ReactionsPill summary={summary} />
                  </Pressable>
                </View>
              )}
            </Animated.View>
            {threadShown && <RepliesLine replies={replies} tone="others" onPress={goToThread} />}
          </View>
          <MoreButton onPress={actions.openOthersOptions} below={hasReactions ? 15 : 0} />
        </View>
      </View>
    </SwipeRow>
  );
});

/**
 * With reactions the box is 60 high around a 44 high bubble, so the 24 high pill, pushed to the
 * bottom, starts at 60 - 24 = 36 and overlaps the bubble by 8. Changing one of these heights moves
 * that overlap.
 */
const styles = StyleSheet.create({
  header: { ...Typography.caption, color: muted, marginLeft: 44 },
  nickname: font('Roboto', 700),
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { alignItems: 'flex-start' },
  bubbleBox: { marginLeft: 8 },
  withReactions: { width: 175, height: 60, marginBottom: 0 },
  withoutReactions: { marginBottom: 5 },
  bubble: {
    width: 173,
    height: 44,
    borderRadius: 15,
    borderBottomLeftRadius: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  waveArea: { flexDirection: 'row', alignItems: 'center' },
  processing: { ...Typography.callout, ...font('Roboto', 500), color: SharedColors.purple },
  reactionsArea: {
    ...StyleSheet.absoluteFill,
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
  },
});

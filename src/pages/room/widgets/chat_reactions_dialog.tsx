import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kReactions } from '@/constants/reactions';
import { SharedColors } from '@/config/shared_colors';
import type { RoomMessageModel } from '@/model/rooms/room_message';
import { services } from '@/platform';
import { RoomFunctionsService } from '@/services/fire/functions/room_functions';
import { RoomAnalytics } from '@/utils/analytics/room_analytics';
import { SnackBars } from '@/widgets/custom/snack_bars';
import { ProgressRing } from '@/widgets/project/progress_ring';

const ignore = () => undefined;

/** The bar's size, for placing it. */
export const kReactionsBarWidth = 260;
export const kReactionsBarHeight = 60;

/**
 * The user's reaction on the message: the first of the offered emoji that the user is marked under, or ""
 * for none. The backend keeps one reaction per user, so this is the one to replace or take back.
 */
export function currentReaction(message: RoomMessageModel, uid: string | undefined): string {
  if (uid === undefined) return '';
  return kReactions.find((emoji) => message.reactions?.get(emoji)?.userIds?.[uid] === true) ?? '';
}

export interface ChatReactionsDialogProps {
  message: RoomMessageModel;
  /** Called after the reaction was saved; the opener closes the dialog. */
  onDone: () => void;
  /** For analytics only. */
  roomId: string | undefined;
}

/**
 * The floating bar of the five reaction emoji: a tap puts that reaction on the message, replaces the
 * user's reaction with it, or takes it back when it is the user's. One request at a time.
 */
export function ChatReactionsDialog({ message, onDone, roomId }: ChatReactionsDialogProps) {
  const [sending, setSending] = useState('');
  const current = currentReaction(message, services().auth.currentUser?.uid);

  const tap = async (emoji: string) => {
    if (sending !== '') return;
    setSending(emoji);
    const { messageId, messagePath } = message;
    if (roomId !== undefined && messageId !== undefined) {
      new RoomAnalytics(services().analytics).logReactionMessage(roomId, messageId, emoji).catch(ignore);
    }
    try {
      if (messagePath === undefined) throw new Error('The message has no path');
      const functions = new RoomFunctionsService(services().functions);
      if (emoji === current) await functions.removeReaction(emoji, messagePath);
      else await functions.setReaction(emoji, messagePath, current === '' ? undefined : current);
    } catch (error) {
      // The bar stays usable, and the user learns that nothing changed.
      console.warn('Reaction not saved', error);
      setSending('');
      SnackBars.show((texts) => texts.reactionNotSaved);
      return;
    }
    setSending('');
    onDone();
  };

  return (
    <View style={styles.bar} testID="reactions-bar">
      <View style={styles.row}>
        {kReactions.map((emoji) => (
          <Pressable
            key={emoji}
            onPress={() => void tap(emoji)}
            accessibilityRole="button"
            accessibilityLabel={emoji}
            accessibilityState={{ selected: emoji === current, busy: emoji === sending }}
            style={[styles.emote, emoji === current && styles.chosen]}
            testID="reaction-emoji"
          >
            <Text style={styles.emoji}>{emoji}</Text>
            {emoji === sending && (
              <View style={styles.spinner} pointerEvents="none">
                <ProgressRing
                  size={25}
                  strokeWidth={4}
                  color={SharedColors.purple}
                  testID="reaction-sending"
                />
              </View>
            )}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: kReactionsBarWidth,
    height: kReactionsBarHeight,
    paddingHorizontal: 10,
    borderRadius: 24,
    backgroundColor: SharedColors.white,
    boxShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row' },
  emote: {
    width: 48,
    height: 48,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SharedColors.white,
  },
  chosen: { backgroundColor: SharedColors.grey },
  emoji: { fontSize: 36, lineHeight: 44, textAlign: 'center' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

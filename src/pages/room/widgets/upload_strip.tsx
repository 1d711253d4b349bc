import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { shallowEqual, useProviderSelector, useReadProvider } from '@/providers/base/provider_scope';
import { MessageSenderProvider, RoomSend } from '@/providers/rooms/message_sender';
import { font } from '@/widgets/custom/fonts';

export const kUploadStripHeight = 20;

const warn = (what: string) => (error: unknown) => console.warn(what, error);

function FailedSend({ send }: { send: RoomSend }) {
  const texts = useTexts();
  const sender = useReadProvider(MessageSenderProvider);
  return (
    <View style={styles.failed} testID="upload-failed">
      <Text style={styles.failedText} numberOfLines={1}>
        {texts.senderFailed}
      </Text>
      <Pressable
        accessibilityRole="button"
        style={styles.action}
        testID="upload-retry"
        onPress={() => void sender.retry(send).catch(warn('Send not retried'))}
      >
        <Text style={[styles.actionText, { color: SharedColors.purple }]}>{texts.senderRetry}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={styles.action}
        testID="upload-discard"
        onPress={() => void sender.discard(send).catch(warn('Send not discarded'))}
      >
        <Text style={[styles.actionText, { color: SharedColors.midGrey }]}>{texts.senderDiscard}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The "Uploading..." strip of a room or thread: 20 px high while any recording is being sent, and a line
 * with Retry and Discard for each of this conversation's messages that could not be sent.
 */
export function RoomUploadStrip({ roomId, threadId }: { roomId: string | undefined; threadId?: string }) {
  const texts = useTexts();
  const uploading = useProviderSelector(MessageSenderProvider, (s) => s.pendingPaths.length > 0);
  const failed = useProviderSelector(
    MessageSenderProvider,
    (s) => s.failedSendsIn(roomId, threadId),
    shallowEqual,
  );
  const height = useSharedValue(uploading ? kUploadStripHeight : 0);
  useEffect(() => {
    height.value = withTiming(uploading ? kUploadStripHeight : 0, {
      duration: 300,
      easing: Easing.inOut(Easing.ease),
    });
  }, [uploading, height]);
  const grow = useAnimatedStyle(() => ({ height: height.value }));
  return (
    <View style={styles.strip}>
      <Animated.View style={[styles.uploading, grow]} testID="upload-strip">
        {uploading && <Text style={styles.uploadingText}>{texts.senderUploading}</Text>}
      </Animated.View>
      {failed.map((send) => (
        <FailedSend key={send.path} send={send} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', backgroundColor: 'transparent' },
  uploading: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  uploadingText: { ...font('Roboto', 500), fontSize: 14, color: SharedColors.midGrey },
  failed: {
    height: 36,
    marginHorizontal: 16,
    marginBottom: 4,
    paddingLeft: 12,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withOpacity(SharedColors.red, 0.1),
  },
  failedText: { ...font('Roboto', 500), flex: 1, fontSize: 14, color: SharedColors.red },
  action: { height: '100%', paddingHorizontal: 12, justifyContent: 'center' },
  actionText: { ...font('Roboto', 500), fontSize: 14 },
});

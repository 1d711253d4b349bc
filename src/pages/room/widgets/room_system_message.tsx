import { Image } from 'expo-image';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigator } from '@/config/app_navigator';
import { DynamicRouter } from '@/config/dynamic_router';
import { SharedColors, withOpacity } from '@/config/shared_colors';
import type { AttachmentModel } from '@/model/rooms/attachment';
import type { RoomMessageModel } from '@/model/rooms/room_message';
import { isPlayableAddress } from '@/platform/media_address';
import { useReadProvider } from '@/providers/base/provider_scope';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { font } from '@/widgets/custom/fonts';
import { Icon } from '@/widgets/custom/icon';
import { CachedPicture } from '@/widgets/project/cached_picture';
import { ImageFullscreen } from '@/widgets/project/image_fullscreen';

import { useConversation } from './conversation_scope';
import { useMessageActions } from './message_actions';
import { kFinished, PlayCircle, useMessagePlayback } from './message_parts';
import { VideoAttachament } from './video_attachament';
import { countRowRender } from './row_renders';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const kLogo = require('../../../../assets/images/logo_chat.webp');

/** A picture attached to a topic message; a tap shows it full screen. */
function AttachmentImage({ url }: { url: string | undefined }) {
  const navigator = useAppNavigator();
  if (!isPlayableAddress(url)) return <View style={styles.attachment} />;
  return (
    <Pressable
      style={styles.attachment}
      testID="image-attachment"
      onPress={() => navigator.push(DynamicRouter.defaultRoute(<ImageFullscreen image={url} />))}
    >
      <CachedPicture url={url} style={StyleSheet.absoluteFill} ringColor={SharedColors.yellow} />
    </Pressable>
  );
}

function Attachment({ attachment }: { attachment: AttachmentModel }) {
  if (attachment.type === 'image') return <AttachmentImage url={attachment.content} />;
  if (attachment.type === 'video') {
    return (
      <View style={styles.attachment}>
        <VideoAttachament url={attachment.content} />
      </View>
    );
  }
  return null;
}

/**
 * A message the backend writes itself (the topic question): the app's logo, a yellow bubble with its
 * pictures and videos, play, the text (a tap translates it) and options that offer translation alone.
 */
export const RoomSystemMessage = memo(function RoomSystemMessage({
  message,
  onTranslate,
}: {
  message: RoomMessageModel;
  onTranslate: () => void;
}) {
  countRowRender(message.messageId);
  const { sheets } = useConversation();
  const player = useReadProvider(SoundPlayerProvider);
  const actions = useMessageActions(message);
  const playback = useMessagePlayback(message.messageId);

  const more = () => {
    player.stop().catch(() => undefined);
    sheets.openTopicMessage(onTranslate, message.state === kFinished);
  };

  return (
    <View testID={`system-message-${message.messageId}`}>
      <Text style={styles.title}>tavoro</Text>
      <View style={styles.row}>
        <Image source={kLogo} style={styles.logo} contentFit="cover" />
        <View style={styles.bubble}>
          {message.attachments.map((attachment, i) => (
            <Attachment key={i} attachment={attachment} />
          ))}
          <View style={styles.content}>
            <PlayCircle
              playback={playback}
              height={40}
              onPress={actions.playSystem}
              colors={{
                outer: withOpacity(SharedColors.yellow, 0.5),
                inner: withOpacity(SharedColors.white, 0.2),
                icon: SharedColors.yellow,
              }}
            />
            <Text style={styles.transcript} onPress={onTranslate} testID="system-transcript">
              {message.transcript ?? ''}
            </Text>
          </View>
        </View>
        <Pressable
          onPress={more}
          accessibilityRole="button"
          accessibilityLabel="more"
          testID="more-button"
          style={styles.more}
        >
          <Icon name="more_vert" size={24} color={SharedColors.midGrey} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  title: {
    ...font('Lora', 700),
    fontSize: 12,
    lineHeight: 18,
    color: withOpacity(SharedColors.yellow, 0.7),
    marginLeft: 44,
    marginBottom: 2,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  logo: { width: 32, height: 32, borderRadius: 16 },
  bubble: {
    marginLeft: 8,
    width: 215,
    padding: 8,
    backgroundColor: withOpacity(SharedColors.yellow, 0.1),
    borderRadius: 15,
    borderBottomLeftRadius: 0,
  },
  attachment: { height: 180, margin: 5, borderRadius: 10, overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center' },
  transcript: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.yellow, flex: 1 },
  more: { padding: 0 },
});

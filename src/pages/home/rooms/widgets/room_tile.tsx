import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useAppLocalizations } from '@/l10n/app_localizations';
import type { RoomModel } from '@/model/rooms/room';
import { AuthProvider } from '@/providers/base/auth';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { useProviderSelector, useReadProvider } from '@/providers/base/provider_scope';
import { font } from '@/widgets/custom/fonts';
import { Badge } from '@/widgets/project/badge';
import { NicknameAvatar } from '@/widgets/project/nickname_avatar';
import { SvgAsset } from '@/widgets/project/svg_asset';

import {
  avatarSlots,
  hasUnseenMessages,
  roomBadge,
  roomTask,
  roomTitle,
  RoomTileHelper,
} from './room_tile_helper';

export const kRoomTileHeight = 156;

function useUid(): string | undefined {
  return useReadProvider(AuthProvider).user?.uid;
}

function useTranslationLanguage(): string | undefined {
  return useProviderSelector(LanguageSettingsProvider, (settings) => settings.code);
}

/** The room's state: archived, answered, or the time left as it was when the tile was built. */
export function RoomTileBadge({ room, builtAt }: { room: RoomModel; builtAt: number }) {
  const texts = useAppLocalizations();
  const uid = useUid();
  if (texts === null) return null;
  const look = roomBadge(room, uid, builtAt, texts);
  return look === null ? null : <Badge text={look.text} color={look.color} textColor={look.textColor} />;
}

/** The room's task beside its state icon. */
export function RoomTileTopic({ room }: { room: RoomModel }) {
  const language = useTranslationLanguage();
  const uid = useUid();
  const color = RoomTileHelper.getColor(room, {}, uid);
  return (
    <View style={styles.topic}>
      <View style={[styles.iconDisc, { backgroundColor: withOpacity(color, 0.1) }]}>
        <SvgAsset asset={RoomTileHelper.getIcon(room, uid)} height={12} color={color} />
      </View>
      <Text
        testID="room-tile-task"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.task, { color: RoomTileHelper.getColor(room, { blackAndWhite: true }, uid) }]}
      >
        {roomTask(room, language)}
      </Text>
    </View>
  );
}

/** The users of the room as overlapping avatars; from five users on, the last slot counts the rest. */
export function RoomTileUserView({ room }: { room: RoomModel }) {
  const { avatars, more } = avatarSlots(room.users);
  return (
    <View testID="room-tile-users" style={styles.users}>
      {avatars.map((nickname, k) => (
        <View key={k} style={[styles.slot, { left: k * 26 }]}>
          <NicknameAvatar nickname={nickname} size={36} border />
        </View>
      ))}
      {more > 0 ? (
        <View style={[styles.slot, styles.more, { left: avatars.length * 26 }]}>
          <Text testID="room-tile-more" style={styles.moreText}>
            {more}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** One room: title and state, its task, and who has answered; a tap anywhere opens it. */
export const RoomTile = memo(function RoomTile({
  room,
  builtAt,
  onTap,
}: {
  room: RoomModel;
  builtAt: number;
  onTap: (room: RoomModel) => void;
}) {
  const texts = useAppLocalizations();
  const language = useTranslationLanguage();
  const uid = useUid();
  const unseen = hasUnseenMessages(room, uid);
  const title = roomTitle(room, language);

  const bottomPanel = () => {
    if (room.users.length > 0) return <RoomTileUserView room={room} />;
    if (room.isOpen !== true) return null;
    return (
      <View style={styles.pill}>
        <Text style={styles.pillText}>{texts === null ? 'no text' : texts.roomsBeFirst}</Text>
      </View>
    );
  };

  return (
    <Pressable
      testID={`room-tile-${room.roomId ?? ''}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onTap(room)}
      style={styles.card}
    >
      <View style={styles.topRow}>
        <View style={styles.titleRow}>
          {unseen ? <View testID="room-tile-unseen" style={styles.dot} /> : null}
          <Text
            testID="room-tile-title"
            numberOfLines={1}
            style={[
              styles.title,
              { color: unseen ? SharedColors.purple : withOpacity(SharedColors.black, 0.5) },
            ]}
          >
            {title}
          </Text>
        </View>
        <RoomTileBadge room={room} builtAt={builtAt} />
      </View>
      <RoomTileTopic room={room} />
      <View style={styles.bottom}>{bottomPanel()}</View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    height: kRoomTileHeight,
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 16,
    borderRadius: 14,
    backgroundColor: SharedColors.white,
    boxShadow: '0px 2px 10px 0px rgba(0, 0, 0, 0.06)',
  },
  topRow: { height: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6, backgroundColor: SharedColors.purple },
  title: { ...font('Roboto', 500), fontSize: 14, maxWidth: 200 },
  topic: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10, gap: 10 },
  iconDisc: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  task: { ...font('Lora', 700), fontSize: 14, lineHeight: 20, flex: 1 },
  bottom: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  pill: {
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: withOpacity(SharedColors.grey, 0.6),
  },
  pillText: { ...font('Roboto', 700), fontSize: 12, color: withOpacity(SharedColors.black, 0.5) },
  users: { width: 150, height: 36 },
  slot: { position: 'absolute', top: 0 },
  more: {
    top: 2,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SharedColors.grey,
    borderWidth: 2,
    borderColor: SharedColors.white,
  },
  moreText: { ...font('Roboto', 700), fontSize: 13, color: withOpacity(SharedColors.black, 0.5) },
});

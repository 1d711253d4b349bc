import React, { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { SharedColors } from '@/config/shared_colors';
import type { NicknameModel } from '@/model/rooms/nickname';
import { font } from '@/widgets/custom/fonts';
import { NicknameAvatar } from '@/widgets/project/nickname_avatar';
import { ProgressRing } from '@/widgets/project/progress_ring';

/** The shuffle icon of the Generate and Change buttons. */
export function ShuffleIcon({ color, size = 20 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M10.59 9.17 5.41 4 4 5.41l5.17 5.17 1.42-1.41zM14.5 4l2.04 2.04L4 18.59 5.41 20 17.96 7.46 20 9.5V4h-5.5zm.33 9.41-1.41 1.41 3.13 3.13L14.5 20H20v-5.5l-2.04 2.04-3.13-3.13z"
      />
    </Svg>
  );
}

/** Whether the nickname can be drawn as an avatar: the backend always sends colour and emoji with it. */
function drawable(nickname: NicknameModel | undefined): nickname is NicknameModel {
  return nickname !== undefined && nickname.color !== undefined && nickname.emoji !== undefined;
}

/**
 * The white nickname card: the avatar (a grey disc while there is none, or an empty space), the nickname's
 * text and a button under them.
 */
export function NicknameCard({
  nickname,
  loading = false,
  placeholder = 'disc',
  button,
}: {
  nickname: NicknameModel | undefined;
  loading?: boolean;
  placeholder?: 'disc' | 'space';
  button: ReactNode;
}) {
  return (
    <View style={styles.card} testID="nickname-card">
      <View style={styles.avatar}>
        {drawable(nickname) ? (
          <NicknameAvatar nickname={nickname} size={80} border={false} />
        ) : placeholder === 'disc' ? (
          <View style={styles.disc} />
        ) : (
          <View style={styles.space} />
        )}
        {loading && (
          <View style={styles.spinner}>
            <ProgressRing size={80} strokeWidth={4} color={SharedColors.purple} testID="nickname-spinner" />
          </View>
        )}
      </View>
      <Text style={styles.full} numberOfLines={1} testID="nickname-text">
        {nickname?.full ?? ' '}
      </Text>
      <View style={styles.button}>{button}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 260,
    height: 232,
    borderRadius: 16,
    backgroundColor: SharedColors.white,
    alignSelf: 'center',
    alignItems: 'center',
    boxShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.12)',
  },
  avatar: { marginTop: 24, width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  disc: { width: 80, height: 80, borderRadius: 40, backgroundColor: SharedColors.grey },
  space: { width: 80, height: 80 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  full: {
    ...font('Roboto', 500),
    fontSize: 18,
    color: SharedColors.black,
    marginTop: 24,
    paddingHorizontal: 12,
  },
  button: { height: 48, marginTop: 24, marginHorizontal: 12, alignSelf: 'stretch' },
});

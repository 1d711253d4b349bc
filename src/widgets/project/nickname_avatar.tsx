import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import type { NicknameModel } from '@/model/rooms/nickname';

/**
 * The colour of a nickname at the given opacity: every "#" dropped and read as hexadecimal behind an opaque
 * alpha, so "#RRGGBB" gives that colour. Digits beyond six are read as the value would be (alpha bits
 * dropped); a colour that is not hexadecimal gives black.
 */
export function nicknameColor(color: string, opacity: number): string {
  const digits = color.replace(/#/g, '');
  const value = /^[0-9a-fA-F]+$/.test(digits) ? Number.parseInt(`FF${digits}`, 16) : 0xff000000;
  const rgb = value % 0x1000000;
  return `rgba(${Math.floor(rgb / 0x10000) % 256}, ${Math.floor(rgb / 0x100) % 256}, ${rgb % 256}, ${opacity})`;
}

/** The emoji avatar of a generated nickname on a disc of the nickname's colour. */
export function NicknameAvatar({
  nickname,
  size,
  border,
}: {
  nickname: NicknameModel;
  size: number;
  border: boolean;
}) {
  const disc = { width: size, height: size, borderRadius: size };
  return (
    <View testID="nickname-avatar" style={disc}>
      <View style={[StyleSheet.absoluteFill, disc, styles.white]} />
      <View
        style={[
          StyleSheet.absoluteFill,
          disc,
          styles.center,
          { backgroundColor: nicknameColor(nickname.color ?? '', 0.3) },
          border ? styles.border : null,
        ]}
      >
        <Text
          style={[
            styles.emoji,
            { fontSize: Math.max(1, size - 20), lineHeight: Math.max(1, size - 20) * 1.2 },
          ]}
        >
          {nickname.emoji}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  white: { backgroundColor: SharedColors.white },
  center: { alignItems: 'center', justifyContent: 'center' },
  border: { borderWidth: 2, borderColor: SharedColors.white },
  emoji: { color: '#000000', textAlign: 'center' },
});

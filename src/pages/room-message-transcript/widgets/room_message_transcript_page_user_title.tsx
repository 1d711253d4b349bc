import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { useProviderSelector, useReadProvider } from '@/providers/base/provider_scope';
import { RoomMessageTranscriptProvider } from '@/providers/rooms/room_message_transcript';
import { font } from '@/widgets/custom/fonts';
import { NicknameAvatar } from '@/widgets/project/nickname_avatar';

/** The author line: the nickname's avatar and full name, and the translation language in brackets. */
export function RoomMessageTranscriptPageUserTitle() {
  const { profile } = useReadProvider(RoomMessageTranscriptProvider).message;
  const language = useProviderSelector(LanguageSettingsProvider, (l) => l.name);
  return (
    <View style={styles.row} testID="transcript-author">
      {profile !== undefined && <NicknameAvatar nickname={profile.username} size={32} border={false} />}
      <Text style={styles.line} numberOfLines={2}>
        <Text style={font('Lora', 700)}>{profile?.username.full ?? ' '}</Text>
        <Text style={font('Lora', 500)}>{` (${language ?? ''})`}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  line: {
    flexShrink: 1,
    marginLeft: 6,
    fontSize: 12,
    lineHeight: 18,
    color: withOpacity(SharedColors.black, 0.4),
  },
});

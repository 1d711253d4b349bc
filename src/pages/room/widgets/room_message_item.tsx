import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import type { RoomMessageModel } from '@/model/rooms/room_message';
import { getTimeString } from '@/pages/story/widgets/stories_page_panel_options';
import { font } from '@/widgets/custom/fonts';
import { AudioWave, audioWaveStep } from '@/widgets/project/audio_wave';
import { NicknameAvatar } from '@/widgets/project/nickname_avatar';

const kBars = 40;

/** One message of the list: the topic question, another user's voice message or the user's own. */
export function RoomMessageItem({ message, own }: { message: RoomMessageModel; own: boolean }) {
  if (message.type === 'SYSTEM') {
    return (
      <View style={[styles.bubble, styles.system]} testID="room-message-system">
        <Text style={styles.systemText}>{message.transcript ?? ''}</Text>
      </View>
    );
  }
  const waveform = message.waveform ?? [];
  const color = own ? SharedColors.white : SharedColors.purple;
  return (
    <View style={[styles.row, own ? styles.ownRow : null]} testID={own ? 'room-message-own' : 'room-message'}>
      {!own && message.profile && <NicknameAvatar nickname={message.profile.username} size={32} border />}
      <View style={[styles.bubble, own ? styles.own : styles.others]}>
        {!own && <Text style={styles.name}>{message.profile?.username.full ?? ''}</Text>}
        <View style={styles.voice}>
          <AudioWave
            waveform={waveform}
            color={color}
            length={kBars}
            maxHeight={20}
            animate={false}
            step={audioWaveStep(waveform, kBars)}
          />
          <Text style={[styles.length, { color }]}>{getTimeString(message.audioLengthInS ?? 0)}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  ownRow: { justifyContent: 'flex-end' },
  bubble: { borderRadius: 15, paddingHorizontal: 12, paddingVertical: 10, maxWidth: '80%' },
  system: { alignSelf: 'center', backgroundColor: withOpacity(SharedColors.purple, 0.1) },
  systemText: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.black },
  others: { backgroundColor: SharedColors.grey, borderBottomLeftRadius: 0 },
  own: { backgroundColor: SharedColors.purple, borderBottomRightRadius: 0 },
  name: { ...font('Roboto', 500), fontSize: 12, color: SharedColors.midGrey, marginBottom: 4 },
  voice: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 24 },
  length: { ...font('Roboto', 500), fontSize: 14 },
});

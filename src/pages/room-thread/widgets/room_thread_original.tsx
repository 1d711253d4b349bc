import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import type { RoomMessageModel } from '@/model/rooms/room_message';
import { useMessageActions } from '@/pages/room/widgets/message_actions';
import {
  PlayCircle,
  PlayColors,
  secondsShown,
  useListened,
  useMessagePlayback,
} from '@/pages/room/widgets/message_parts';
import { RoomTime } from '@/pages/room/widgets/room_time';
import { font } from '@/widgets/custom/fonts';
import { AudioWave, audioWaveStep } from '@/widgets/project/audio_wave';

/** The pinned original's strip under the app bar. */
export const kOriginalHeight = 61;

const listenedColors: PlayColors = {
  outer: withOpacity(SharedColors.pureBlack, 0.2),
  inner: SharedColors.white,
  icon: withOpacity(SharedColors.pureBlack, 0.4),
};
const freshColors: PlayColors = {
  outer: withOpacity(SharedColors.purple, 0.2),
  inner: withOpacity(SharedColors.purple, 0.2),
  icon: SharedColors.purple,
};

function OriginalWave({ original, color }: { original: RoomMessageModel; color: string }) {
  const screen = useWindowDimensions();
  const width = screen.width * 0.8;
  const bars = Math.floor(width * 0.3);
  const waveform = original.waveform ?? [];
  return (
    <View style={[styles.wave, { width }]} testID="original-wave">
      <AudioWave
        waveform={waveform}
        color={color}
        length={bars}
        maxHeight={15}
        animate={false}
        step={audioWaveStep(waveform, bars)}
      />
    </View>
  );
}

/**
 * The thread's original message, pinned under the app bar: play or stop, its waveform and the time left.
 * Played to its end, it is marked listened and turns grey. Inside the thread's conversation scope.
 */
export function RoomThreadOriginal({ original }: { original: RoomMessageModel }) {
  const listened = useListened(original.messageId);
  const playback = useMessagePlayback(original.messageId);
  const { playOthers } = useMessageActions(original);
  const tone = listened ? SharedColors.midGrey : SharedColors.purple;
  return (
    <View style={styles.backing} testID="thread-original">
      <View
        style={[
          styles.panel,
          { backgroundColor: withOpacity(listened ? SharedColors.pureBlack : SharedColors.purple, 0.1) },
        ]}
        testID={listened ? 'thread-original-listened' : 'thread-original-fresh'}
      >
        <PlayCircle
          playback={playback}
          colors={listened ? listenedColors : freshColors}
          onPress={playOthers}
          height={kOriginalHeight - 2}
        />
        <OriginalWave original={original} color={tone} />
        <Text style={[styles.time, { color: tone }]} testID="original-time">
          {RoomTime.getTimeString(secondsShown(original.audioLengthInS, playback))}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backing: {
    height: kOriginalHeight,
    backgroundColor: SharedColors.white,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    overflow: 'hidden',
  },
  panel: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 2,
    borderTopColor: SharedColors.grey,
  },
  wave: { height: 30, justifyContent: 'center', overflow: 'hidden' },
  time: { ...font('Roboto', 500), fontSize: 14, marginLeft: 4 },
});

import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { useMessagePlayback } from '@/pages/room/widgets/message_parts';
import { isPlayableAddress } from '@/platform/media_address';
import { useProviderSelector, useReadProvider } from '@/providers/base/provider_scope';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { RoomMessageTranscriptProvider } from '@/providers/rooms/room_message_transcript';
import { Analytics } from '@/utils/analytics/analytics';
import { font } from '@/widgets/custom/fonts';
import { Icon } from '@/widgets/custom/icon';
import { ProgressRing } from '@/widgets/project/progress_ring';

/** The player's identifier of the generated native voice. */
export const kGeneratedIdentifier = 'generated';

const ignore = () => undefined;

function PlayPill({
  identifier,
  label,
  faded = false,
  onTap,
  testID,
}: {
  identifier: string | undefined;
  label: string;
  faded?: boolean;
  onTap: () => void;
  testID: string;
}) {
  const playback = useMessagePlayback(identifier);
  const loading = playback?.loading === true;
  // Lit while its sound plays: one that failed to load keeps the identifier but plays nothing.
  const lit = playback?.playing === true && !loading;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected: playback !== null }}
      style={[styles.pill, lit && styles.lit, faded && styles.faded]}
      testID={testID}
    >
      <View style={styles.icon}>
        {loading ? (
          <ProgressRing size={20} strokeWidth={4} color={SharedColors.purple} />
        ) : (
          <Icon
            name={lit ? 'stop' : 'volume_up'}
            color={lit ? SharedColors.white : SharedColors.purple}
            testID={`${testID}-${lit ? 'stop' : 'play'}`}
          />
        )}
      </View>
      <Text
        style={[styles.label, { color: lit ? SharedColors.white : SharedColors.purple }]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The two play pills: the user's own recording and the generated native voice. Tapping the pill that
 * plays stops it; tapping the other switches to it. Before the transcript is checked there is no native
 * voice: its pill is faded and tells so.
 */
export function RoomMessageTranscriptPlayControls() {
  const texts = useTexts();
  const holder = useReadProvider(RoomMessageTranscriptProvider);
  const player = useReadProvider(SoundPlayerProvider);
  const generatedUrl = useProviderSelector(RoomMessageTranscriptProvider, (t) => t.detail?.generatedUrl);
  const { messageId, audioURL } = holder.message;

  const toggle = (url: string, identifier: string) => {
    if (player.isPlaying && player.playingIdentifier === identifier) {
      player.stop().catch(ignore);
      return;
    }
    player
      .play({ url, playingIdentifier: identifier, onFinished: () => player.clearIdentifier() })
      .catch(ignore);
  };

  const playOwn = () => {
    Analytics.logClickButton('play_own').catch(ignore);
    if (!isPlayableAddress(audioURL) || messageId === undefined) return;
    toggle(audioURL, messageId);
  };

  const playNative = () => {
    Analytics.logClickButton('play_generated').catch(ignore);
    if (generatedUrl === undefined) {
      holder.showNoNativeVoice();
      return;
    }
    if (isPlayableAddress(generatedUrl)) toggle(generatedUrl, kGeneratedIdentifier);
  };

  return (
    <View style={styles.row}>
      <PlayPill identifier={messageId} label={texts.transcriptPlayOwn} onTap={playOwn} testID="play-own" />
      <PlayPill
        identifier={kGeneratedIdentifier}
        label={texts.transcriptPlayNative}
        faded={generatedUrl === undefined}
        onTap={playNative}
        testID="play-native"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  pill: {
    width: 110,
    height: 34,
    borderRadius: 34,
    borderWidth: 2,
    borderColor: withOpacity(SharedColors.purple, 0.4),
    backgroundColor: SharedColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 4,
    overflow: 'hidden',
  },
  lit: { backgroundColor: SharedColors.purple },
  faded: { opacity: 0.3 },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  label: { ...font('Roboto', 500), fontSize: 20, marginLeft: 8, flexShrink: 1 },
});

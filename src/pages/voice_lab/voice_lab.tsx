import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { services } from '@/platform';
import { base64FromBytes } from '@/platform/audio_level';
import { testHooksEnabled } from '@/platform/settings';
import { useProvider } from '@/providers/base/provider_scope';
import { RecordProvider, recordingSettings } from '@/providers/base/record';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { Evaluation, SpeechProvider } from '@/providers/base/speech';
import { AudioWave } from '@/widgets/project/audio_wave';

/** End-to-end builds only: "?voice-lab" in the address opens this page instead of the app. */
export function voiceLabRequested(): boolean {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  return testHooksEnabled() && /[?&]voice-lab\b/.test(search);
}

interface VoiceLabResult {
  path?: string;
  seconds: number;
  recorded: boolean;
  waveform: unknown[];
  /** The recording's file, base64. */
  wav?: string;
  /** From the moment the recorder reported recording to the press of Stop, as the page measured it. */
  recordedMs?: number;
}

interface BareRecording {
  events: number;
  bytes: number;
}

declare global {
  interface Window {
    __voiceLab?: {
      /** How often the page has drawn itself: it shows the live recording. */
      renders(): number;
      result(): Promise<VoiceLabResult>;
      /** Records for `ms` through a recorder binding of its own, without a holder or a view (for the bench). */
      recordBare(ms: number): Promise<BareRecording>;
    };
  }
}

async function recordBare(ms: number): Promise<BareRecording> {
  const { files, recorder: newRecorder } = services();
  const folder = `${await files.temporaryDirectory()}/bench`;
  const path = `${folder}/bare.wav`;
  await files.createFolder(folder);
  const recorder = newRecorder();
  let events = 0;
  const unsubscribe = recorder.onProgress(() => events++);
  await recorder.openSession();
  await recorder.setSubscriptionDuration(10);
  await recorder.startRecorder(recordingSettings(path));
  await new Promise((resolve) => setTimeout(resolve, ms));
  await recorder.stopRecorder();
  unsubscribe();
  await recorder.closeSession();
  const bytes = (await files.readBytes(path)).length;
  await files.deleteFolder(folder);
  return { events, bytes };
}

function LabButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={`voice-lab-${label.toLowerCase()}`}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** The sentence the Listen button expects. */
const kLabSentence = 'I am fine, thank you.';

/**
 * Records through the app's recorder binding and shows the waveform as the panels will draw it; listens
 * for one sentence through the app's recogniser and shows the live marks and the rating.
 */
let pageRenders = 0;

export function VoiceLabPage() {
  pageRenders++;
  const recorder = useProvider(RecordProvider);
  const player = useProvider(SoundPlayerProvider);
  const speech = useProvider(SpeechProvider);
  const report = (what: string) => (error: unknown) => console.warn(what, error);
  const times = useRef<{ started?: number; stopped?: number }>({});

  useEffect(() => {
    let recording = recorder.isListening;
    return recorder.addListener(() => {
      if (recorder.isListening && !recording) times.current = { started: performance.now() };
      recording = recorder.isListening;
    });
  }, [recorder]);

  useEffect(() => {
    window.__voiceLab = {
      renders: () => pageRenders,
      recordBare,
      async result() {
        const path = recorder.path;
        const wav =
          path && (await services().files.exists(path))
            ? base64FromBytes(await services().files.readBytes(path))
            : undefined;
        return {
          path,
          seconds: recorder.seconds,
          recorded: recorder.recorded,
          waveform: recorder.waveform.map((sample) => sample.toJson()),
          wav,
          recordedMs:
            times.current.started !== undefined && times.current.stopped !== undefined
              ? times.current.stopped - times.current.started
              : undefined,
        };
      },
    };
    return () => {
      delete window.__voiceLab;
    };
  }, [recorder]);

  const last = recorder.waveform[recorder.waveform.length - 1];
  const postedStep = Math.floor(((last?.second ?? 0) / 30) * 1000);
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Voice lab</Text>
      <Text testID="voice-lab-state">
        {recorder.isListening ? 'recording' : recorder.recorded ? 'recorded' : 'idle'} · {recorder.seconds} s
        · {recorder.waveform.length} samples
      </Text>
      <Text testID="voice-lab-player">
        player: {player.playingIdentifier ?? '-'} ·{' '}
        {player.loading ? 'loading' : player.isPlaying ? 'playing' : 'stopped'} · {player.position} s
      </Text>
      <View style={styles.row}>
        <LabButton label="Record" onPress={() => recorder.record().catch(report('Recording not started'))} />
        <LabButton
          label="Stop"
          onPress={() => {
            times.current.stopped = performance.now();
            recorder.stop().catch(report('Recording not stopped'));
          }}
        />
        <LabButton
          label="Play"
          onPress={() =>
            player.play({ path: recorder.path, playingIdentifier: 'self' }).catch(report('Not played'))
          }
        />
      </View>
      <View style={styles.row}>
        <LabButton
          label="Listen"
          onPress={async () => {
            if (!speech.speech.isAvailable && (await speech.getPermission())) await speech.initialize();
            speech.resetEvaluation();
            speech.listen(kLabSentence);
          }}
        />
      </View>
      <Text testID="voice-lab-speech">
        {speech.isListening ? 'listening' : Evaluation[speech.evaluation].toLowerCase()} ·{' '}
        {speech.speechHighliting.map((w) => (w.heard ? (w.text ?? '') : '_')).join(' ')} · heard "
        {speech.lastResult?.recognizedWords ?? ''}" · rating {speech.percentageRating}
      </Text>
      <Text style={styles.caption}>Live (60 bars, 500 ms each)</Text>
      <AudioWave waveform={recorder.waveform} length={60} maxHeight={40} animate={false} step={500} />
      <Text style={styles.caption}>As posted (30 bars)</Text>
      <AudioWave waveform={recorder.waveform} length={30} maxHeight={15} animate={false} step={postedStep} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 16, backgroundColor: SharedColors.background },
  title: { fontSize: 22, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 12 },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: SharedColors.purple,
  },
  buttonText: { color: 'white', fontWeight: '600' },
  caption: { color: '#9E9E9E' },
});

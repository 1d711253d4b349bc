import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { AudioInfo } from '@/model/audio_info';
import { NicknameModel } from '@/model/rooms/nickname';
import { testHooksEnabled } from '@/platform/settings';
import { wavHeader } from '@/platform/wav_writer';
import { shallowEqual, useProviderSelector, useReadProvider } from '@/providers/base/provider_scope';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { ConversationList, ConversationListHandle } from '@/widgets/custom/conversation_list';
import { PressArea } from '@/widgets/custom/press_area';
import { SwipeRow } from '@/widgets/custom/swipe_row';
import { AudioWave, audioWaveStep } from '@/widgets/project/audio_wave';
import { NicknameAvatar } from '@/widgets/project/nickname_avatar';

/** End-to-end and bench builds only: "?list-lab" opens this page instead of the app. */
export function listLabRequested(): boolean {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  return testHooksEnabled() && /[?&]list-lab\b/.test(search);
}

interface LabMessage {
  id: string;
  nickname: NicknameModel;
  seconds: number;
  waveform: AudioInfo[];
  /** Some rows carry a line of text, so heights vary. */
  note?: string;
}

const emojis = ['🦊', '🐼', '🦉', '🐙', '🦁', '🐸'];
const colors = ['#5465FF', '#F48668', '#A5C882', '#FCAB10'];

/** n modulo k, never negative (older rows have negative numbers). */
const mod = (n: number, k: number) => ((n % k) + k) % k;

function labMessage(n: number): LabMessage {
  const seconds = 3 + mod(n, 40);
  const waveform: AudioInfo[] = [];
  for (let ms = 0; ms < seconds * 1000; ms += 100) {
    const level = 20 + 15 * Math.abs(Math.sin((n + 1) * 0.7 + ms / 300));
    waveform.push(new AudioInfo(Math.floor(ms / 1000), ms % 1000, Math.round(level * 10) / 10));
  }
  const nickname = NicknameModel.fromMap({
    adjective: 'Brave',
    color: colors[mod(n, colors.length)],
    emoji: emojis[mod(n, emojis.length)],
    full: `Speaker ${n}`,
  });
  const note = mod(n, 3) === 0 ? 'A longer line under this message, '.repeat(1 + mod(n, 4)) : undefined;
  return { id: `m${n}`, nickname, seconds, waveform, note };
}

declare global {
  interface Window {
    __listLab?: {
      /** Renders of each row since the page started, by message id. */
      renders: Record<string, number>;
      /** Message ids, in the order their rows were swiped, tapped on the wave, held on the wave. */
      swiped: string[];
      taps: string[];
      holds: string[];
      addOlder(count: number): void;
      addNewest(count: number): void;
      scrollTo(index: number): Promise<void>;
      /** Plays a tone of `seconds` as the row's message; the player's notifications are counted. */
      play(id: string, seconds: number): Promise<void>;
      stop(): Promise<void>;
      playerNotifications: number;
    };
  }
}

const renders: Record<string, number> = {};

/** A quiet 440 Hz tone as a WAV file in memory: something for the player to play, with no request. */
function toneAddress(seconds: number): string {
  const rate = 8000;
  const pcm = new Int16Array(rate * seconds);
  for (let i = 0; i < pcm.length; i++) pcm[i] = Math.round(2000 * Math.sin((2 * Math.PI * 440 * i) / rate));
  const header = wavHeader(pcm.byteLength, { sampleRate: rate, channels: 1 });
  const file = new Uint8Array(header.length + pcm.byteLength);
  file.set(header);
  file.set(new Uint8Array(pcm.buffer), header.length);
  return URL.createObjectURL(new Blob([file], { type: 'audio/wav' }));
}
const events = { swiped: [] as string[], taps: [] as string[], holds: [] as string[] };

const VoiceRow = memo(function VoiceRow({ message }: { message: LabMessage }) {
  renders[message.id] = (renders[message.id] ?? 0) + 1;
  const playing = useProviderSelector(
    SoundPlayerProvider,
    (p) => (p.playingIdentifier === message.id ? { position: p.position, loading: p.loading } : null),
    shallowEqual,
  );
  const left = playing ? message.seconds - playing.position : message.seconds;
  return (
    <SwipeRow
      direction="right"
      onSwipe={() => events.swiped.push(message.id)}
      hint={() => <View style={styles.hint} />}
      testID={`lab-swipe-${message.id}`}
    >
      <View style={styles.row} testID={`lab-row-${message.id}`}>
        <Text style={styles.name}>{message.nickname.full}</Text>
        <View style={styles.line}>
          <NicknameAvatar nickname={message.nickname} size={32} border={false} />
          <View style={styles.bubble}>
            <Text style={styles.play}>{playing ? '■' : '▶'}</Text>
            <PressArea
              style={styles.wave}
              onPress={() => events.taps.push(message.id)}
              onLongPress={() => events.holds.push(message.id)}
              testID={`lab-wave-${message.id}`}
            >
              <AudioWave
                waveform={message.waveform}
                length={30}
                maxHeight={15}
                animate={false}
                step={audioWaveStep(message.waveform, 30)}
              />
            </PressArea>
            <Text style={styles.time}>{`0:${String(Math.max(0, left)).padStart(2, '0')}`}</Text>
          </View>
        </View>
        {message.note !== undefined && <Text style={styles.note}>{message.note}</Text>}
      </View>
    </SwipeRow>
  );
});

/** A thousand voice-message rows in the conversation list: for the list bench and its end-to-end test. */
/** "rows=N" in the address starts with N rows instead of a thousand. */
function startingRows(): number {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  const match = /[?&]rows=(\d+)/.exec(search);
  return match ? Number(match[1]) : 1000;
}

export function ListLabPage() {
  const [first] = useState(startingRows);
  const [messages, setMessages] = useState(() =>
    Array.from({ length: first }, (_, i) => labMessage(first - 1 - i)),
  );
  const next = useRef({ newest: first, oldest: -1 });
  const list = useRef<ConversationListHandle>(null);
  const player = useReadProvider(SoundPlayerProvider);

  const api = useMemo(
    () => ({
      renders,
      playerNotifications: 0,
      play: (id: string, seconds: number) =>
        player.play({ url: toneAddress(seconds), playingIdentifier: id }),
      stop: () => player.stop(),
      ...events,
      addOlder(count: number) {
        const older = Array.from({ length: count }, () => labMessage(next.current.oldest--));
        setMessages((m) => [...m, ...older]);
      },
      addNewest(count: number) {
        const newer = Array.from({ length: count }, () => labMessage(next.current.newest++)).reverse();
        setMessages((m) => [...newer, ...m]);
      },
      scrollTo: (index: number) => list.current?.scrollToIndex(index) ?? Promise.resolve(),
    }),
    [player],
  );
  window.__listLab = api;
  useEffect(() => player.addListener(() => api.playerNotifications++), [api, player]);

  const renderRow = useCallback((message: LabMessage) => <VoiceRow message={message} />, []);
  const keyOf = useCallback((message: LabMessage) => message.id, []);
  return (
    <View style={styles.page} testID="list-lab">
      <View style={styles.bar}>
        <Pressable testID="list-lab-older" onPress={() => api.addOlder(20)}>
          <Text>older</Text>
        </Pressable>
        <Pressable testID="list-lab-newest" onPress={() => api.addNewest(1)}>
          <Text>newest</Text>
        </Pressable>
      </View>
      <ConversationList
        ref={list}
        data={messages}
        keyOf={keyOf}
        renderRow={renderRow}
        testID="list-lab-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  bar: { height: 44, flexDirection: 'row', gap: 24, alignItems: 'center', paddingHorizontal: 16 },
  row: { paddingHorizontal: 8, paddingVertical: 6 },
  name: { marginLeft: 44, fontSize: 12, color: 'rgba(0,0,0,0.4)', fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  bubble: {
    marginLeft: 8,
    width: 173,
    height: 44,
    borderRadius: 15,
    borderBottomLeftRadius: 0,
    backgroundColor: 'rgba(84, 101, 255, 0.1)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  play: { width: 40, textAlign: 'center', color: SharedColors.purple },
  wave: { width: 100 },
  time: { fontSize: 12, color: SharedColors.purple },
  hint: { width: 32, height: 32, borderRadius: 16, backgroundColor: SharedColors.grey, marginBottom: 5 },
  note: { marginLeft: 52, marginTop: 4, fontSize: 14, color: '#272727', maxWidth: 300 },
});

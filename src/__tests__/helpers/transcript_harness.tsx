import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { RoomMessageModel } from '@/model/rooms/room_message';
import { RoomMessageTranscriptPage } from '@/pages/room-message-transcript/room_message_transcript_page';
import type { LocalBackend } from '@/platform/local';
import { AuthProvider } from '@/providers/base/auth';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { ProviderScope, register } from '@/providers/base/provider_scope';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { RoomMessageTranscriptProvider } from '@/providers/rooms/room_message_transcript';
import { LocalDatabase } from '@/utils/local_database';
import { SnackBarHost, SnackBars } from '@/widgets/custom/snack_bars';

import { settle } from './bubble_harness';
import { kPhoneMetrics, signIn } from './home_harness';
import { flush, installLocalBackend } from './local_backend';
import { roomNode, storedMessage, writeRoom } from './room_fixtures';
import { FakePlayer, textBytes } from './voice_fakes';

export const kOwnAudio = 'https://example.test/own.wav';
/** What the message says; the detail's transcript differs, as after the backend's own second pass. */
export const kMessageText = 'I start my morning with breakfast';
export const kDetailText = 'I start my day with breakfast';
export const detailPath = `${roomNode}/messages-details/m1`;

export interface TranscriptWorld {
  backend: LocalBackend;
  uid: string;
  player: FakePlayer;
  sound: SoundPlayerProvider;
  message: RoomMessageModel;
  holder?: RoomMessageTranscriptProvider;
  view: ReturnType<typeof render>;
}

export const timedWords = (transcript: string) =>
  transcript.split(' ').map((word, i) => ({ start: i * 0.5, end: i * 0.5 + 0.4, word }));

/** The detail record as the backend writes it after transcribing the recording. */
export function storedDetail(transcript = kDetailText, generatedUrl?: string): Record<string, unknown> {
  const words = timedWords(transcript);
  return {
    transcript,
    updatedAt: Date.now(),
    user: { words },
    ...(generatedUrl === undefined ? {} : { generated: { url: generatedUrl, words } }),
  };
}

export interface TranscriptOptions {
  locale?: string;
  /** The detail stored before the page opens; none leaves the page waiting for it. */
  detail?: Record<string, unknown> | null;
  /** The user has already confirmed the card about automatic transcripts. */
  infoSeen?: boolean;
  /** The message as stored, over the user's own finished message "m1" with an unchecked transcript. */
  message?: Record<string, unknown>;
}

/**
 * The transcript page of the signed-in user's own message "m1" in room "r1" of the local backend, with the
 * app-wide holders it reads, a player whose downloads the test answers and the short messages' host.
 */
export async function openTranscript(options: TranscriptOptions = {}): Promise<TranscriptWorld> {
  await AsyncStorage.clear();
  const backend = installLocalBackend();
  const uid = await signIn(backend);
  writeRoom(backend);
  await new LocalDatabase().setTranslatorLanguage('cs');
  if (options.infoSeen) await new LocalDatabase().setTranscriptInfoVisible();
  const base = storedMessage('m1', { author: uid, transcriptChecked: false });
  const stored = {
    ...base,
    data: { audioURL: kOwnAudio, transcript: kMessageText, audioLengthInS: 3 },
    ...options.message,
  };
  backend.database.write(`${roomNode}/messages/m1`, stored);
  if (options.detail !== null) backend.database.write(detailPath, options.detail ?? storedDetail());
  const player = new FakePlayer();
  player.bodies.set(kOwnAudio, textBytes('own voice'));
  const sound = new SoundPlayerProvider(player, backend.crash);
  const message = RoomMessageModel.fromMap(stored);
  const world = { backend, uid, player, sound, message } as TranscriptWorld;
  const language = new LanguageSettingsProvider();
  await language.loadLanguagesFromDatabase();
  world.view = render(
    <StrictMode>
      <ProviderScope
        registrations={[
          register(AuthProvider, () => AuthProvider.instance(), false),
          register(LanguageSettingsProvider, () => language),
          register(SoundPlayerProvider, () => sound),
        ]}
      >
        <AppLocalizationsScope locale={options.locale ?? 'en'}>
          <GestureHandlerRootView style={{ flex: 1 }}>
            <SafeAreaProvider initialMetrics={kPhoneMetrics}>
              <ProviderScope
                registrations={[
                  register(
                    RoomMessageTranscriptProvider,
                    () => (world.holder = RoomMessageTranscriptProvider.instance(message)),
                  ),
                ]}
              >
                <RoomMessageTranscriptPage />
              </ProviderScope>
              <SnackBarHost />
            </SafeAreaProvider>
          </GestureHandlerRootView>
        </AppLocalizationsScope>
      </ProviderScope>
    </StrictMode>,
  );
  await settle();
  return world;
}

export { settle };

export async function closeTranscript(world: TranscriptWorld | undefined): Promise<void> {
  if (!world) return;
  world.view.unmount();
  act(() => SnackBars.hide());
  await act(flush);
}

/** The requests of "rooms-message_detail" that the backend received. */
export function detailCalls(backend: LocalBackend): Record<string, unknown>[] {
  return backend.functions.calls
    .filter((call) => call.name === 'rooms-message_detail')
    .map((call) => call.data as Record<string, unknown>);
}

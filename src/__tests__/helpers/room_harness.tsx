import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { ReactElement } from 'react';

import { AppNavigator, AppNavigatorProvider } from '@/config/app_navigator';
import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { ModalHost } from '@/modals/modals';
import { RoomMessageModel } from '@/model/rooms/room_message';
import type { SuggestionModel } from '@/model/rooms/suggestion';
import { RoomPage, RoomPageProps } from '@/pages/room/room_page';
import { RoomThreadPage } from '@/pages/room-thread/room_thread_page';
import { installServices, services } from '@/platform';
import { MemoryFiles } from '@/platform/files';
import type { LocalBackend } from '@/platform/local';
import type { RecordingSettings } from '@/platform/recorder';
import { ScriptedPermissions } from '@/platform/scripted_voice';
import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';
import { Deferred, FakePlayer, FakeRecorder } from '@/__tests__/helpers/voice_fakes';
import { AuthProvider } from '@/providers/base/auth';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { ProviderScope, register } from '@/providers/base/provider_scope';
import { RecordProvider } from '@/providers/base/record';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { MessageSenderProvider } from '@/providers/rooms/message_sender';
import { roomId, writeRoom } from '@/__tests__/helpers/room_fixtures';
import { LocalDatabase } from '@/utils/local_database';
import { SnackBarHost } from '@/widgets/custom/snack_bars';

/** A microphone that writes its file when it starts and may hold back a start or the end of a stop. */
export class FileRecorder extends FakeRecorder {
  heldStop: Deferred<void> | null = null;
  heldStart: Deferred<void> | null = null;

  constructor(private readonly files: MemoryFiles) {
    super();
  }

  override async startRecorder(settings: RecordingSettings): Promise<void> {
    if (this.heldStart) await this.heldStart.promise;
    await super.startRecorder(settings);
    this.files.put(settings.path, new Uint8Array([1, 2, 3]));
  }

  override async stopRecorder(): Promise<void> {
    if (this.heldStop) await this.heldStop.promise;
    await super.stopRecorder();
  }
}

export interface RoomWorld {
  backend: LocalBackend;
  uid: string;
  files: MemoryFiles;
  engine: FileRecorder;
  permissions: ScriptedPermissions;
  recorder: RecordProvider;
  player: SoundPlayerProvider;
  sender: MessageSenderProvider;
  navigator: AppNavigator & { push: jest.Mock };
}

export const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * The local backend with room "r1" open and a user signed in with Google, with a nickname and a translation language,
 * the app-wide voice holders over a scripted microphone, and a navigator that records what is pushed.
 */
export async function setUpRoomWorld({ nickname = true } = {}): Promise<RoomWorld> {
  await AsyncStorage.clear();
  const backend = installLocalBackend();
  const files = new MemoryFiles();
  installServices({ ...services(), files });
  const google = await backend.identity.google();
  const { uid } = await backend.auth.signInWithCredential({
    providerId: 'google.com',
    idToken: google!.idToken!,
    accessToken: google!.accessToken!,
  });
  writeRoom(backend);
  if (nickname) {
    backend.store.write(`tavoro-users/${uid}/settings/user`, {
      nickname: { adjective: 'Brave', color: '#5465FF', emoji: '🦊', full: 'Brave Fox' },
    });
  }
  await new LocalDatabase().setTranslatorLanguage('cs');
  const engine = new FileRecorder(files);
  const permissions = new ScriptedPermissions();
  const navigator = {
    push: jest.fn(async () => undefined),
    pop: jest.fn(),
  } as unknown as RoomWorld['navigator'];
  return {
    backend,
    uid,
    files,
    engine,
    permissions,
    recorder: new RecordProvider(engine, files, permissions),
    player: new SoundPlayerProvider(new FakePlayer(), backend.crash),
    sender: new MessageSenderProvider(services()),
    navigator,
  };
}

export interface RoomOptions {
  history?: boolean;
  lastSeenMessage?: string;
  suggestions?: SuggestionModel[];
  locale?: string;
}

/** A screen under the app-wide holders of the world, with the sheets over it, in the language of `locale`. */
function renderScreen(world: RoomWorld, screen: ReactElement, locale = 'en-US') {
  return render(
    <AppLocalizationsScope locale={locale}>
      <AppNavigatorProvider value={world.navigator}>
        <ProviderScope
          registrations={[
            register(LanguageSettingsProvider, () => {
              const language = new LanguageSettingsProvider();
              void language.loadLanguagesFromDatabase();
              return language;
            }),
            register(RecordProvider, () => world.recorder),
            register(AuthProvider, () => AuthProvider.instance(), false),
            register(SoundPlayerProvider, () => world.player),
            register(MessageSenderProvider, () => world.sender),
          ]}
        >
          {screen}
          <ModalHost />
          <SnackBarHost />
        </ProviderScope>
      </AppNavigatorProvider>
    </AppLocalizationsScope>,
  );
}

/** The room screen of "r1" under the app-wide holders of the world. */
export function openRoom(world: RoomWorld, options: RoomOptions = {}) {
  const props: RoomPageProps = {
    roomId,
    name: 'Breakfast',
    lastSeenMessage: options.lastSeenMessage,
    suggestions: options.suggestions ?? [],
    firstReply: false,
    history: options.history ?? false,
    topicId: 'day',
  };
  return renderScreen(world, <RoomPage {...props} />, options.locale);
}

export interface ThreadOptions {
  /** The original as stored; its id is the thread's. */
  original: Record<string, unknown>;
  history?: boolean;
  locale?: string;
}

/** The thread screen under an original message of "r1", under the app-wide holders of the world. */
export function openThread(world: RoomWorld, options: ThreadOptions) {
  const original = RoomMessageModel.fromMap(options.original);
  return renderScreen(
    world,
    <RoomThreadPage
      roomId={roomId}
      name="Breakfast"
      history={options.history ?? false}
      threadId={original.messageId}
      original={original}
    />,
    options.locale,
  );
}

/** Lets the listeners deliver and the list lay its rows out. */
export const settle = async () => {
  await act(flush);
  await wait(100);
};

/** Presses the element with the test id and lets what it started settle. */
export const tap = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await act(flush);
};

/** Speak, a second and a half of microphone, stop with the main button. */
export async function recordOneAndAHalfSeconds(world: RoomWorld) {
  await tap('panel-main');
  await wait(20);
  world.engine.emit(500);
  world.engine.emit(1_500);
  await wait(20);
  await tap('panel-main');
  await wait(20);
  expect(screen.getByTestId('panel-main')).toHaveTextContent('Send');
}

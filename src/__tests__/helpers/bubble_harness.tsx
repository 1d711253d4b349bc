import AsyncStorage from '@react-native-async-storage/async-storage';
import { DefaultTheme } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React, { memo, Profiler, ReactElement, StrictMode } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigatorView } from '@/config/app_navigator';
import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { ModalHost, Modals } from '@/modals/modals';
import type { RoomMessageModel } from '@/model/rooms/room_message';
import { RoomMessageModel as Message } from '@/model/rooms/room_message';
import type { LocalBackend } from '@/platform/local';
import { AuthProvider } from '@/providers/base/auth';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { ProviderScope, register, useNotifierSelector } from '@/providers/base/provider_scope';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { FakePlayer, textBytes } from '@/__tests__/helpers/voice_fakes';
import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';
import { RoomChatProvider } from '@/providers/rooms/room_chat';
import type { RoomConversationProvider } from '@/providers/rooms/room_conversation';
import { RoomThreadChatProvider } from '@/providers/rooms/room_thread_chat';
import { roomId, roomNode, storedMessage, writeMessages, writeRoom } from '@/__tests__/helpers/room_fixtures';
import { kPhoneMetrics, signIn, TopPages } from '@/__tests__/helpers/home_harness';
import { SnackBarHost, SnackBars } from '@/widgets/custom/snack_bars';

import {
  ConversationPlace,
  ConversationScope,
  MessageSheets,
  ReactionsAnchor,
  useConversation,
} from '@/pages/room/widgets/conversation_scope';
import { useDialogControl } from '@/pages/room/widgets/dialog_control';
import { RoomOthersMessage } from '@/pages/room/widgets/room_others_message';
import { RoomOwnMessage } from '@/pages/room/widgets/room_own_message';
import { RoomSystemMessage } from '@/pages/room/widgets/room_system_message';

// The gesture handler's detector looks its view up in a way StrictMode warns about; nothing else is hidden.
const consoleError = console.error;
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  if (String(args[0]).includes('findNodeHandle is deprecated in StrictMode')) return;
  consoleError(...args);
});

/** What the home page stand-in draws (tests mock the home page with `StageHome`). */
export const stage: { content?: () => ReactElement } = {};

export function StageHome() {
  return stage.content?.() ?? <View />;
}

export type SheetCall =
  | { sheet: 'others'; message: string | undefined; isAnonymous: boolean; reaction: boolean; reply: boolean }
  | { sheet: 'own'; message: string | undefined; reply: boolean }
  | { sheet: 'topic'; canTranslate: boolean }
  | { sheet: 'translate'; transcript: string | undefined; messageId: string | undefined }
  | { sheet: 'reactions'; message: string | undefined; at: ReactionsAnchor };

/** Sheets that only write down how they were asked for, keeping the callbacks they were handed. */
export class RecordingSheets implements MessageSheets {
  readonly calls: SheetCall[] = [];
  onReaction?: () => void;
  onReply?: () => void;
  onTranslate?: () => void;

  openOthersMessages(
    message: RoomMessageModel,
    isAnonymous: boolean,
    onReaction?: () => void,
    onReply?: () => void,
  ) {
    this.onReaction = onReaction;
    this.onReply = onReply;
    this.calls.push({
      sheet: 'others',
      message: message.messageId,
      isAnonymous,
      reaction: onReaction !== undefined,
      reply: onReply !== undefined,
    });
  }
  openOwnMessage(message: RoomMessageModel, onReply?: () => void) {
    this.onReply = onReply;
    this.calls.push({ sheet: 'own', message: message.messageId, reply: onReply !== undefined });
  }
  openTopicMessage(onTranslate: () => void, canTranslate: boolean) {
    this.onTranslate = onTranslate;
    this.calls.push({ sheet: 'topic', canTranslate });
  }
  translate(transcript: string | undefined, messageId: string | undefined) {
    this.calls.push({ sheet: 'translate', transcript, messageId });
  }
  showReactions(message: RoomMessageModel, at: ReactionsAnchor) {
    this.calls.push({ sheet: 'reactions', message: message.messageId, at });
  }
}

export const kAudio = 'https://example.test/a.wav';

export interface Bubbles {
  backend: LocalBackend;
  uid: string;
  player: FakePlayer;
  sound: SoundPlayerProvider;
  holder: RoomConversationProvider;
  sheets: RecordingSheets;
  top: TopPages;
  /** Commits of each row since mounting, by message id. */
  renders: Record<string, number>;
  view: ReturnType<typeof render>;
}

/**
 * One row as a list draws it: kept while its message object is the same. The profiler inside counts the
 * commits of the bubble itself, however they come (its message, the player, the listened marks).
 */
const CountedRow = memo(function CountedRow({
  message,
  own,
  renders,
}: {
  message: RoomMessageModel;
  own: boolean;
  renders: Record<string, number>;
}) {
  const { sheets } = useConversation();
  const id = message.messageId ?? '';
  return (
    <Profiler id={id} onRender={() => (renders[id] = (renders[id] ?? 0) + 1)}>
      {message.type === 'SYSTEM' ? (
        <RoomSystemMessage
          message={message}
          onTranslate={() => sheets.translate(message.transcript, message.messageId)}
        />
      ) : own ? (
        <RoomOwnMessage message={message} />
      ) : (
        <RoomOthersMessage message={message} />
      )}
    </Profiler>
  );
});

function Rows({
  holder,
  uid,
  renders,
}: {
  holder: RoomConversationProvider;
  uid: string;
  renders: Record<string, number>;
}) {
  const messages = useNotifierSelector(holder, (h) => h.messages);
  return (
    <View>
      {messages.map((message) => (
        <CountedRow
          key={message.messageId}
          message={message}
          own={message.profile?.userId === uid}
          renders={renders}
        />
      ))}
    </View>
  );
}

export interface MountOptions {
  place?: ConversationPlace;
  /** Stored messages by id, as the backend holds them (a thread's replies in a thread). */
  messages: Record<string, Record<string, unknown>>;
  locale?: string;
  anonymous?: boolean;
  finished?: Record<string, boolean>;
  /** The app's own sheets and dialogs instead of recording ones. */
  realSheets?: boolean;
  /** The translation language; Czech when not given. */
  languageCode?: string;
}

/** The conversation's scope with the app's own sheets over its holder, or the recording ones. */
function StageScope({
  holder,
  place,
  recording,
  real,
  children,
}: {
  holder: RoomConversationProvider;
  place: ConversationPlace;
  recording: RecordingSheets;
  real: boolean;
  children: ReactElement;
}) {
  const own = useDialogControl(holder);
  return (
    <ConversationScope holder={holder} place={place} sheets={real ? own : recording}>
      {children}
    </ConversationScope>
  );
}

/** The original of the thread the thread tests mount. */
export const original = () => Message.fromMap(storedMessage('orig', { minutesAgo: 30 }));

/** Bubbles of a room (or a thread under "orig") over the local backend, in the app's navigator. */
export async function mountBubbles(options: MountOptions): Promise<Bubbles> {
  const { place = 'room', locale = 'en', anonymous = false } = options;
  await AsyncStorage.clear();
  const backend = installLocalBackend();
  const uid = await signIn(backend, { anonymous, withNickname: false });
  writeRoom(backend);
  if (options.finished) backend.database.write(`${roomNode}/finished-messages/${uid}`, options.finished);
  writeMessages(
    backend,
    options.messages,
    place === 'room' ? `${roomNode}/messages` : `${roomNode}/threads/orig`,
  );

  const player = new FakePlayer();
  player.bodies.set(kAudio, textBytes('voice'));
  const sound = new SoundPlayerProvider(player, backend.crash);
  const holder: RoomConversationProvider =
    place === 'room'
      ? RoomChatProvider.instance(roomId, false, 'Breakfast', undefined, false, [], 'day')
      : RoomThreadChatProvider.instance(roomId, false, 'Breakfast', original(), 'orig');
  const sheets = new RecordingSheets();
  const renders: Record<string, number> = {};
  const top = new TopPages();
  stage.content = () => (
    <StageScope holder={holder} place={place} recording={sheets} real={options.realSheets ?? false}>
      <Rows holder={holder} uid={uid} renders={renders} />
    </StageScope>
  );
  const language = new LanguageSettingsProvider();
  language.code = options.languageCode ?? 'cs';
  const registrations = [
    register(LanguageSettingsProvider, () => language),
    register(AuthProvider, () => AuthProvider.instance(), false),
    register(SoundPlayerProvider, () => sound),
  ];
  const view = render(
    <StrictMode>
      <ProviderScope registrations={registrations}>
        <AppLocalizationsScope locale={locale}>
          <GestureHandlerRootView style={{ flex: 1 }}>
            <SafeAreaProvider initialMetrics={kPhoneMetrics}>
              <AppNavigatorView observers={[top]} theme={DefaultTheme} title="tavoro" />
              <ModalHost />
              <SnackBarHost />
            </SafeAreaProvider>
          </GestureHandlerRootView>
        </AppLocalizationsScope>
      </ProviderScope>
    </StrictMode>,
  );
  await settle();
  mounted = { backend, uid, player, sound, holder, sheets, top, renders, view };
  return mounted;
}

// The last bubbles mounted, for `quietBubbleTests` to unmount after the test.
let mounted: Bubbles | undefined;

/** Every test of the file runs with warnings quiet and has the bubbles it mounted unmounted after it. */
export function quietBubbleTests(): void {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await unmountBubbles(mounted);
    mounted = undefined;
    warn.mockRestore();
  });
}

export async function unmountBubbles(bubbles: Bubbles | undefined): Promise<void> {
  if (!bubbles) return;
  // The sheet stack outlives the render: its sheets must have left before the next test draws.
  if (Modals.sheetsOpened > 0) {
    act(() => Modals.dismissAll());
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
  }
  act(() => SnackBars.hide());
  bubbles.view.unmount();
  bubbles.holder.dispose();
  stage.content = undefined;
  await act(flush);
}

/** Lets listeners, backend answers, frames and navigation settle. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
}

/** A stored message of another user (or the user's own with `author`), finished, with the test's audio. */
export function voiceMessage(
  id: string,
  extra: Record<string, unknown> = {},
  options: Parameters<typeof storedMessage>[1] = {},
): Record<string, unknown> {
  const stored = storedMessage(id, { minutesAgo: 10, ...options });
  const data = stored.data as Record<string, unknown>;
  const { data: moreData, ...rest } = extra as { data?: Record<string, unknown> };
  return {
    ...stored,
    ...rest,
    data: {
      ...data,
      audioURL: kAudio,
      audioLengthInS: 7,
      waveform: [0, 1, 2, 3, 4, 5, 6].map((second) => ({ second, milis: 0, decibels: 10 })),
      ...moreData,
    },
  };
}

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ChatState } from '@/constants/chat_state';
import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { AudioInfo } from '@/model/audio_info';
import { SuggestionModel } from '@/model/rooms/suggestion';
import { roomPanelSource } from '@/pages/room/widgets/room_panel_source';
import { AnswerPanel } from '@/pages/story/widgets/stories_page_panel';
import { StoriesPagePanelState as P } from '@/pages/story/widgets/stories_page_panel_helpers';
import { MemoryFiles } from '@/platform/files';
import { services } from '@/platform';
import { ScriptedPermissions } from '@/platform/scripted_voice';
import { installLocalBackend } from '@/__tests__/helpers/local_backend';
import { FakePlayer, FakeRecorder } from '@/__tests__/helpers/voice_fakes';
import { ProviderScope, register } from '@/providers/base/provider_scope';
import { RecordProvider } from '@/providers/base/record';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { RoomChatProvider } from '@/providers/rooms/room_chat';

let room: RoomChatProvider;
let engine: FakeRecorder;
let recorder: RecordProvider;
let player: SoundPlayerProvider;
const calls: string[] = [];

beforeEach(() => {
  const backend = installLocalBackend();
  room = new RoomChatProvider(services(), { roomId: 'r1', firstReply: false }, [
    new SuggestionModel({ text: 'I like mornings.', turnId: 's1' }),
  ]);
  engine = new FakeRecorder();
  recorder = new RecordProvider(engine, new MemoryFiles(), new ScriptedPermissions());
  player = new SoundPlayerProvider(new FakePlayer(), backend.crash);
  calls.length = 0;
});

function renderRoomPanel() {
  const mark = (name: string) => async () => void calls.push(name);
  return render(
    <AppLocalizationsScope locale="en-US">
      <ProviderScope registrations={[register(SoundPlayerProvider, () => player)]}>
        <AnswerPanel
          source={roomPanelSource(room, recorder)}
          onSend={mark('send')}
          onSpeak={mark('speak')}
          onRetry={mark('retry')}
          onSkip={mark('retry')}
          onSeeResults={() => {}}
          onTranslate={() => {}}
        />
      </ProviderScope>
    </AppLocalizationsScope>,
  );
}

/** The recorder as it stands after a recording: stopped, with or without samples, its file kept. */
function recorded(samples: number) {
  recorder.recorded = true;
  recorder.waveform = Array.from({ length: samples }, (_, i) => new AudioInfo(0, i * 10, 30));
  recorder.path = '/recordings/a.wav';
}

it.each<[string, () => void, P]>([
  ['waiting, with the own reply selected', () => {}, P.READY_TO_SPEAK],
  ['speaking before the recorder runs', () => room.setState(ChatState.SPEAKING), P.WAITING],
  [
    'recording',
    () => {
      room.setState(ChatState.SPEAKING);
      engine.state = 'recording';
    },
    P.LISTENING,
  ],
  [
    'stopped with samples',
    () => {
      room.setState(ChatState.SPEAKING);
      recorded(3);
    },
    P.END_RETRY,
  ],
  [
    'stopped without samples',
    () => {
      room.setState(ChatState.SPEAKING);
      recorded(0);
    },
    P.END_SKIP,
  ],
])('a room %s reads as %s', (_case, arrange, state) => {
  arrange();
  expect(roomPanelSource(room, recorder).read().panelState).toBe(state);
});

it('offers the own reply across the whole row, then records and sends with delete beside it', async () => {
  renderRoomPanel();
  fireEvent(screen.getByTestId('panel-carousel').parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 100 } },
  });
  expect(screen.getAllByTestId('panel-own-reply').length).toBeGreaterThan(0);
  expect(screen.queryByTestId('panel-skip')).toBeNull();
  fireEvent.press(screen.getByTestId('panel-main'));

  act(() => {
    room.setState(ChatState.SPEAKING);
    engine.state = 'recording';
    recorder.seconds = 12;
    recorder.notifyListeners();
  });
  expect(screen.getByTestId('panel-countdown')).toHaveTextContent('0:18');
  expect(screen.getByTestId('icon-delete')).toBeTruthy();

  act(() => {
    engine.state = 'stopped';
    recorded(3);
    recorder.notifyListeners();
  });
  expect(screen.getByTestId('panel-main')).toHaveTextContent('Send');
  fireEvent.press(screen.getByTestId('panel-your-voice'));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  expect(player.playingIdentifier).toBe('self');
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  fireEvent.press(screen.getByTestId('panel-main'));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  expect(calls).toEqual(['speak', 'send']);
});

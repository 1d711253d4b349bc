import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsScope } from '@/l10n/app_localizations';
import type { PageRoute } from '@/config/dynamic_router';
import { lineDetect, RoomMarkers } from '@/pages/room/room_view';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { ProviderScope, register } from '@/providers/base/provider_scope';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { kPhoneMetrics } from '@/__tests__/helpers/home_harness';
import { roomNode, storedMessage, writeMessages } from '@/__tests__/helpers/room_fixtures';

import {
  openRoom,
  recordOneAndAHalfSeconds,
  RoomWorld,
  settle,
  setUpRoomWorld,
  tap,
  wait,
} from '@/__tests__/helpers/room_harness';

const renders: Record<string, number> = {};

jest.mock('@/pages/room/widgets/room_message_item', () => {
  const actual = jest.requireActual('@/pages/room/widgets/room_message_item');
  return {
    RoomMessageItem: (props: { message: { messageId: string } }) => {
      renders[props.message.messageId] = (renders[props.message.messageId] ?? 0) + 1;
      return actual.RoomMessageItem(props);
    },
  };
});

let world: RoomWorld;
let warn: jest.SpyInstance;

beforeEach(async () => {
  world = await setUpRoomWorld();
  for (const id of Object.keys(renders)) delete renders[id];
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

/** Messages m1 (oldest) to m<count>, a minute apart, each by an author named after it. */
function history(count: number): Record<string, Record<string, unknown>> {
  const messages: Record<string, Record<string, unknown>> = {};
  for (let i = 1; i <= count; i++) {
    messages[`m${i}`] = storedMessage(`m${i}`, { minutesAgo: count - i + 1, author: `m${i}` });
  }
  return messages;
}

const main = () => screen.getByTestId('panel-main');

describe('lineDetect', () => {
  const markers: RoomMarkers = {
    count: 12,
    firstUnseenIndex: 5,
    todayIndex: 5,
    yesterdayIndex: -1,
    fewDaysIndex: 8,
    weekIndex: 8,
    monthIndex: 11,
  };
  it.each([
    // The oldest message never has a marker, even as the oldest of the month.
    [11, null],
    // "New" wins over the day it also starts.
    [5, 'new'],
    // Few days ago before week ago.
    [8, 'fewDays'],
    [0, null],
    [4, null],
  ])('at index %s gives %s', (index, marker) => {
    expect(lineDetect(index, markers)).toBe(marker);
  });

  it('places the date separators in their order when no line is new', () => {
    const byDay = {
      count: 40,
      todayIndex: 3,
      yesterdayIndex: 9,
      fewDaysIndex: 15,
      weekIndex: 20,
      monthIndex: 30,
    };
    expect([3, 9, 15, 20, 30].map((i) => lineDetect(i, byDay))).toEqual([
      'today',
      'yesterday',
      'fewDays',
      'week',
      'month',
    ]);
  });
});

describe('the message list', () => {
  it.each([
    ['en-US', 'New'],
    ['cs-CZ', 'Nové'],
  ])('in %s puts "%s" above the message after the last one seen', async (locale, label) => {
    writeMessages(world.backend, history(4));
    openRoom(world, { lastSeenMessage: 'm2', locale });
    await settle();
    const lines = screen.getAllByTestId('room-marker-new');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toHaveTextContent(label);
    expect(screen.getByTestId('room-item-marked')).toHaveTextContent('m3 Fox', { exact: false });
  });

  it('renders only the arriving message’s row when a message arrives', async () => {
    // At midday: just after midnight an arrival may rightly bring the "Today" line above an older row.
    jest.useFakeTimers({
      now: new Date(2025, 2, 14, 12, 0),
      advanceTimers: true,
      doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
    });
    writeMessages(world.backend, history(5));
    openRoom(world, { lastSeenMessage: 'm3' });
    await settle();
    const before = { ...renders };
    writeMessages(world.backend, { m6: storedMessage('m6', { minutesAgo: 0, author: 'm6' }) });
    await settle();
    const again = Object.keys(renders).filter((id) => renders[id] !== before[id]);
    expect(again).toEqual(['m6']);
  });
});

describe('a closed room', () => {
  it('shows its messages and the bar, but no panel', async () => {
    writeMessages(world.backend, history(2));
    openRoom(world, { history: true });
    await settle();
    expect(screen.getAllByTestId('room-item')).toHaveLength(2);
    expect(screen.getByTestId('app-bar-glass')).toHaveTextContent('Breakfast');
    expect(screen.getByTestId('room-help')).toBeTruthy();
    expect(screen.queryByTestId('answer-panel')).toBeNull();
  });
});

describe('recording and sending', () => {
  it('posts the message, which arrives as the user’s own and offers its transcript once made', async () => {
    world.backend.jobs.hold();
    writeMessages(world.backend, history(1));
    openRoom(world);
    await settle();
    expect(main()).toHaveTextContent('Speak');
    await recordOneAndAHalfSeconds(world);
    await tap('panel-main');
    await settle();

    const posts = world.backend.functions.calls.filter((c) => c.name === 'rooms-message_send');
    expect(posts).toHaveLength(1);
    expect(JSON.parse((posts[0].data as { data: string }).data).audioLengthInS).toBe(1);
    // The bubble, not its swipe hint.
    expect(screen.getAllByTestId(/^own-message-(?!.*-hint$)/)).toHaveLength(1);
    expect(screen.getByTestId('transcript-progress')).toBeTruthy();
    expect(screen.queryByTestId('panel-main')).toBeNull();

    await act(async () => void world.backend.jobs.runAll('room-transcript'));
    await settle();
    await tap('transcript-see');
    expect(world.navigator.push).toHaveBeenCalledTimes(1);
    const route = world.navigator.push.mock.calls[0][0] as PageRoute;
    const [stored] = Object.values(world.backend.database.read(`${roomNode}/messages`) as object).filter(
      (message) => message.profile.userId === world.uid,
    );
    render(
      <AppLocalizationsScope locale="en-US">
        <SafeAreaProvider initialMetrics={kPhoneMetrics}>
          <ProviderScope
            registrations={[
              register(LanguageSettingsProvider, () => new LanguageSettingsProvider()),
              register(SoundPlayerProvider, () => world.player),
            ]}
          >
            {route.page}
          </ProviderScope>
        </SafeAreaProvider>
      </AppLocalizationsScope>,
    );
    await settle();
    const words = screen.getAllByTestId('transcript-word').map((word) => within(word).getByText(/./));
    expect(words.map((word) => word.props.children).join(' ')).toBe(stored.data.transcript);
  });

  it('keeps a failed upload for Retry or Discard', async () => {
    openRoom(world);
    await settle();
    await recordOneAndAHalfSeconds(world);
    world.backend.faults.failUploads();
    await tap('panel-main');
    await settle();
    expect(screen.getByTestId('upload-failed')).toHaveTextContent('Message not sent', { exact: false });
    expect(main()).toHaveTextContent('Speak');
    const file = world.sender.failedSends[0].path;

    await tap('upload-discard');
    await settle();
    expect(screen.queryByTestId('upload-failed')).toBeNull();
    expect(await world.files.exists(file)).toBe(false);
  });

  it('says that the microphone is needed when it is refused', async () => {
    world.permissions.grantOnRequest = false;
    openRoom(world, { locale: 'cs-CZ' });
    await settle();
    await tap('panel-main');
    await wait(20);
    expect(screen.getByTestId('recording-notice')).toHaveTextContent('Pro nahrání zprávy povol mikrofon', {
      exact: false,
    });
    expect(main()).toHaveTextContent('Mluvit');
  });

  it('stops and discards a recording when the room is left', async () => {
    const view = openRoom(world);
    await settle();
    await tap('panel-main');
    await wait(20);
    const path = world.recorder.path!;
    expect(world.recorder.isListening).toBe(true);
    view.unmount();
    await settle();
    expect(world.recorder.isListening).toBe(false);
    expect(await world.files.exists(path)).toBe(false);
  });
});

describe('a transcript that does not come', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The user's own message, still being processed. */
  function ownUnchecked() {
    const message = storedMessage('own', { author: world.uid, transcriptChecked: false });
    writeMessages(world.backend, { own: { ...message, state: 'PROCESSING' } });
  }

  const percent = () => screen.getByTestId('transcript-percent');

  it('counts to 100 % in ten seconds, then offers to delete the message, after which Speak is back', async () => {
    ownUnchecked();
    openRoom(world);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(percent()).toHaveTextContent('Creating transcript...  0 %', { normalizer: (text) => text });
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(percent()).toHaveTextContent(/ (49|50) %$/);
    expect(screen.queryByTestId('transcript-delete')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(5_100));
    expect(percent()).toHaveTextContent(/ 100 %$/);
    expect(screen.getByTestId('transcript-late')).toHaveTextContent('taking longer', { exact: false });

    fireEvent.press(screen.getByTestId('transcript-delete'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    const removal = world.backend.functions.calls.find((c) => c.name === 'rooms-remove_message');
    expect(removal?.data).toMatchObject({ msgPath: `${roomNode}/messages/own` });
    expect(screen.queryByTestId('transcript-progress')).toBeNull();
    expect(main()).toHaveTextContent('Speak');
  });

  it('says so when the message could not be deleted, and keeps the button', async () => {
    ownUnchecked();
    world.backend.faults.failFunction('rooms-remove_message');
    openRoom(world);
    await act(() => jest.advanceTimersByTimeAsync(10_100));
    fireEvent.press(screen.getByTestId('transcript-delete'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('transcript-late')).toHaveTextContent('The message was not deleted', {
      exact: false,
    });
    expect(screen.getByTestId('transcript-delete')).toBeTruthy();
  });

  it('gives way to the created view when the transcript comes after all', async () => {
    ownUnchecked();
    openRoom(world);
    await act(() => jest.advanceTimersByTimeAsync(10_100));
    world.backend.database.write(`${roomNode}/messages/own/state`, 'FINISHED');
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('transcript-created')).toBeTruthy();
    expect(within(screen.getByTestId('transcript-created')).getByTestId('transcript-see')).toBeEnabled();
  });
});

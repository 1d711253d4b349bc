import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { RoomLinks } from '@/config/room_links';
import { Modals } from '@/modals/modals';
import { kJoinFailedMs } from '@/providers/rooms/rooms_home';
import { type BackgroundWorker, installBackgroundWorker } from '@/platform/background_worker';
import { Timestamp } from '@/platform/timestamp';
import { addCalendarDays, startOfLocalDay } from '@/utils/calendar_day';
import { formatDate } from '@/utils/date_format';

import {
  Harness,
  mountApp,
  settle,
  setUpHome,
  signIn,
  tearDownHome,
  TopPages,
} from '@/__tests__/helpers/home_harness';

// The room screen comes with the rooms area; here it only offers the way back.
jest.mock('@/pages/room/room_page', () => {
  const { Pressable } = jest.requireActual('react-native');
  const { useAppNavigator } = jest.requireActual('@/config/app_navigator');
  return {
    RoomPage: function Room() {
      const navigator = useAppNavigator();
      return <Pressable testID="room-back" onPress={() => navigator.pop()} />;
    },
  };
});

let h: Harness;
let uid: string;
let warn: jest.SpyInstance;

const rooms = 'room-groups/en/rooms';
const keyOf = (day: Date) => formatDate(day, 'yyyy-MM-dd', 'en');
const today = () => startOfLocalDay(new Date());
const daysBack = (n: number) => addCalendarDays(today(), -n);
const dayRoomId = (n: number) => `day-${keyOf(daysBack(n))}`;

beforeEach(async () => {
  h = await setUpHome();
  h.backend.remoteConfig.served = { stories: true };
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  await tearDownHome();
  RoomLinks.reset();
  warn.mockRestore();
});

async function home({ withNickname = true, locale = 'en' } = {}) {
  uid = await signIn(h.backend, { withNickname });
  const top = new TopPages();
  await mountApp(h, { locale, top });
  await settle();
  return top;
}

const group = (topicId: string) => within(screen.getByTestId(`room-group-${topicId}`));
const dayTitle = () => group('day').getByTestId('room-group-title').props.children;
const tileIds = (topicId: string) =>
  group(topicId)
    .queryAllByTestId(/^room-tile-(?!title|task|users|more|unseen)/)
    .map((tile) => tile.props.testID.replace('room-tile-', ''));
const chooseDay = async (day: Date) => {
  fireEvent.press(screen.getByTestId(`calendar-day-${keyOf(day)}`));
  await settle();
};
const selectedDays = () =>
  screen
    .queryAllByTestId(/^calendar-day-/)
    .filter((tile) => tile.props.accessibilityState?.selected === true)
    .map((tile) => tile.props.testID.replace('calendar-day-', ''));
const tab = async (key: string) => {
  fireEvent.press(screen.getByTestId(`home-tab-${key}`));
  await settle();
};

describe('the Rooms tab', () => {
  it('lists today under its date and the other rooms, in the language of the app', async () => {
    await home({ locale: 'cs' });
    expect(dayTitle()).toBe(formatDate(today(), 'EEEE, MMMM d', 'cs'));
    expect(tileIds('day')).toEqual([dayRoomId(0)]);
    expect(tileIds('simple-question').length).toBeGreaterThan(0);
    expect(screen.getByText('Ostatní místnosti')).toBeTruthy();
    expect(selectedDays()).toEqual([keyOf(today())]);
  });

  it('follows the chosen day with one new listener, leaving the other group alone', async () => {
    const onQuery = jest.spyOn(h.backend.store, 'onQuery');
    const stopped: string[] = [];
    onQuery.mockImplementation(function (this: unknown, query, next, error) {
      const stop = jest
        .requireActual('@/platform/local/document_store')
        .LocalDocumentStore.prototype.onQuery.call(h.backend.store, query, next, error);
      const day = query.where?.find((w) => w.field === 'openAt')?.value as Timestamp | undefined;
      return () => {
        stopped.push(day ? keyOf(day.toDate()) : 'topic');
        stop();
      };
    });
    await home();
    onQuery.mockClear();
    stopped.length = 0;

    await chooseDay(daysBack(3));
    expect(dayTitle()).toBe(formatDate(daysBack(3), 'EEEE, MMMM d', 'en'));
    expect(tileIds('day')).toEqual([dayRoomId(3)]);
    expect(onQuery).toHaveBeenCalledTimes(1);
    expect(stopped).toEqual([keyOf(today())]);
    expect(selectedDays()).toEqual([keyOf(daysBack(3))]);

    // The same day again asks for nothing new.
    await chooseDay(daysBack(3));
    expect(onQuery).toHaveBeenCalledTimes(1);
  });

  it('says a day without rooms will have its topic soon', async () => {
    await home();
    await chooseDay(daysBack(20));
    expect(group('day').getByTestId('room-group-empty')).toBeTruthy();
    expect(group('day').getByText('The topic will be ready for you soon 😊')).toBeTruthy();
  });

  it('shows an error with Reload when a listener fails, and listens again on Reload', async () => {
    await home();
    act(() => h.backend.faults.breakListeners(rooms));
    await settle();
    expect(screen.getAllByText('Rooms could not be loaded')).toHaveLength(2);
    expect(screen.queryByTestId('room-group-loading')).toBeNull();

    fireEvent.press(group('day').getByTestId('room-group-reload'));
    await settle();
    expect(tileIds('day')).toEqual([dayRoomId(0)]);
    expect(group('simple-question').getByTestId('room-group-error')).toBeTruthy();
  });

  it('leaves out a room it cannot read, records it once, and shows the rest', async () => {
    const bad = { isVisible: true, isOpen: true, topicType: 'day', openAt: Timestamp.fromDate(new Date()) };
    h.backend.store.write(`${rooms}/broken`, bad);
    await home();
    expect(tileIds('day')).toEqual([dayRoomId(0)]);
    act(() => h.backend.store.write(`${rooms}/${dayRoomId(0)}`, { name: 'Renamed' }, true));
    await settle();
    const recorded = h.backend.crash.errors.filter((e) => e.reason?.includes(`${rooms}/broken`));
    expect(recorded).toHaveLength(1);
  });

  it('shows the title and the task in the translation language as it changes', async () => {
    await home();
    const tile = () => within(group('day').getByTestId(`room-tile-${dayRoomId(0)}`));
    const room = h.backend.store.read(`${rooms}/${dayRoomId(0)}`) as {
      title: Record<string, string>;
      task: Record<string, string>;
    };
    await act(() => h.holders.language!.setNewLanguage('en'));
    expect(tile().getByTestId('room-tile-title').props.children).toBe(room.title['und']);
    await act(() => h.holders.language!.setNewLanguage('cs'));
    expect(tile().getByTestId('room-tile-title').props.children).toBe(room.title['cs']);
    expect(tile().getByTestId('room-tile-task').props.children).toBe(room.task['cs']);
  });
});

describe('the streak and the check marks', () => {
  const stats = (days: number[]) =>
    act(() =>
      h.backend.database.write(`tavoro-users/${uid}/stats`, {
        daily: Object.fromEntries(days.map((n) => [keyOf(daysBack(n)), { xp: 10, timeSpoken: 60 }])),
      }),
    );
  const streakLine = () => within(screen.getByTestId('rooms-streak')).queryByText(/streak/);
  const checked = () =>
    screen
      .queryAllByTestId(/^calendar-check-/)
      .map((mark) => mark.props.testID.replace('calendar-check-', ''))
      .sort();

  it('follow the statistics as they arrive: the line from two days on', async () => {
    await home();
    expect(streakLine()).toBeNull();
    await stats([0]);
    await settle();
    expect(streakLine()).toBeNull();
    expect(checked()).toEqual([keyOf(today())]);

    await stats([0, 1, 2]);
    await settle();
    expect(streakLine()?.props.children).toBe('Progress: ⚡3 days streak');
    expect(checked()).toEqual([keyOf(daysBack(2)), keyOf(daysBack(1)), keyOf(today())]);

    // Without today's entry there is no streak, whatever came before.
    await stats([1, 2, 3]);
    await settle();
    expect(streakLine()).toBeNull();
  });

  describe('counted on a worker that answers when told', () => {
    /** Runs the real count, but only when the test finishes that run. */
    class HeldWorker implements BackgroundWorker {
      readonly runs: (() => void)[] = [];
      run<A extends unknown[], R>(task: (...args: A) => R, ...args: A): Promise<R> {
        return new Promise((resolve) => this.runs.push(() => resolve(task(...args))));
      }
    }
    let worker: HeldWorker;
    beforeEach(() => {
      worker = new HeldWorker();
      installBackgroundWorker(worker);
    });
    afterEach(() => installBackgroundWorker(null));

    const finish = async (run: number) => {
      worker.runs[run]();
      await settle();
    };

    it('keeps the line empty while counting, even over an earlier streak', async () => {
      await home();
      await stats([0, 1]);
      await finish(worker.runs.length - 1);
      expect(streakLine()?.props.children).toBe('Progress: ⚡2 days streak');

      await stats([0, 1, 2]);
      await settle();
      expect(streakLine()).toBeNull();
      await finish(worker.runs.length - 1);
      expect(streakLine()?.props.children).toBe('Progress: ⚡3 days streak');
    });

    it.each([
      ['the older count finishing first', ['older', 'newer']],
      ['the older count finishing last', ['newer', 'older']],
    ] as const)('shows only the newest statistics: %s', async (_case, order) => {
      await home();
      await stats([0, 1, 2, 3]);
      const older = worker.runs.length - 1;
      await stats([0, 1]);
      const newer = worker.runs.length - 1;
      expect(newer).toBeGreaterThan(older);

      const finished = new Set<string>();
      for (const which of order) {
        await finish(which === 'older' ? older : newer);
        finished.add(which);
        expect(streakLine()?.props.children).toBe(
          finished.has('newer') ? 'Progress: ⚡2 days streak' : undefined,
        );
      }
    });
  });

  it('reads in Czech', async () => {
    uid = await signIn(h.backend);
    await stats([0, 1]);
    await mountApp(h, { locale: 'cs' });
    await settle();
    expect(within(screen.getByTestId('rooms-streak')).getByText('Pokrok: série ⚡2 dní')).toBeTruthy();
  });
});

describe('opening a room', () => {
  // The strip stays in the tree under the room once that opens.
  const strip = () => within(screen.getByTestId('rooms-loader', { includeHiddenElements: true }));
  const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  it('shows the strip while joining, then opens the room', async () => {
    const top = await home();
    h.backend.faults.setDelay(50, 'rooms-join');
    fireEvent.press(screen.getByTestId(`room-tile-${dayRoomId(0)}`));
    await settle(1);
    expect(strip().getByText('Joining...')).toBeTruthy();
    await wait(80);
    await settle();
    expect(top.names.at(-1)).toBe('/room');
    expect(strip().queryByText('Joining...')).toBeNull();
  });

  it('ends a failed join with a short notice, after which a tap joins again', async () => {
    const top = await home();
    h.backend.faults.failFunction('rooms-join', 'unavailable');
    fireEvent.press(screen.getByTestId(`room-tile-${dayRoomId(0)}`));
    await settle();
    expect(strip().getByText('Could not join the room')).toBeTruthy();
    await wait(kJoinFailedMs);
    expect(strip().queryByText('Could not join the room')).toBeNull();

    h.backend.faults.clear();
    fireEvent.press(screen.getByTestId(`room-tile-${dayRoomId(0)}`));
    await settle();
    expect(top.names.at(-1)).toBe('/room');
  });

  it('resets the calendar to today when the tab is shown again', async () => {
    await home();
    await chooseDay(daysBack(2));
    await tab('stories');
    await tab('rooms');
    expect(selectedDays()).toEqual([keyOf(today())]);
    expect(dayTitle()).toBe(formatDate(today(), 'EEEE, MMMM d', 'en'));
  });
});

describe('links to rooms', () => {
  const opened = (top: TopPages) => top.names.filter((name) => name === '/room').length;

  it('opens the room of the link that started the app once, not on every show of the tab', async () => {
    RoomLinks.open(dayRoomId(1));
    const top = await home();
    expect(opened(top)).toBe(1);
    expect(h.backend.store.read(`${rooms}/${dayRoomId(1)}`)?.['userIds']).toContain(uid);
    fireEvent.press(screen.getByTestId('room-back'));
    await settle();
    await tab('stories');
    await tab('rooms');
    expect(opened(top)).toBe(1);
  });

  it('brings the Rooms tab for a link that comes while the Stories tab is shown', async () => {
    const top = await home();
    await tab('stories');
    expect(screen.queryByTestId('home-rooms')).toBeNull();
    act(() => RoomLinks.open(dayRoomId(0)));
    await settle();
    expect(opened(top)).toBe(1);
    fireEvent.press(screen.getByTestId('room-back'));
    await settle();
    expect(screen.getByTestId('home-rooms')).toBeTruthy();
  });

  it('asks a user without a nickname for one first; the link waits', async () => {
    await home({ withNickname: false });
    await tab('stories');
    act(() => RoomLinks.open(dayRoomId(0)));
    await settle();
    expect(Modals.openSheets).toBe(1);
    expect(screen.queryByTestId('home-rooms')).toBeNull();
    expect(RoomLinks.hasWaiting).toBe(true);
  });
});

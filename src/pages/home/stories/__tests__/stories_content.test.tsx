import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import type { AppNavigator } from '@/config/app_navigator';
import { Modals } from '@/modals/modals';
import { tilesShown } from '@/pages/home/stories/widgets/stories_sidebar';
import { Timestamp } from '@/platform/timestamp';

import {
  Harness,
  mountApp,
  settle,
  setUpHome,
  signIn,
  tearDownHome,
  TopPages,
} from '@/__tests__/helpers/home_harness';

jest.mock('@/pages/home/rooms/rooms_content', () => {
  const { View: RNView } = jest.requireActual('react-native');
  return { HomeRoomsPage: () => <RNView testID="home-rooms" /> };
});

// The story screen is not under test: it only hands the tests the navigator, to close it with a value.
jest.mock('@/pages/story/story_page', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  const { useAppNavigator } = jest.requireActual('@/config/app_navigator');
  const handle: { navigator?: unknown } = {};
  return {
    handle,
    StoryPage: function FakeStoryPage({ id }: { id?: string }) {
      handle.navigator = useAppNavigator();
      return <RNText testID="story-page">{id}</RNText>;
    },
  };
});
const story: { navigator?: AppNavigator } = jest.requireMock('@/pages/story/story_page').handle;

let h: Harness;
let uid: string;
let top: TopPages;
let warn: jest.SpyInstance;

const sidebar = () => `tavoro-users/${uid}/sidebar`;

beforeEach(async () => {
  h = await setUpHome();
  h.backend.remoteConfig.served = { stories: true };
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  await tearDownHome();
  warn.mockRestore();
});

/** The home screen on the Stories tab, with the content pack's scenes (or none). */
async function storiesTab({ locale = 'en', scenes = true } = {}) {
  uid = await signIn(h.backend);
  if (!scenes) h.backend.functions.register('app-user_scene_refresh', () => null);
  ({ top } = await mountApp(h, { locale }));
  fireEvent.press(screen.getByTestId('home-tab-stories'));
  await settle();
  await listBatches();
}

/** The scene lists render their rows in batches, 50 ms apart: the batches come inside act(). */
const listBatches = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));

// The pager's pages are the window's width.
const width = Dimensions.get('window').width;
const page = (index = 0) => within(screen.getByTestId(`stories-page-${index}`));
const tiles = (index = 0) =>
  page(index)
    .queryAllByTestId(/^story-tile-/)
    .map((tile) => tile.props.testID.replace('story-tile-', ''));
const swipeTo = async (x: number) => {
  fireEvent.scroll(screen.getByTestId('stories-pager'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: width * 3, height: 600 },
      layoutMeasurement: { width, height: 600 },
    },
  });
  await settle();
  await listBatches();
};
const scrollList = async (y: number) => {
  fireEvent.scroll(screen.getByTestId('stories-page-0'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
  await settle();
  await listBatches();
};
const shadowed = () => JSON.stringify(screen.getByTestId('stories-band').props.style).includes('boxShadow');
const selectedEvents = () =>
  h.backend.analytics.events.filter((e) => e.name === 'story_selected').map((e) => e.params?.scene_id);

describe('the scene list', () => {
  it('lists the easy scenes, the unfinished intro first, with their badges and last lines', async () => {
    // The intro is the oldest of the list: only its place as the unfinished intro puts it first.
    await storiesTab();
    h.backend.store.write(`${sidebar()}/_tavoro-intro`, { updated: Timestamp.fromMillis(0) }, true);
    await settle();
    expect(tiles()).toEqual(['_tavoro-intro', 'coffee-order']);
    const coffee = within(page().getByTestId('story-tile-coffee-order'));
    expect(coffee.getByText('Ordering coffee')).toBeTruthy();
    expect(coffee.getAllByTestId('badge').map((b) => within(b).getByText(/./).props.children)).toEqual([
      'New',
      '🎥',
    ]);
    h.backend.store.write(
      `${sidebar()}/coffee-order`,
      { state: 'none', lastMessage: { reply: { type: 'image', content: 'https://p' } } },
      true,
    );
    await settle();
    expect(coffee.queryAllByTestId('badge')).toHaveLength(1);
    expect(coffee.getByText('You received an image message')).toBeTruthy();
  });

  it('speaks Czech under the Czech table', async () => {
    await storiesTab({ locale: 'cs' });
    expect(['Snadné', 'Střední', 'Obtížné'].map((name) => screen.getByText(name) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    expect(within(page().getByTestId('story-tile-coffee-order')).getAllByText('Nové')).toHaveLength(1);
  });

  it('shows an empty state for a user without scenes, and the list once scenes come', async () => {
    await storiesTab({ scenes: false });
    expect(screen.getByTestId('stories-empty')).toBeTruthy();
    expect(screen.getByText('No stories here yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('difficulty-hard'));
    await settle();
    expect(screen.getByTestId('difficulty-easy').props.accessibilityState.selected).toBe(true);
    h.backend.store.write(`${sidebar()}/solo`, {
      id: 'solo',
      name: 'Solo',
      difficulty: 'easy',
      updated: Timestamp.now(),
      order: 1,
      lastMessage: { reply: { type: 'text', content: 'Hi' } },
    });
    await settle();
    expect(tiles()).toEqual(['solo']);
  });

  it('leaves out an unreadable scene and shows the rest', async () => {
    await storiesTab();
    h.backend.store.write(`${sidebar()}/coffee-order`, { lastMessage: 'broken' }, true);
    await settle();
    expect(tiles()).toEqual(['_tavoro-intro']);
  });

  it('shows the error screen when the listener fails while a list is shown; Reload brings it back', async () => {
    await storiesTab();
    expect(tiles()).toHaveLength(2);
    h.backend.faults.breakListeners(sidebar());
    await settle();
    expect(screen.queryByTestId('stories-pager')).toBeNull();
    expect(screen.getByText('Error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-error-reload'));
    await settle();
    expect(tiles()).toEqual(['_tavoro-intro', 'coffee-order']);
  });
});

describe('difficulty', () => {
  it.each([
    ['the toggle', async () => fireEvent.press(screen.getByTestId('difficulty-medium'))],
    ['a swipe past half of the next page', () => swipeTo(width * 0.6)],
  ])('moves to the medium scenes by %s', async (_how, move) => {
    await storiesTab();
    await scrollList(40);
    expect(shadowed()).toBe(true);
    await act(move);
    await settle();
    expect(screen.getByTestId('difficulty-medium').props.accessibilityState.selected).toBe(true);
    // Every page shows the current difficulty's scenes.
    expect([tiles(0), tiles(1)]).toEqual([
      ['job-interview', 'weekend-room'],
      ['job-interview', 'weekend-room'],
    ]);
    expect(shadowed()).toBe(false);
  });

  it('keeps the easy scenes while a swipe has not passed half of the next page', async () => {
    await storiesTab();
    await swipeTo(width * 0.4);
    expect(tiles(1)).toEqual(['_tavoro-intro', 'coffee-order']);
    await swipeTo(width * 2);
    expect(tiles(2)).toEqual(['city-tour']);
  });

  it('does nothing while no list has come', async () => {
    uid = await signIn(h.backend);
    await mountApp(h);
    // The list comes with the listener's first delivery, after this turn.
    fireEvent.press(screen.getByTestId('home-tab-stories'));
    expect(screen.getByTestId('stories-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('difficulty-medium'));
    await settle();
    expect(tiles()).toEqual(['_tavoro-intro', 'coffee-order']);
  });

  it('casts the band’s shadow while the list is scrolled down', async () => {
    await storiesTab();
    const seen: boolean[] = [];
    for (const y of [0, 12, 300, 0]) {
      await scrollList(y);
      seen.push(shadowed());
    }
    expect(seen).toEqual([false, true, true, false]);
  });
});

describe('the tiles that show', () => {
  // Tiles are 84 high, 96 apart, the first 12 from the top; one shows once 33.6 of it is in view.
  it.each([
    ['nothing before the list has its height', 3, 0, 0, []],
    ['a second tile showing 22 of 84', 3, 0, 130, [0]],
    ['a second tile showing 42 of 84', 3, 20, 130, [0, 1]],
    ['a first tile scrolled 51 out of view', 3, 63, 130, [1]],
    ['a tall list', 3, 0, 2000, [0, 1, 2]],
  ])('are found for %s', (_case, count, offset, height, expected) => {
    expect(tilesShown(count, offset, height)).toEqual(expected);
  });
});

describe('opening a scene', () => {
  it('opens an unlocked scene on the story screen and logs it', async () => {
    await storiesTab();
    fireEvent.press(page().getByTestId('story-tile-coffee-order'));
    await settle();
    expect(top.names.at(-1)).toBe('/story');
    expect(top.top?.settings?.arguments?.storyInfo).toMatchObject({ id: 'coffee-order' });
    expect(selectedEvents()).toEqual(['coffee-order']);
  });

  it('offers the share sheet for a locked scene instead', async () => {
    await storiesTab();
    fireEvent.press(screen.getByTestId('difficulty-medium'));
    await settle();
    fireEvent.press(page().getByTestId('story-tile-job-interview'));
    await settle();
    expect([Modals.openSheets, top.names.at(-1), selectedEvents()]).toEqual([1, '/', []]);
  });

  it.each([
    [
      'a scene id opens that scene next',
      'city-tour',
      ['/story', '/', '/story'],
      ['coffee-order', 'city-tour'],
    ],
    ['an unknown scene id opens nothing', 'no-such-scene', ['/story', '/'], ['coffee-order']],
    ['no value opens nothing', undefined, ['/story', '/'], ['coffee-order']],
  ])('when the story screen closes with %s', async (_case, value, pages, logged) => {
    await storiesTab();
    fireEvent.press(page().getByTestId('story-tile-coffee-order'));
    await settle();
    act(() => story.navigator!.pop(value));
    await settle(5);
    expect(top.names.slice(-pages.length)).toEqual(pages);
    expect(selectedEvents()).toEqual(logged);
    if (pages.length === 3) expect(screen.getByTestId('story-page').props.children).toBe('city-tour');
  });
});

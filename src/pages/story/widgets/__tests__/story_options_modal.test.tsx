/*
 * Opens the options sheet through Modals over a local backend and checks its tiles, the reset and
 * the two other actions. Each test calls openOptions first, since that creates the backend, and
 * then presses tiles and reads the backend's recorded calls and events, the callback mocks and the
 * closed flag. The order of steps is what matters most: a reset is logged, then sent, and only the
 * answer reloads the scene. The mocks and flags are shared variables that are renewed before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import type { AppNavigator } from '@/config/app_navigator';
import type { PageRoute } from '@/config/dynamic_router';
import { Modals } from '@/modals/modals';
import { StoryOptionsModal, StoryOptionsModalProps } from '@/pages/story/widgets/story_options_modal';
import type { LocalBackend } from '@/platform/local';

import { closeSheets, settle, sheetHost } from '@/__tests__/helpers/sheet_harness';

let backend: LocalBackend;
let navigator: AppNavigator & { push: jest.Mock };
let onReset: jest.Mock;
let onLog: jest.Mock;
/**
 * Turns true when the promise of showBottomSheet resolves, that is, when the sheet has gone.
 */
let closed: boolean;
/**
 * How many sheets were open at the moment of navigation; undefined if nothing was pushed.
 */
let openWhenPushed: number | undefined;
let warn: jest.SpyInstance;

async function openOptions(props: Partial<StoryOptionsModalProps> = {}, locale = 'en') {
  backend = await sheetHost(locale);
  act(() => {
    // Not awaited: the promise resolves only once the sheet closes, so waiting here would block
    // the test before it could press anything.
    void Modals.showBottomSheet(
      <StoryOptionsModal
        sceneType="text"
        sceneId="city-tour"
        name="City tour"
        photo="https://pictures.test/guide.png"
        progress={40}
        isDevelopment={false}
        onReset={onReset}
        onLog={onLog}
        navigator={navigator}
        {...props}
      />,
      { title: 'Chat Options' },
    ).then(() => (closed = true));
  });
  await settle();
}

/** Holds the backend's reset until the test lets it answer; returns what had been logged when it was asked. */
function holdReset(): { answer: () => Promise<void>; loggedBefore: () => string[] | undefined } {
  // The executor runs at once, so release already holds the real resolver when the handler is
  // registered. The handler goes on the current backend, so openOptions has to come before this
  // call.
  let release = () => {};
  let logged: string[] | undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  backend.functions.register('app-scene_reset', async () => {
    logged = events();
    await held;
    return null;
  });
  return {
    answer: async () => {
      release();
      await settle(10);
    },
    loggedBefore: () => logged,
  };
}

/**
 * The pattern is anchored at both ends so that the reset's loading indicator is not counted as a
 * tile. The IDs come in the order in which the tiles are drawn.
 */
const tiles = () =>
  screen.queryAllByTestId(/^story-option-(previous|reset|log)$/).map((tile) => tile.props.testID);
const calls = () => backend.functions.calls.map((c) => c.name);
const events = () => backend.analytics.events.map((e) => e.name);

beforeEach(() => {
  closed = false;
  openWhenPushed = undefined;
  onReset = jest.fn(async () => undefined);
  onLog = jest.fn();
  // push notes the number of open sheets as it is called, since by the time a test looks, the
  // order of closing and navigating can no longer be seen.
  navigator = {
    push: jest.fn(async (_route: PageRoute) => {
      openWhenPushed = Modals.openSheets;
      return undefined;
    }),
    pop: jest.fn(),
  } as unknown as AppNavigator & { push: jest.Mock };
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// The sheets are closed first, while console.warn is still muted.
afterEach(async () => {
  await closeSheets();
  warn.mockRestore();
});

describe('the tiles', () => {
  // A video scene adds the history tile and 70 to the height; a development build adds the log
  // tile yet is 50 lower, for example 300 against 250 for video.
  it.each([
    ['text', false, 230, ['story-option-reset']],
    ['text', true, 180, ['story-option-reset', 'story-option-log']],
    ['video', false, 300, ['story-option-previous', 'story-option-reset']],
    ['video', true, 250, ['story-option-previous', 'story-option-reset', 'story-option-log']],
  ])(
    'of a %s scene (development build: %s) are %i high: %j',
    async (sceneType, isDevelopment, height, shown) => {
      await openOptions({ sceneType, isDevelopment });
      expect(StyleSheet.flatten(screen.getByTestId('story-options-sheet').props.style).height).toBe(height);
      expect(tiles()).toEqual(shown);
    },
  );

  it.each([
    ['en', ['Show previous messages', 'Reset conversation', 'Voice testing']],
    ['cs', ['Zobrazit předchozí zprávy', 'Začni od začátku', 'Voice testing']],
  ])('are named in %s', async (locale, names) => {
    await openOptions({ sceneType: 'video', isDevelopment: true }, locale);
    expect(
      screen
        .queryAllByTestId(/^story-option-/)
        .map((tile) => screen.queryByText(names[0], { exact: false }) && tile),
    ).toBeTruthy();
    for (const name of names) expect(screen.getByText(name)).toBeTruthy();
  });
});

describe('the reset', () => {
  // While the backend is held, the request is out, the indicator shows and the scene has not
  // reloaded. What was logged is captured inside the backend's handler, which proves that the
  // event came before the request and not just at some point.
  it('is logged, then asked of the backend, and the scene reloads once the backend has answered', async () => {
    await openOptions();
    const reset = holdReset();
    fireEvent.press(screen.getByTestId('story-option-reset'));
    await settle(10);
    expect(calls()).toEqual(['app-scene_reset']);
    expect(screen.getByTestId('story-option-reset-loading')).toBeTruthy();
    expect(onReset).not.toHaveBeenCalled();
    await reset.answer();
    expect(reset.loggedBefore()).toEqual(['scene_reset']);
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(closed).toBe(true);
    expect(screen.queryByTestId('story-option-reset-loading')).toBeNull();
  });

  // The last column lists the backend calls expected. It is empty when logging fails, because the
  // reset stops at that step and is never sent.
  it.each([
    ['the backend fails', () => backend.faults.failFunction('app-scene_reset'), ['app-scene_reset']],
    ['the event cannot be logged', () => (backend.analytics.failing = true), []],
  ])(
    'that fails because %s stops its indicator, says so and leaves the sheet open',
    async (_what, breakIt, sent) => {
      await openOptions();
      breakIt();
      fireEvent.press(screen.getByTestId('story-option-reset'));
      await settle(10);
      expect(calls()).toEqual(sent);
      expect(screen.queryByTestId('story-option-reset-loading')).toBeNull();
      expect(screen.getByText('The conversation could not be reset. Try again.')).toBeTruthy();
      expect([onReset.mock.calls.length, closed]).toEqual([0, false]);

      // Once the cause is gone, another tap resets.
      backend.faults.clear();
      // Both causes are cleared whichever one was set. The second tap then succeeds, so a failure
      // must not leave the tile locked.
      backend.analytics.failing = false;
      fireEvent.press(screen.getByTestId('story-option-reset'));
      await settle(10);
      expect([onReset.mock.calls.length, closed]).toEqual([1, true]);
    },
  );

  // The first sheet is closed while its reset is pending, and another is opened on top. When the
  // answer arrives, the scene still reloads, but the count of one open sheet shows that the late
  // reset did not close whatever was uppermost.
  it('of a sheet dismissed meanwhile still reloads the scene and closes nothing else', async () => {
    await openOptions();
    const reset = holdReset();
    fireEvent.press(screen.getByTestId('story-option-reset'));
    await settle(10);
    act(() => Modals.closeTop());
    act(() => void Modals.showBottomSheet(<Text>another sheet</Text>));
    await reset.answer();
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(Modals.openSheets).toBe(1);
    expect(screen.getByText('another sheet')).toBeTruthy();
  });
});

describe('the other tiles', () => {
  it('"Show previous messages" closes the sheet, then opens the history of the scene', async () => {
    await openOptions({ sceneType: 'video' });
    fireEvent.press(screen.getByTestId('story-option-previous'));
    await settle();
    // Zero means that the sheet had already closed when the history page was pushed.
    expect(openWhenPushed).toBe(0);
    const route: PageRoute = navigator.push.mock.calls[0][0];
    // The history opens as a text scene even though the sheet belonged to a video one; the
    // identity, photo and progress are passed on unchanged.
    expect(route.page.props).toEqual({
      id: 'city-tour',
      name: 'City tour',
      photo: 'https://pictures.test/guide.png',
      progress: 40,
      sceneType: 'text',
      started: true,
      historyView: true,
    });
  });

  // The log tile needs a development build, so the flag is set here; without it there would be
  // nothing to press.
  it('"Voice testing" switches the screen and closes the sheet', async () => {
    await openOptions({ isDevelopment: true });
    fireEvent.press(screen.getByTestId('story-option-log'));
    await settle();
    expect([onLog.mock.calls.length, closed]).toEqual([1, true]);
  });
});

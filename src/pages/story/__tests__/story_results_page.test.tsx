/*
 * Drives the results page through its two steps: first the rating by stars, then the words to
 * practise and the ways onward. Passing finished as true leaves out the rating, which is how most
 * tests reach the second step directly. Each test opens the page with a scene end built from plain
 * values, fires presses or touch events, waits in real time, and reads the screen, the backend's
 * recorded function calls or the fake player. Delays and faults set on the backend decide which
 * answers come late or not at all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppNavigator, AppNavigatorProvider } from '@/config/app_navigator';
import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { SceneEndModel } from '@/model/chat/scene_end';
import { WordInfoModel, WordState } from '@/model/evaluation/word_info';
import { StoryResultsPage } from '@/pages/story/story_results_page';
import type { LocalBackend } from '@/platform/local';
import { ensureScenes } from '@/platform/local/handlers/story';
import { installLocalBackend } from '@/__tests__/helpers/local_backend';
import { FakePlayer, textBytes } from '@/__tests__/helpers/voice_fakes';
import { ProviderScope, register } from '@/providers/base/provider_scope';
import { SoundPlayerProvider } from '@/providers/base/sound_player';

let backend: LocalBackend;
let uid: string;
let player: FakePlayer;
let warn: jest.SpyInstance;
let navigator: { pop: jest.Mock; popUntil: jest.Mock };

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * Any text will do as a word; the state marks it as one the learner got wrong.
 */
const word = (original: string) => new WordInfoModel({ original, state: WordState.Incorrect });

/**
 * Fields left out of `end` reach the model as undefined, which is how the case without a score is
 * made. The view is returned for the tests that close the page.
 */
async function open(
  end: { sceneScore?: number; betterThan?: number; words?: string[] } = {},
  { finished = false, locale = 'en' } = {},
) {
  const sceneEnd = new SceneEndModel({
    sceneScore: end.sceneScore,
    betterThan: end.betterThan,
    badVocabulary: (end.words ?? []).map(word),
  });
  // Wraps the fake player of the current test, so a test can read what was played and end a sound
  // by hand.
  const sound = new SoundPlayerProvider(player, backend.crash);
  const view = render(
    <AppLocalizationsScope locale={locale}>
      <AppNavigatorProvider value={navigator as unknown as AppNavigator}>
        <ProviderScope registrations={[register(SoundPlayerProvider, () => sound)]}>
          <StoryResultsPage
            name="Ordering coffee"
            sceneId="coffee-order"
            sceneEnd={sceneEnd}
            finished={finished}
          />
        </ProviderScope>
      </AppNavigatorProvider>
    </AppLocalizationsScope>,
  );
  // The scene list's first delivery.
  await wait(0);
  return view;
}

/**
 * Gives the payloads in calling order, so an equality check on the list also proves how often the
 * function was called.
 */
const callsOf = (name: string) =>
  backend.functions.calls.filter((c) => c.name === name).map((c) => c.data as Record<string, unknown>);

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = installLocalBackend();
  uid = (await backend.auth.signInAnonymously()).uid;
  player = new FakePlayer();
  navigator = { pop: jest.fn(), popUntil: jest.fn() };
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

/** The share of the ring the arc covers once it has grown. */
const arc = () => {
  // The arc is recognised by its dash pattern being a string.
  const circles = screen
    .getByTestId('results-ring')
    .findAll((node) => typeof node.props.strokeDasharray === 'string');
  // A ring without an arc counts as 0, which is how an empty score is drawn.
  if (circles.length === 0) return 0;
  // The pattern holds the filled length and the whole length; their quotient is the share.
  const [filled, whole] = String(circles[0].props.strokeDasharray).split(' ').map(Number);
  // Three decimals keep 0.725 exact and drop the noise of the floating-point division.
  return Math.round((filled / whole) * 1000) / 1000;
};

describe('the score panel', () => {
  // The number and the ring differ on purpose: 72.5 is written as 73 but fills 0.725. Both are
  // held within their range, so 140 gives 100 and a full ring, and −5 gives 0 and an empty one. A
  // comparison of 0 is still shown; just a missing one hides the line.
  it.each([
    ['a whole score', { sceneScore: 80, betterThan: 64 }, '80', 0.8, 'you did better than 64% users'],
    ['a half rounded up', { sceneScore: 72.5, betterThan: 40 }, '73', 0.725, 'you did better than 40% users'],
    [
      'a score of 0, with an empty ring',
      { sceneScore: 0, betterThan: 0 },
      '0',
      0,
      'you did better than 0% users',
    ],
    ['no score and no comparison', {}, '0', 0, null],
    ['a score over 100', { sceneScore: 140 }, '100', 1, null],
    ['a score under 0', { sceneScore: -5, betterThan: 12.5 }, '0', 0, 'you did better than 12.5% users'],
  ])('shows %s', async (_case, end, number, ring, comparison) => {
    await open(end);
    // The arc grows after mounting, so its share is read once that has ended.
    await wait(600);
    expect(screen.getByTestId('results-score').props.children).toBe(Number(number));
    expect(arc()).toBe(ring);
    expect(screen.queryByTestId('results-better-than')?.props.children ?? null).toBe(comparison);
    // A missing value must not show through in any text.
    expect(screen.queryByText(/null|NaN|undefined/)).toBeNull();
  });

  it('speaks Czech under the Czech table', async () => {
    await open({ sceneScore: 50, betterThan: 30 }, { locale: 'cs' });
    expect(screen.getByTestId('results-better-than').props.children).toBe(
      'vedli jste si lépe než 30% uživatelů',
    );
    expect(screen.getByText('bodů')).toBeTruthy();
    expect(screen.getByText('Jak se vám tahle konverzace líbila?')).toBeTruthy();
  });
});

describe('the rating', () => {
  const stars = () => screen.getByTestId('results-stars');
  // A touch at a horizontal position within the row of stars; that position alone varies between
  // the tests.
  const at = (x: number) => ({
    nativeEvent: { locationX: x, locationY: 20, touches: [], changedTouches: [] },
  });

  // A scene that was finished before goes straight to the words.
  it('is offered only after a first finish', async () => {
    await open({ sceneScore: 60 }, { finished: true });
    expect(screen.queryByTestId('results-stars')).toBeNull();
    expect(screen.getByText('New vocabulary')).toBeTruthy();
  });

  // The last position decides: 10, 120, 230 passes over several stars and gives 5, and −30, left
  // of the row, is held at the first star.
  it.each([
    ['a tap on the third star', [106], 3],
    ['a drag from the first star to the last', [10, 120, 230], 5],
    ['a drag beyond the row’s start', [100, -30], 1],
  ])('sends one rating for %s and ends the step', async (_case, points, rating) => {
    await open({ sceneScore: 72.5 });
    const [first, ...rest] = points;
    fireEvent(stars(), 'responderGrant', at(first));
    for (const x of rest) fireEvent(stars(), 'responderMove', at(x));
    // Until it is let go nothing is sent.
    expect(callsOf('app-scene_rate')).toEqual([]);
    // The finger lifts where it last was, so a tap is let go at the point it touched.
    fireEvent(stars(), 'responderRelease', at(points[points.length - 1]));
    await wait(20);
    // The score is sent as it is, 72.5, not as the rounded 73 of the panel. The list has one
    // entry, so the moves in between sent nothing.
    expect(callsOf('app-scene_rate')).toEqual([
      expect.objectContaining({ sceneId: 'coffee-order', rating, userScore: 72.5 }),
    ]);
    expect(screen.queryByTestId('results-stars')).toBeNull();
  });

  it('makes the ring anew after the rating, so that it fills again from empty', async () => {
    await open({ sceneScore: 80 });
    await wait(600);
    expect(arc()).toBe(0.8);
    fireEvent(stars(), 'responderGrant', at(10));
    fireEvent(stars(), 'responderRelease', at(10));
    await wait(100);
    // A ring that had merely been kept would still read 0.8 at this moment.
    expect(arc()).toBeLessThan(0.5);
    await wait(600);
    expect(arc()).toBe(0.8);
  });

  it('fills the stars under the finger while it moves', async () => {
    await open({ sceneScore: 50 });
    // Position 60 lies in the second star and 200 in the fifth; the stars fill before anything is
    // let go.
    fireEvent(stars(), 'responderGrant', at(60));
    expect(screen.getAllByTestId('results-star-filled')).toHaveLength(2);
    fireEvent(stars(), 'responderMove', at(200));
    expect(screen.getAllByTestId('results-star-filled')).toHaveLength(5);
  });

  it('ends the step when the rating fails, and records the failure', async () => {
    // The failure is set before the press. The user is not held up by it: the stars go away as
    // after a success, and the crash log gets one entry.
    backend.faults.failFunction('app-scene_rate', 'unavailable', 'UNAVAILABLE');
    await open({ sceneScore: 50 });
    fireEvent(stars(), 'responderGrant', at(10));
    fireEvent(stars(), 'responderRelease', at(10));
    await wait(20);
    expect(screen.queryByTestId('results-stars')).toBeNull();
    expect(backend.crash.errors.map((e) => e.reason)).toEqual(['Scene rating failed']);
  });
});

describe('the words to practise', () => {
  const chip = (index: number) => screen.getByTestId(`results-word-${index}`);
  // Reads the marks through the accessibility state, in the order of the chips.
  const marked = () =>
    screen
      .queryAllByTestId(/^results-word-/)
      .filter((c) => c.props.accessibilityState?.selected)
      .map((c) => within(c).getByText(/./).props.children);
  const url = (w: string) => `https://audio.test/${w}.mp3`;

  // Runs after the outer beforeEach, so the handlers and sounds go into the new backend and player
  // of this test.
  beforeEach(() => {
    // Every word has its own pronunciation here, but "zebra", which has none.
    backend.functions.register('getWordAudioApp', (data) => {
      const w = (data as { word: string }).word;
      return w === 'zebra' ? {} : { normal: url(w) };
    });
    // The fake player reports the text of the bytes it plays, which lets a test name the word that
    // is heard.
    for (const w of ['please', 'thank', 'coffee']) player.bodies.set(url(w), textBytes(`sound of ${w}`));
  });

  it('shows the heading and one chip per word, in order, and none for an empty list', async () => {
    const view = await open({ words: ['please', 'thank'] }, { finished: true });
    expect(screen.getByText('New vocabulary')).toBeTruthy();
    expect([0, 1].map((i) => within(chip(i)).getByText(/./).props.children)).toEqual(['please', 'thank']);
    // Closed first, or the chips of this page would be found in the check of the empty list.
    view.unmount();
    await open({ words: [] }, { finished: true });
    expect([screen.getByText('New vocabulary') !== null, screen.queryAllByTestId(/^results-word-/)]).toEqual([
      true,
      [],
    ]);
  });

  it('marks a tapped word, plays it and unmarks it at its end', async () => {
    await open({ words: ['please', 'thank'] }, { finished: true });
    fireEvent.press(chip(1));
    // The mark appears with the tap itself, before the address of the sound has been fetched.
    expect(marked()).toEqual(['thank']);
    await wait(20);
    expect(callsOf('getWordAudioApp')).toEqual([
      expect.objectContaining({ sceneId: 'coffee-order', word: 'thank' }),
    ]);
    expect(player.playing).toBe('sound of thank');
    // Ends the sound by hand; act applies the state change that takes the mark away.
    act(() => player.end());
    expect(marked()).toEqual([]);
  });

  it('plays only the latest tap when an earlier answer comes later', async () => {
    await open({ words: ['please', 'thank'] }, { finished: true });
    // The delay is lowered between the two taps, so the answer for "please" comes about 100 ms in,
    // long after the one for "thank". Waiting 200 ms lets the late answer arrive, and it must
    // neither play nor move the mark.
    backend.faults.setDelay(100, 'getWordAudioApp');
    fireEvent.press(chip(0));
    backend.faults.setDelay(0, 'getWordAudioApp');
    fireEvent.press(chip(1));
    await wait(200);
    expect(player.calls.filter((c) => c.startsWith('play'))).toEqual(['play sound of thank']);
    expect(marked()).toEqual(['thank']);
  });

  it('stops an earlier word for the next one, whose mark its end leaves alone', async () => {
    await open({ words: ['please', 'thank'] }, { finished: true });
    fireEvent.press(chip(0));
    await wait(20);
    expect(player.playing).toBe('sound of please');
    fireEvent.press(chip(1));
    await wait(20);
    // Stopping "please" also ends it; that end must not clear the mark, which by now belongs to
    // "thank".
    expect([player.playing, marked()]).toEqual(['sound of thank', ['thank']]);
  });

  // The arranging steps are functions because the table is built before beforeEach has made the
  // player.
  it.each([
    ['has no pronunciation', () => undefined, 'zebra'],
    ['cannot be downloaded', () => player.bodies.delete(url('coffee')), 'coffee'],
    ['cannot be played', () => player.unplayable.add('sound of coffee'), 'coffee'],
  ])('unmarks a word that %s', async (_case, arrange, text) => {
    arrange();
    await open({ words: [text] }, { finished: true });
    fireEvent.press(chip(0));
    // The word is marked at first in each case; the failure, wherever it occurs, has to take the
    // mark away again.
    expect(marked()).toEqual([text]);
    await wait(50);
    expect(marked()).toEqual([]);
  });

  it('plays nothing once the page has closed', async () => {
    backend.faults.setDelay(50, 'getWordAudioApp');
    const view = await open({ words: ['please'] }, { finished: true });
    fireEvent.press(chip(0));
    // The page closes while the answer is still 50 ms away. Once it arrives, the player must not
    // even be asked to get the sound.
    view.unmount();
    await wait(100);
    expect(player.calls.filter((c) => c.startsWith('play') || c.startsWith('get'))).toEqual([]);
  });
});

describe('the ways onward', () => {
  // Gives the scene ids, cut from the test ids, in the order on screen.
  const heads = () =>
    screen.queryAllByTestId(/^results-head-/).map((h) => h.props.testID.replace('results-head-', ''));

  beforeEach(() => {
    // The scenes have to exist before one is set to 100; that one, coffee-order, is then missing
    // from the expected heads.
    ensureScenes(backend, uid);
    backend.store.write(`tavoro-users/${uid}/sidebar/coffee-order`, { progress: 100 }, true);
  });

  it('offers the scenes still to play, neither finished nor locked; a tap closes with that scene', async () => {
    await open({}, { finished: true });
    await wait(20);
    expect(heads()).toEqual(['_tavoro-intro', 'city-tour', 'weekend-room']);
    fireEvent.press(screen.getByTestId('results-head-city-tour'));
    expect(navigator.pop).toHaveBeenCalledWith('city-tour');
  });

  it('offers none once the scene list cannot be read', async () => {
    await open({}, { finished: true });
    await wait(20);
    // Broken after the list has been delivered, so this shows that heads already on screen are
    // taken away again.
    backend.faults.breakListeners(`tavoro-users/${uid}/sidebar`);
    await wait(20);
    expect(heads()).toEqual([]);
  });

  // The last two columns are the exact argument lists: [[true]] is one pop with true, [[]] one pop
  // without an argument, and [] no pop at all.
  it.each([
    ['the refresh button closes with true', 'results-again', [[true]], []],
    ['the back arrow closes with nothing', 'results-back', [[]], []],
    ['"Return to menu" goes back to the first page', 'results-menu', [], [false]],
  ])('%s', async (_case, button, pops, untilTop) => {
    await open({}, { finished: true });
    fireEvent.press(screen.getByTestId(button));
    expect(navigator.pop.mock.calls).toEqual(pops);
    // The predicate holds for no page: every page above the first one goes.
    expect(navigator.popUntil.mock.calls.map(([predicate]) => predicate({ settings: null }))).toEqual(
      untilTop,
    );
  });

  it('lets nothing but the stars and the back arrow be touched during the rating', async () => {
    await open({ words: ['please'] });
    // The button is drawn during the rating, so its being there says nothing about whether it can
    // be touched.
    expect(screen.getByTestId('results-again')).toBeTruthy();
    const blocked = (id: string) => {
      let node = screen.getByTestId(id).parent;
      // Climbs to the nearest ancestor that sets pointerEvents; "none" there blocks all touches
      // below it.
      while (node && node.props.pointerEvents === undefined) node = node.parent;
      return node?.props.pointerEvents;
    };
    expect([blocked('results-again'), blocked('results-word-0')]).toEqual(['none', 'none']);
  });
});

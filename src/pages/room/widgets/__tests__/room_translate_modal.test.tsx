import { fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { chipAreaHeight } from '@/pages/story/widgets/story_translate_modal';
import type { ConversationPlace } from '@/pages/room/widgets/conversation_scope';
import { roomId } from '@/__tests__/helpers/room_fixtures';

import {
  Bubbles,
  mountBubbles,
  quietBubbleTests,
  settle,
  voiceMessage,
} from '@/__tests__/helpers/bubble_harness';

jest.mock('@/pages/home/home_page', () => ({
  HomePage: () => jest.requireActual('@/__tests__/helpers/bubble_harness').StageHome(),
}));

const kTranscript = 'I live in a small  town and a small flat.';

quietBubbleTests();

let b: Bubbles | undefined;

const translations = () =>
  b!.backend.functions.calls
    .filter((call) => call.name === 'app-translate')
    .map((call) => {
      const { appVersion: _, ...rest } = call.data as Record<string, unknown>;
      return rest;
    });
const chips = () => screen.getAllByTestId('translate-chip');
const chipTexts = () => chips().map((chip) => within(chip).queryByText(/.*/)?.props.children ?? '');
const chosen = () =>
  chips().flatMap((chip, i) => (chip.props.accessibilityState.selected ? [chipTexts()[i]] : []));
const tapChip = async (text: string, nth = 0) => {
  fireEvent.press(chips().filter((_, i) => chipTexts()[i] === text)[nth]);
  await settle();
};
const toggle = async (key: 'sentence' | 'words') => {
  fireEvent.press(screen.getByTestId(`translate-toggle-${key}`));
  await settle();
};

/** The conversation with another user's message "m1" saying `transcript`; a tap on its wave translates it. */
async function openSheet({
  place = 'room' as ConversationPlace,
  locale = 'en',
  transcript = kTranscript,
} = {}) {
  const threadId = place === 'thread' ? 'orig' : undefined;
  b = await mountBubbles({
    place,
    locale,
    realSheets: true,
    messages: { m1: voiceMessage('m1', { data: { transcript } }, { threadId }) },
  });
  fireGestureHandler(getByGestureTestId('others-wave-m1-tap'), [
    { state: State.BEGAN },
    { state: State.ACTIVE },
    { state: State.END },
  ]);
  await settle();
}

describe('RoomTranslateModal', () => {
  it.each(['room', 'thread'] as const)(
    'opens from a %s on the words with none chosen and asks for a word only once it is tapped',
    async (place) => {
      await openSheet({ place });
      expect(screen.getByText('Translate')).toBeTruthy();
      expect(
        screen.getByText(
          'This text is an automatic transcript of audio, so it might not always be correct. ',
        ),
      ).toBeTruthy();
      expect(chipTexts()).toEqual([
        'I',
        'live',
        'in',
        'a',
        'small',
        '',
        'town',
        'and',
        'a',
        'small',
        'flat.',
      ]);
      expect(chosen()).toEqual([]);
      expect(translations()).toEqual([]);
      expect(b!.backend.analytics.events.filter((e) => e.name === 'room_translate_message')).toHaveLength(1);

      // Both "small" are marked; the word is asked for as split, in the message's room and as its turn.
      await tapChip('small', 1);
      expect(chosen()).toEqual(['small', 'small']);
      expect(translations()).toEqual([
        { word: 'small', langCode: 'cs', sceneId: roomId, sentence: kTranscript, turnId: 'm1' },
      ]);
      expect(screen.getAllByTestId('translate-card')).toHaveLength(1);
    },
  );

  it('translates the whole message, and the chosen word again on the way back', async () => {
    await openSheet();
    await tapChip('live');
    expect(screen.getAllByTestId('translate-card')).toHaveLength(2);

    await toggle('sentence');
    expect(screen.queryByTestId('translate-chip')).toBeNull();
    expect(screen.getByTestId('translate-sentence-result').props.children).toBe(
      'I bydlet in a malý město and a malý flat',
    );
    expect(screen.getByTestId('translated-by')).toBeTruthy();

    await toggle('words');
    expect(chosen()).toEqual(['live']);
    expect(screen.getAllByTestId('translate-card')).toHaveLength(2);
    expect(translations()).toEqual([
      expect.objectContaining({ word: 'live', sentence: kTranscript }),
      { word: kTranscript, langCode: 'cs', sceneId: roomId, sentence: null, turnId: 'm1' },
      expect.objectContaining({ word: 'live', sentence: kTranscript }),
    ]);
  });

  it.each([
    ['fails', () => b!.backend.faults.failFunction('app-translate')],
    ['has no forms', () => b!.backend.faults.malformFunction('app-translate', { forms: [] })],
  ])('leaves the sentence and the word empty when the translation %s', async (_, arrange) => {
    await openSheet();
    arrange();
    await toggle('sentence');
    expect(screen.queryByTestId('translate-loading')).toBeNull();
    expect(screen.queryByTestId('translate-sentence-result')).toBeNull();
    await toggle('words');
    await tapChip('town');
    expect(screen.getByTestId('translate-area')).toBeTruthy();
    expect(screen.queryByTestId('translate-loading')).toBeNull();
    expect(screen.queryByTestId('translate-card')).toBeNull();
  });

  it('saves a favourite under the room', async () => {
    await openSheet();
    await tapChip('town');
    fireEvent.press(within(screen.getByTestId('translate-card')).getByTestId('translate-card-star'));
    await settle();
    const saved = b!.backend.functions.calls.filter((call) => call.name === 'app-translate_favorite');
    expect(saved.map((call) => call.data)).toMatchObject([
      { original: 'town', sceneId: roomId, langCode: 'cs' },
    ]);
  });

  it('speaks Czech', async () => {
    await openSheet({ locale: 'cs' });
    expect(screen.getByText('Přeložit')).toBeTruthy();
    expect(screen.getByText('Přepis vytváříme automaticky, nemusí být vždy přesný. ')).toBeTruthy();
    expect(screen.getByText('Věta')).toBeTruthy();
    expect(screen.getByText('Slova')).toBeTruthy();
  });

  it.each([
    [844, 844 * 0.8 - 325],
    [600, 600 * 0.8 - 325],
    // Below about 406 px the rule would leave no room at all: one row of chips stays.
    [406, 46],
    [320, 46],
  ])('lets the chips grow on a screen %p high to %p before they scroll', (height, limit) => {
    expect(chipAreaHeight(height)).toBeCloseTo(limit);
  });
});

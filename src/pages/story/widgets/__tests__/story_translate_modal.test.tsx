/*
 * Opens the translate sheet on a local backend and works it as a learner would: tap a word chip,
 * read the cards, press a star. Checks are made both on the screen and in the backend's call log,
 * where `translations` and `favoritesSent` pick out the two kinds of request. The backend is made
 * by the first `open` of a test and kept for later ones, so that a sheet opened again meets the
 * same stored favourites. Faults are therefore set after `open`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { openStoryTranslate } from '@/pages/story/widgets/story_translate_modal';
import type { LocalBackend } from '@/platform/local';

import { closeSheets, settle, sheetHost } from '@/__tests__/helpers/sheet_harness';

const kSentence = 'Welcome to the old town! Shall we start the tour?';

let backend: LocalBackend;
let warn: jest.SpyInstance;

async function open(sentence = kSentence, locale = 'en', title = 'Translate') {
  // A second `open` in the same test keeps the backend, and with it the saved stars. The `locale`
  // counts only on the call that creates it.
  backend ??= await sheetHost(locale);
  act(() => {
    void openStoryTranslate({ sentence, sceneId: 'city-tour', turnId: 'city-1', languageCode: 'cs' }, title);
  });
  await settle();
}

const chips = () => screen.getAllByTestId('translate-chip');
/**
 * A chip for an empty piece has no text to find, so it is read as an empty string, and positions
 * stay in step with the split sentence.
 */
const chipTexts = () => chips().map((chip) => within(chip).queryByText(/.*/)?.props.children ?? '');
const chosen = () => chips().map((chip) => chip.props.accessibilityState.selected);
const tapChip = async (text: string) => {
  // Presses the first chip with exactly this text. The text must be among the chips, punctuation
  // included, as `indexOf` would otherwise give -1 and there would be nothing to press.
  fireEvent.press(chips()[chipTexts().indexOf(text)]);
  await settle(10);
};
/**
 * The name is compared whole, so `app-translate_favorite` requests are not counted as
 * translations.
 */
const translations = () =>
  backend.functions.calls
    .filter((c) => c.name === 'app-translate')
    .map((c) => c.data as Record<string, unknown>);
/**
 * The word form travels as a JSON string inside the request data, hence the second step to reach
 * its `favorite`.
 */
const favoritesSent = () =>
  backend.functions.calls
    .filter((c) => c.name === 'app-translate_favorite')
    .map((c) => JSON.parse((c.data as { wordForm: string }).wordForm).favorite);
const cards = () => screen.queryAllByTestId('translate-card');
/**
 * The style may be nested arrays, and flattening gives the border colour that wins.
 */
const border = (card: ReturnType<typeof cards>[number]) => StyleSheet.flatten(card.props.style).borderColor;

beforeEach(() => {
  // Cleared so that `??=` in `open` builds a new backend for each test; otherwise one test's
  // favourites and faults would carry over to the next.
  backend = undefined as unknown as LocalBackend;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  await closeSheets();
  warn.mockRestore();
});

describe('the chips', () => {
  // The sentence is split at each single space, so the double space gives an empty piece between
  // "we" and "start?", and the outer spaces of " Hi " give one on either side.
  it.each([
    ['Shall we  start?', ['Shall', 'we', '', 'start?']],
    [' Hi ', ['', 'Hi', '']],
  ])('of "%s" are %j, and nothing is asked before a tap', async (sentence, pieces) => {
    await open(sentence);
    expect(chipTexts()).toEqual(pieces);
    expect(screen.queryByTestId('translate-area')).toBeNull();
    expect(translations()).toEqual([]);
  });

  it('mark a word wherever it occurs and ask for it as it is split, punctuation and all', async () => {
    await open();
    await tapChip('the');
    // Of the ten pieces, "the" stands at index 2 and 8. One tap marks both, yet the list of
    // requests below holds it once.
    expect(chosen()).toEqual([false, false, true, false, false, false, false, false, true, false]);
    await tapChip('tour?');
    expect(translations()).toEqual([
      expect.objectContaining({
        word: 'the',
        langCode: 'cs',
        sceneId: 'city-tour',
        sentence: kSentence,
        turnId: 'city-1',
      }),
      expect.objectContaining({ word: 'tour?' }),
    ]);
  });
});

describe('the word area', () => {
  it.each([
    ['start', 3, ['začít', 'začátek', 'nastartovat']],
    ['tour?', 1, ['prohlídka']],
  ])('for "%s" shows %i cards, with dots only for more than one', async (word, count, translated) => {
    await open();
    await tapChip(word);
    expect(
      cards().map((card) => within(card).getByTestId('translate-card-translated').props.children),
    ).toEqual(translated);
    // Three cards for "start" bring the dots; the single card for "tour?" must leave them out.
    expect(screen.queryByTestId('translate-dots') !== null).toBe(count > 1);
    if (count > 1) expect(screen.getByTestId('translate-dot-0')).toBeTruthy();
  });

  it('shows only the English example of a form whose example has no translation', async () => {
    await open();
    await tapChip('start');
    // The second card is skipped: the first has an example with a translation, the third one
    // without.
    const [first, , third] = cards();
    expect(within(first).getByTestId('translate-card-target')).toBeTruthy();
    expect(within(third).getByTestId('translate-card-source')).toBeTruthy();
    expect(within(third).queryByTestId('translate-card-target')).toBeNull();
  });

  it.each([
    ['the translation fails', 'start', () => backend.faults.failFunction('app-translate')],
    ['the word has no forms', 'we', () => {}],
  ])('stays empty when %s', async (_what, word, arrange) => {
    await open();
    // Runs after `open`, since `backend` is unset until then.
    arrange();
    await tapChip(word);
    // The area itself stays after a failure or an empty answer; just the cards are missing and the
    // loading mark is gone.
    expect(screen.getByTestId('translate-area')).toBeTruthy();
    expect(screen.queryByTestId('translate-loading')).toBeNull();
    expect(cards()).toEqual([]);
  });

  it('shows the attribution in the language of the app', async () => {
    // The words are translated into Czech in the other tests as well; what changes here is the
    // locale of the host, which the attribution has to follow.
    await open(kSentence, 'cs', 'Přeložit');
    await tapChip('start');
    expect(screen.getByText('Přeloženo pomocí')).toBeTruthy();
    expect(screen.getByText('Přeložit')).toBeTruthy();
  });
});

describe('a favourite', () => {
  it('shows at once, is saved, and survives choosing the word again without a new request', async () => {
    await open();
    await tapChip('start');
    fireEvent.press(within(cards()[0]).getByTestId('translate-card-star'));
    // Checked before `settle`, so the yellow border cannot be waiting for the save to be answered.
    expect(border(cards()[0])).toBe(SharedColors.yellow);
    await settle(10);
    expect(favoritesSent()).toEqual([true]);
    await tapChip('start');
    // Still one request after the second tap on "start": the cards are kept, and the star with
    // them.
    expect(translations()).toHaveLength(1);
    expect(border(cards()[0])).toBe(SharedColors.yellow);
  });

  it('that fails to save shows the backend again', async () => {
    await open();
    await tapChip('start');
    // Set once the cards are there, and on the favourite function alone, so the translation itself
    // has already succeeded.
    backend.faults.failFunction('app-translate_favorite');
    fireEvent.press(within(cards()[1]).getByTestId('translate-card-star'));
    expect(border(cards()[1])).toBe(SharedColors.yellow);
    await settle(10);
    expect(border(cards()[1])).not.toBe(SharedColors.yellow);
  });

  it('is there when the sheet is opened again', async () => {
    await open();
    await tapChip('start');
    fireEvent.press(within(cards()[2]).getByTestId('translate-card-star'));
    await settle(10);
    await closeSheets();
    // Uses the backend of the first `open`, so the third star has to come back although the sheet
    // that set it is closed.
    await open();
    await tapChip('start');
    expect(cards().map((card) => border(card) === SharedColors.yellow)).toEqual([false, false, true]);
  });
});

/*
 * Pins the small pure functions behind the story panel: text size, narrow width, clock text, emoji
 * and particles for a rating, the shake curve and word notes. The size, width and rating tables
 * put neighbouring values on either side of a threshold, so moving a limit by one fails a row.
 */
import { WordInfoModel, WordState } from '@/model/evaluation/word_info';
import { isNarrowWidth, plasmaCounts } from '@/pages/story/widgets/stories_page_panel';
import { getEmoji } from '@/pages/story/widgets/stories_page_panel_actions';
import {
  getTimeString,
  noteOf,
  sentenceFontSize,
  shake,
} from '@/pages/story/widgets/stories_page_panel_options';

const chars = (n: number) => 'x'.repeat(n);

it.each([
  [82, false, 18],
  [83, false, 15],
  [69, true, 18],
  [70, true, 15],
])('a sentence of %i characters (narrow %s) is set at %i', (length, narrow, size) => {
  expect(sentenceFontSize(chars(length), narrow)).toBe(size);
});

it.each([
  [409, true],
  [410, false],
])('an options area %i wide is narrow: %s', (width, narrow) => {
  expect(isNarrowWidth(width)).toBe(narrow);
});

// Negative time is clamped to 0:00, and whole hours drop out: 3725 seconds are 62 minutes and 5
// seconds, which read 2:05.
it.each([
  [30, '0:30'],
  [1, '0:01'],
  [0, '0:00'],
  [-60, '0:00'],
  [90, '1:30'],
  [3725, '2:05'],
])('%i seconds read %s', (seconds, shown) => {
  expect(getTimeString(seconds)).toBe(shown);
});

it.each([
  [101, null],
  [100, '🔥🔥🔥/'],
  [90, '🔥🔥🔥/'],
  [89, '🔥🔥/🔥'],
  [50, '🔥🔥/🔥'],
  [49, '🔥/🔥🔥'],
  [1, '🔥/🔥🔥'],
  [0, '😐/'],
  [-1, '👂❌/'],
])('a rating of %i shows %s (bright/faded)', (rating, shown) => {
  const emoji = getEmoji(rating);
  expect(emoji === null ? null : `${emoji.bright}/${emoji.faded}`).toBe(shown);
});

// The middle band from 50 to 89 mixes two colours, three green and three yellow; from 1 to 49 only
// yellow is left.
it.each([
  [100, [3, 0, 0]],
  [90, [3, 0, 0]],
  [89, [3, 3, 0]],
  [50, [3, 3, 0]],
  [49, [0, 3, 0]],
  [1, [0, 3, 0]],
  [0, [0, 0, 3]],
  [-1, [0, 0, 3]],
])('a rating of %i gives green, yellow and red particles %j', (rating, counts) => {
  expect(plasmaCounts(rating)).toEqual(counts);
});

// The curve is sampled at 101 points from 0 to 1, so the peak is checked against 0.97 and not an
// exact 1, which a sample could miss.
it('shakes a failed answer out to 20 px and back to rest', () => {
  expect(shake(0)).toBeCloseTo(0);
  expect(shake(1)).toBeCloseTo(0);
  const peak = Math.max(...Array.from({ length: 101 }, (_, i) => shake(i / 100)));
  expect(peak).toBeGreaterThan(0.97);
});

// At most three heard words are listed, so 'd' is dropped; a correct word has no note even when it
// carries extras.
it.each([
  [WordState.Incorrect, ['a', 'b', 'c', 'd'], 'We heard: a - b - c'],
  [WordState.Multiple, ['x'], 'Sounds like: x'],
  [WordState.Incorrect, [], 'We heard: '],
  [WordState.Correct, ['a'], null],
])('a word in state %s with %j has the note %s', (state, extra, note) => {
  const word = new WordInfoModel({ original: 'cat', state, extra });
  expect(noteOf(word, { soundsLike: 'Sounds like', weHeard: 'We heard' })).toBe(note);
});

/*
 * Tests the stars of a word's forms against real function calls on a local backend: `toggle`
 * changes a star at once and a save follows. Saves can be held at a gate before their request is
 * sent, and `letOneThrough` opens it one save at a time, which makes the order of taps and answers
 * exact. What counts is that star, form and stored favourite agree once no save is left, whether
 * the saves succeed or fail.
 */
import { WordFormModel } from '@/model/translator/word_form';
import { WordFavorites } from '@/pages/story/widgets/word_favorites';
import type { LocalBackend } from '@/platform/local';
import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';

let backend: LocalBackend;
let uid: string;
let warn: jest.SpyInstance;

/** The forms of "live" as the local backend answers them for Czech. */
async function liveForms(): Promise<WordFormModel[]> {
  // Fetched through the service, so each form carries the `favorite` mark the backend holds at
  // this moment. A star that should be there from the start has to be stored before this call.
  const answer = await new StoryFunctionsService(backend.functions).translateWordApp(
    'cs',
    'city-tour',
    'I live in a big city.',
    'city-1',
    'live',
  );
  return answer!.forms;
}

/** Saves that wait at a gate until the test lets them through, one by one. */
let held: (() => void)[];
/**
 * Read when a save begins: set it before `toggle` to hold that save. While it is false, saves go
 * straight through.
 */
let holding: boolean;

function favorites(forms: WordFormModel[]): WordFavorites {
  const story = new StoryFunctionsService(backend.functions);
  return new WordFavorites(forms, async (form) => {
    // The wait comes before the request, so a held save is not yet in `sent()` and has not touched
    // the store.
    if (holding) await new Promise<void>((resolve) => held.push(resolve));
    await story.saveFavoriteWord('cs', 'live', 'city-tour', form);
  });
}

/** Lets the oldest held save through and waits for its answer. */
async function letOneThrough(): Promise<void> {
  // With nothing held this just waits, which is how the tests without a gate let their save
  // finish.
  held.shift()?.();
  // Several rounds, so that the answer comes in and a follow-up save, if there is one, has time to
  // reach the gate.
  for (let i = 0; i < 5; i++) await flush();
}

/** The "favorite" of every favourite request sent, in order. */
const sent = () =>
  backend.functions.calls
    .filter((c) => c.name === 'app-translate_favorite')
    .map((c) => JSON.parse((c.data as { wordForm: string }).wordForm).favorite as boolean);

/**
 * The stored key joins the form's id and the language, such as `live-verb_cs`; its mere presence
 * is what makes a form a favourite.
 */
const savedInBackend = (formId: string) =>
  backend.store.read(`tavoro-users/${uid}/favorites/${formId}_cs`) !== undefined;

beforeEach(async () => {
  backend = installLocalBackend();
  uid = (await backend.auth.signInAnonymously()).uid;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  held = [];
  holding = false;
});

afterEach(() => warn.mockRestore());

describe('a star', () => {
  it('shows at once and is saved with the request carrying the new state', async () => {
    const forms = await liveForms();
    const stars = favorites(forms);
    holding = true;
    stars.toggle(0);
    // The save is still held here, so the star shows ahead of the backend, as the store check
    // below confirms.
    expect(stars.isFavorite(0)).toBe(true);
    expect(savedInBackend('live-verb')).toBe(false);
    await letOneThrough();
    expect(sent()).toEqual([true]);
    expect(savedInBackend('live-verb')).toBe(true);
    expect(forms[0].favorite).toBe(true);
    // The other form is untouched.
    expect(stars.isFavorite(1)).toBe(false);
  });

  it('goes back to what the backend has when the save fails', async () => {
    const forms = await liveForms();
    const stars = favorites(forms);
    backend.faults.failFunction('app-translate_favorite');
    let notified = 0;
    stars.addListener(() => notified++);
    stars.toggle(0);
    expect(stars.isFavorite(0)).toBe(true);
    await letOneThrough();
    expect(stars.isFavorite(0)).toBe(false);
    expect(forms[0].favorite).toBe(false);
    // One notice for the star going on at the tap, one for it going back after the failure.
    expect(notified).toBe(2);
  });

  it('starts from the mark the backend answered with', async () => {
    // Written before the forms are fetched, so the first form arrives already marked and the first
    // tap has to send false.
    backend.store.write(`tavoro-users/${uid}/favorites/live-verb_cs`, { original: 'live' });
    const stars = favorites(await liveForms());
    expect(stars.isFavorite(0)).toBe(true);
    stars.toggle(0);
    await letOneThrough();
    expect(sent()).toEqual([false]);
    expect(savedInBackend('live-verb')).toBe(false);
  });
});

describe('quick taps', () => {
  // The first tap sends true; later taps change just the star while that save is out. On its
  // answer the star is compared with what was saved: after 2 or 4 taps it is off, so false
  // follows; after 3 it is on, as saved, and nothing more is sent.
  it.each([
    // taps, the requests sent in order, where the backend ends
    [2, [true, false], false],
    [3, [true], true],
    [4, [true, false], false],
  ])('%i taps send %j one after another and leave the backend at %s', async (taps, requests, end) => {
    const forms = await liveForms();
    const stars = favorites(forms);
    holding = true;
    for (let i = 0; i < taps; i++) stars.toggle(0);
    expect(stars.isFavorite(0)).toBe(end);
    // One request at a time: the second only after the first has answered.
    expect(held.length).toBe(1);
    await letOneThrough();
    expect(sent()).toEqual([true]);
    // Lets follow-up saves through until none is waiting, so an extra request would show up in the
    // comparison below.
    while (held.length > 0) await letOneThrough();
    expect(sent()).toEqual(requests);
    expect(savedInBackend('live-verb')).toBe(end);
    expect(stars.isFavorite(0)).toBe(end);
    expect(forms[0].favorite).toBe(end);
  });

  it('after a failed save, the star shows the backend even though a later tap came meanwhile', async () => {
    const stars = favorites(await liveForms());
    holding = true;
    backend.faults.failFunction('app-translate_favorite');
    stars.toggle(0);
    stars.toggle(0);
    stars.toggle(0);
    await letOneThrough();
    // The third tap left the star on, but the failure drops that wish: no further save is waiting,
    // and the star returns to off, as stored.
    expect(held.length).toBe(0);
    expect(sent()).toEqual([true]);
    expect(stars.isFavorite(0)).toBe(false);
  });
});

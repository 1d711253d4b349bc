/*
 * Drives a speech holder through permission requests, initialisation and the listen-and-score
 * cycle, against a scripted recogniser, scripted permissions and a local backend. Results reach
 * the holder in two ways: the scripted engine plays them out on fake timers, or a test hands them
 * straight to `_onListenResult` while those timers stand still. Scoring goes through the backend
 * function `app-scene_evaluate`, whose answer is registered per test before the final result
 * arrives. What is checked is the holder's public state, the notifications it sends and the calls
 * its collaborators recorded. The shared variables are rebuilt before each test, so scripts and
 * permissions can be changed freely inside one.
 */
import { WordInfoModel, WordState } from '@/model/evaluation/word_info';
import type { LocalBackend } from '@/platform/local';
import {
  defaultSpeechScript,
  ScriptedPermissions,
  ScriptedSpeechRecognition,
} from '@/platform/scripted_voice';
import { recognitionResult } from '@/platform/speech_engine';
import type { SpeechRecognitionResult } from '@/platform/speech_recognition';
import { Evaluation, SpeechProvider } from '@/providers/base/speech';

import { installLocalBackend } from '@/__tests__/helpers/local_backend';

const { Correct: C, Incorrect: I, Multiple: M, Missed: X, Initial: N } = WordState;

let backend: LocalBackend;
let engine: ScriptedSpeechRecognition;
let permissions: ScriptedPermissions;
let haptics: { lightImpact: jest.Mock };
let holder: SpeechProvider;
let warn: jest.SpyInstance;

/** Words as the scoring function answers them. */
const scoredWords = (text: string, states: WordState[]) =>
  text.split(' ').map((word, i) => ({
    text: word.toLowerCase(),
    heard: states[i] === C,
    original: word,
    extra: [],
    state: states[i],
  }));

/**
 * Filters by name, so other backend calls do not disturb the counts.
 */
const scoringCalls = () => backend.functions.calls.filter((c) => c.name === 'app-scene_evaluate');

/**
 * Empty words give a result with no alternatives at all, not one alternative with an empty text.
 */
const result = (words: string, final = false, confidence = 0.8): SpeechRecognitionResult =>
  recognitionResult(words === '' ? [] : [{ recognizedWords: words, confidence }], final);

beforeEach(() => {
  // Fake timers come first, so that whatever the engine and the holder schedule later lands on the
  // clock the tests control.
  jest.useFakeTimers();
  backend = installLocalBackend();
  engine = new ScriptedSpeechRecognition({ ...defaultSpeechScript(), sentences: ['I am fine'] });
  permissions = new ScriptedPermissions();
  haptics = { lightImpact: jest.fn(async () => {}) };
  holder = new SpeechProvider(engine, permissions, haptics, () => backend.functions);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Disposed while the fake clock is still installed: a pending frame was requested from that
  // clock and has to be cancelled there.
  holder.dispose();
  warn.mockRestore();
  jest.useRealTimers();
});

/** Lets the holder's promises settle while the recogniser's own timers stand still (tests feed it results). */
async function settle(): Promise<void> {
  // Thirty microtask turns are a generous bound for the chain of awaits behind one scoring.
  // Advancing timers here instead would let the engine started by `listen` add its own scripted
  // results.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** Runs every timer and every promise they settle. */
async function runAll(): Promise<void> {
  // Repeated because a fired timer can settle a promise whose continuation sets the next timer;
  // one pass could end with work still queued.
  for (let i = 0; i < 5; i++) {
    jest.runAllTimers();
    await Promise.resolve();
    await jest.runAllTimersAsync();
  }
}

describe('permissions', () => {
  it('asks for speech recognition, then the microphone', async () => {
    expect(await holder.getPermission()).toBe(true);
    expect(permissions.requests).toEqual(['speechRecognition', 'microphone']);
    expect(permissions.settingsOpened).toBe(0);
  });

  it('answers false without asking for the microphone when speech recognition is refused', async () => {
    permissions.grantOnRequest = false;
    expect(await holder.getPermission()).toBe(false);
    expect(permissions.requests).toEqual(['speechRecognition']);
  });

  // One permission is blocked per row while the other is granted, so the single opening of the
  // settings can come from the denied one alone.
  it.each([
    ['speechRecognition', 'denied', 'granted', false],
    ['microphone', 'granted', 'denied', false],
  ] as const)(
    'opens the app settings when %s was denied before',
    async (_name, speech, microphone, answer) => {
      permissions.speechRecognition = speech;
      permissions.microphone = microphone;
      expect(await holder.getPermission()).toBe(answer);
      expect(permissions.settingsOpened).toBe(1);
    },
  );
});

describe('initialising', () => {
  // en-GB stands before en-US in the script, so matching "en" alone would pick the wrong entry.
  it('takes the first locale with "en" and "US", and notifies', async () => {
    let notified = 0;
    holder.addListener(() => notified++);
    expect(await holder.initialize()).toBe(true);
    expect(holder.locales.map((l) => l.localeId)).toEqual(['en-GB', 'en-US', 'cs-CZ']);
    expect(holder.localeId).toBe('en-US');
    expect(notified).toBe(1);
  });

  it('leaves the locale unset without an American English one', async () => {
    engine.script.locales = [{ localeId: 'en-GB', name: 'English (UK)' }];
    await holder.initialize();
    expect(holder.localeId).toBeUndefined();
  });

  // Both changes are traps: a second look at the engine would empty the three locales or replace
  // the hand-set en-AU.
  it('answers true at once when already available, without looking at the locales again', async () => {
    await holder.initialize();
    engine.script.locales = [];
    holder.localeId = 'en-AU';
    expect(await holder.initialize()).toBe(true);
    expect(holder.localeId).toBe('en-AU');
    expect(holder.locales).toHaveLength(3);
  });

  it('answers false for an engine that is not available, notifying nothing', async () => {
    engine.script.available = false;
    let notified = 0;
    holder.addListener(() => notified++);
    expect(await holder.initialize()).toBe(false);
    expect(holder.localeId).toBeUndefined();
    expect(notified).toBe(0);
  });
});

describe('one answer', () => {
  // Runs after the outer setup, so each test here starts with an available engine and the locale
  // en-US. The notification from initialising is over before a test adds its listener.
  beforeEach(async () => {
    await holder.initialize();
  });

  it('listens with the fixed settings and begins afresh', () => {
    // Leftovers of an earlier answer, which `listen` must clear.
    holder.percentageRating = 70;
    holder.speechHighliting = [new WordInfoModel({ text: 'old', state: C })];
    holder.listen('I am fine.');
    expect(engine.listened[0]).toMatchObject({
      localeId: 'en-US',
      partialResults: true,
      listenMode: 'dictation',
      onDevice: false,
      sampleRate: 0,
      cancelOnError: true,
    });
    expect([holder.expectedText, holder.percentageRating, holder.evaluation]).toEqual([
      'I am fine.',
      0,
      Evaluation.WAITING,
    ]);
    expect(holder.speechHighliting).toEqual([]);
    expect(holder.lastResult).toBeUndefined();
  });

  it('marks words live, stops by itself after the last word, and scores the final result', async () => {
    backend.functions.register('app-scene_evaluate', () => scoredWords('I am fine.', [C, C, M]));
    const marks: string[] = [];
    holder.addListener(() => {
      const heard = holder.speechHighliting.filter((w) => w.heard).map((w) => w.text);
      // Consecutive equal states are recorded once. The first comparison is against undefined, so
      // the empty state before any word is kept as ''.
      if (marks[marks.length - 1] !== heard.join(' ')) marks.push(heard.join(' '));
    });
    holder.listen('I am fine.');
    await runAll();
    // Live marks, then the backend's verdicts ("fine" only Multiple).
    expect(marks).toEqual(['', 'i', 'i am', 'i am fine', 'i am']);
    // Stopped after "fine": the scripted recogniser gives what it heard as the final result.
    expect(holder.lastResult?.finalResult).toBe(true);
    // `runAll` has also played the end of listening, so this shows that the stop, the final result
    // and the end together lead to one scoring.
    expect(scoringCalls()).toHaveLength(1);
    expect(scoringCalls()[0].data).toMatchObject({
      input: 'I am fine.',
      sentences: expect.arrayContaining([{ transcript: 'I am fine', confidence: 0.92 }]),
    });
    expect(holder.evaluation).toBe(Evaluation.EVALUATED);
    expect(holder.speechHighliting.map((w) => w.state)).toEqual([C, C, M]);
    // Three words are worth 33.33 each and a Multiple loses half its share: 100 - 16.67 = 83.33,
    // cut to 83.
    expect(holder.percentageRating).toBe(83);
    expect(holder.isListening).toBe(false);
  });

  // The listener joins after `listen`, so notifications from starting are not counted. Each count
  // is taken before the next result arrives; otherwise a list changed in place would go unnoticed.
  // Advancing 20 ms passes one 16 ms frame, which covers both results.
  it('publishes a new word list with every partial result, and tells listeners once a frame', () => {
    const notified = jest.fn();
    holder.listen('I am fine.');
    holder.addListener(notified);
    const lists = ['I', 'I am'].map((words) => {
      holder._onListenResult(result(words));
      return {
        list: holder.speechHighliting,
        heard: holder.speechHighliting.filter((w) => w.state === C).length,
      };
    });
    expect(lists[1].list).not.toBe(lists[0].list);
    expect(lists.map((l) => l.heard)).toEqual([1, 2]);
    expect(notified).not.toHaveBeenCalled();
    jest.advanceTimersByTime(20);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('gathers each partial transcript twice: as the best one and as its alternative', () => {
    holder.listen('I am fine.');
    for (const words of ['I', 'I am', 'I am fine']) holder._onListenResult(result(words));
    expect(holder.alternatives.map((a) => a.transcript)).toEqual([
      'I',
      'I',
      'I am',
      'I am',
      'I am fine',
      'I am fine',
    ]);
  });

  // Each word is worth 100 / n. Incorrect, Missed and Initial lose the whole share, Multiple half
  // of it, and the fraction is cut off. Two Correct of three leave 66.67, so 66. Three Multiple
  // take 16.67 off three times, and floating-point error leaves just under 50, hence 49. Four
  // words with two misses give 100 - 25 - 25 = 50.
  it.each([
    ['all Correct', [C, C, C], 100],
    ['two Correct and one Incorrect', [C, C, I], 66],
    ['three Multiple (successive subtraction)', [M, M, M], 49],
    ['Missed and Initial as misses', [C, X, N, C], 50],
    ['three Incorrect', [I, I, I], 0],
  ])('%s rate %p', async (_name, states, rating) => {
    // The sentence gets as many words as there are verdicts, since `scoredWords` pairs them by
    // index.
    const sentence = ['one', 'two', 'three', 'four'].slice(0, states.length).join(' ');
    backend.functions.register('app-scene_evaluate', () => scoredWords(sentence, states));
    holder.listen(sentence);
    holder._onListenResult(result('one two', true));
    await settle();
    expect(holder.percentageRating).toBe(rating);
    expect(haptics.lightImpact).toHaveBeenCalledTimes(rating >= 90 ? 1 : 0);
  });

  // One miss of ten costs 10, landing on the threshold itself: 90 still earns the impact, which a
  // strict comparison would refuse.
  it('ten words with one Incorrect rate exactly 90, with a haptic impact', async () => {
    const sentence = 'a b c d e f g h i j';
    backend.functions.register('app-scene_evaluate', () =>
      scoredWords(sentence, [C, C, C, C, C, C, C, C, C, I]),
    );
    holder.listen(sentence);
    holder._onListenResult(result('a b c', true));
    await settle();
    expect(holder.percentageRating).toBe(90);
    expect(haptics.lightImpact).toHaveBeenCalledTimes(1);
  });

  // A rejected call and an unreadable answer end alike: the evaluation still completes, with the
  // marks made while listening.
  it.each([
    ['fails', () => Promise.reject(new Error('internal'))],
    ['answers with the wrong shape', () => ({ words: 'none' })],
  ])('scores the live marks when the scoring function %s', async (_name, answer) => {
    backend.functions.register('app-scene_evaluate', answer);
    holder.listen('I am fine.');
    holder._onListenResult(result('I am', true));
    await settle();
    expect(holder.evaluation).toBe(Evaluation.EVALUATED);
    // "i" and "am" heard, "fine" still Initial: one miss of three.
    expect(holder.percentageRating).toBe(66);
  });

  // An empty list is a well-formed answer, so it replaces the live marks instead of falling back
  // to them. Subtracting misses from 100 would give a perfect score for no words, hence the -1.
  it('an answer the backend scores as no words at all is no success', async () => {
    backend.functions.register('app-scene_evaluate', () => []);
    holder.listen('I am fine.');
    holder._onListenResult(result('I am', true));
    await settle();
    expect(holder.speechHighliting).toEqual([]);
    expect(holder.percentageRating).toBe(-1);
    expect(haptics.lightImpact).not.toHaveBeenCalled();
  });

  it('a final result of "" first leaves no word list and no answer, stops nothing and scores -1', async () => {
    holder.listen('I am fine.');
    // The spy still calls through to the engine and only records.
    const stop = jest.spyOn(engine, 'stop');
    const seen: Evaluation[] = [];
    holder.addListener(() => seen.push(holder.evaluation));
    holder._onListenResult(result('', true));
    await settle();
    expect(holder.speechHighliting).toEqual([]);
    expect(holder.lastResult).toBeUndefined();
    expect(stop).not.toHaveBeenCalled();
    // Processing is passed through even though nothing is sent to the backend.
    expect(seen).toContain(Evaluation.PROCESSING);
    expect([holder.evaluation, holder.percentageRating]).toEqual([Evaluation.EVALUATED, -1]);
    expect(scoringCalls()).toEqual([]);
  });

  // Checked without settling, because the answer is kept synchronously, before any scoring
  // finishes.
  it('a final "" after words keeps the words as the answer', () => {
    holder.listen('I am fine.');
    holder._onListenResult(result('I am'));
    holder._onListenResult(result('', true));
    expect(holder.lastResult?.recognizedWords).toBe('I am');
  });

  it('listening that ends without any result gives -1 at once, without the backend', async () => {
    engine.script.sentences = [''];
    holder.listen('I am fine.');
    await runAll();
    expect([holder.evaluation, holder.percentageRating]).toEqual([Evaluation.EVALUATED, -1]);
    expect(scoringCalls()).toEqual([]);
  });

  it('a final result while scoring or scored starts no second scoring', async () => {
    backend.functions.register('app-scene_evaluate', () => scoredWords('I am fine.', [C, C, C]));
    holder.listen('I am fine.');
    holder._onListenResult(result('I am fine', true));
    // Arrives in the same turn, while the first scoring is still waiting for its answer; the third
    // comes after the evaluation is done.
    holder._onListenResult(result('I am fine', true));
    await settle();
    holder._onListenResult(result('I am fine', true));
    await settle();
    expect(scoringCalls()).toHaveLength(1);
  });

  // Seconds are cut, not rounded: 2600 ms would otherwise count as 3.
  it.each([
    [900, 0],
    [2_600, 2],
  ])('an answer that ends %p ms after listen lasted %p whole seconds', async (ms, seconds) => {
    // The heard "I" does not occur in "Hello there", so the stop after the last word does not cut
    // the wait short. The delays then add up to 0 + 10 + (ms - 10) = ms.
    engine.script.sentences = ['I'];
    engine.script.startDelayMs = 0;
    engine.script.wordDelayMs = 10;
    engine.script.finalDelayMs = ms - 10;
    backend.functions.register('app-scene_evaluate', () => scoredWords('Hello there', [C, C]));
    holder.listen('Hello there');
    await runAll();
    expect(holder.duration).toBe(seconds);
  });

  it('an error only notifies; a permanent one ends the listening through the engine', async () => {
    engine.script.failure = { afterWords: 0, errorMsg: 'error_no_match', permanent: true };
    let notified = 0;
    holder.addListener(() => notified++);
    holder.listen('I am fine.');
    // Drops the notifications that `listen` itself caused, leaving those of the failure and the
    // end.
    notified = 0;
    await runAll();
    // The error, then the two statuses of the end.
    expect(notified).toBe(4);
    expect([holder.evaluation, holder.percentageRating]).toEqual([Evaluation.EVALUATED, -1]);
  });

  // The count of 1 is read without moving the clock, so this notification goes out at once and
  // does not wait for a frame.
  it('resetEvaluation empties the words and waits again', () => {
    holder.speechHighliting = [new WordInfoModel({ text: 'a', state: C })];
    holder.evaluation = Evaluation.EVALUATED;
    let notified = 0;
    holder.addListener(() => notified++);
    holder.resetEvaluation();
    expect([holder.speechHighliting, holder.evaluation, notified]).toEqual([[], Evaluation.WAITING, 1]);
  });
});

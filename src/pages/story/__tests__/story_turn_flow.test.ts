/*
 * Tests the flow of a story turn without any screen: the flow joins a chat holder, a speech
 * provider and a sound player, and the tests call its methods directly. openScene() builds the
 * holder and the flow, speak() runs one scripted listening, and send() passes the result to the
 * backend, whose recorded calls are then compared. All time is fake, so delays pass only when a
 * test advances the clock. Opening and closing the results page are mocks, whose return values
 * stand for what the user chose there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ChatState } from '@/constants/chat_state';
import { ChatReplyModel } from '@/model/chat/chat_reply';
import { ConvTurnModel } from '@/model/chat/conv_turn';
import { UserAudioDataModel } from '@/model/chat/user_audio_data';
import { StoryTurnFlow } from '@/pages/story/story_turn_flow';
import type { LocalBackend } from '@/platform/local';
import {
  defaultSpeechScript,
  ScriptedPermissions,
  ScriptedSpeechRecognition,
} from '@/platform/scripted_voice';
import { installLocalBackend } from '@/__tests__/helpers/local_backend';
import { FakePlayer } from '@/__tests__/helpers/voice_fakes';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { Evaluation, SpeechProvider } from '@/providers/base/speech';
import { StoryChatFields, StoryChatProvider } from '@/providers/stories/story_chat';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import { StoryAnalytics } from '@/utils/analytics/story_analytics';
import { LocalDatabase } from '@/utils/local_database';

let backend: LocalBackend;
let engine: ScriptedSpeechRecognition;
let permissions: ScriptedPermissions;
let speech: SpeechProvider;
let player: SoundPlayerProvider;
let chat: StoryChatProvider;
let flow: StoryTurnFlow;
let openResults: jest.Mock;
let closeWith: jest.Mock;
let warn: jest.SpyInstance;

/**
 * Made anew at each call, so it always uses the backend of the current test.
 */
const story = () => new StoryFunctionsService(backend.functions);

/** Lets timers and the promises they settle run for that long. */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * With `initialised` false the recogniser is left unprepared, so the first startTalking() has to
 * ask for permission itself.
 */
async function openScene(fields: Partial<StoryChatFields> = {}, { initialised = true } = {}): Promise<void> {
  if (initialised) await speech.initialize();
  chat = new StoryChatProvider(
    {
      id: '_tavoro-intro',
      sceneType: 'text',
      historyView: false,
      started: false,
      progress: 0,
      finished: false,
      ...fields,
    },
    {
      functions: story,
      review: { isAvailable: async () => false, requestReview: async () => {} },
      localDatabase: new LocalDatabase(),
    },
  );
  // Started without waiting; the advance(10) below lets the first turn arrive before the test goes
  // on.
  chat.load();
  flow = new StoryTurnFlow(chat, speech, player, {
    functions: story,
    analytics: new StoryAnalytics(backend.analytics),
    openResults,
    closeWith,
  });
  await advance(10);
}

/** One listening that hears `words`, taking about `seconds` whole seconds. */
async function speak(words: string, seconds: number, how: 'start' | 'retry' = 'start'): Promise<void> {
  // Splitting an empty text gives one empty string, so the filter is needed to count 0 words and
  // avoid treating silence as a word.
  const count = words.split(' ').filter((w) => w !== '').length;
  engine.script.sentences = [words];
  // "My name is Alex" over 2 seconds is 2000 / 4 = 500 ms a word. Without words the whole time
  // goes into the final delay, so silence lasts as long as asked.
  engine.script.wordDelayMs = count === 0 ? 0 : Math.ceil((seconds * 1000) / count);
  engine.script.finalDelayMs = count === 0 ? seconds * 1000 : 0;
  await (how === 'start' ? flow.startTalking() : flow.retry());
  // The extra 400 ms cover the start delay of 50 ms and the rounding up: six words in 2 seconds
  // take 6 × 334 = 2004 ms.
  await advance(seconds * 1000 + 400);
  expect(speech.evaluation).toBe(Evaluation.EVALUATED);
}

/** The maps that sent an answer (not the start of a scene). */
const answers = () =>
  backend.functions.calls
    .filter((c) => c.name === 'app-scene_chat' && (c.data as { input?: string }).input !== undefined)
    .map((c) => c.data as Record<string, unknown>);

const events = () => backend.analytics.events.map((e) => e.name);

beforeEach(async () => {
  // Comes first, so that everything built below takes the fake timers.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  backend = installLocalBackend();
  await backend.auth.signInAnonymously();
  engine = new ScriptedSpeechRecognition({ ...defaultSpeechScript(), startDelayMs: 50 });
  permissions = new ScriptedPermissions();
  speech = new SpeechProvider(engine, permissions, { lightImpact: async () => {} }, () => backend.functions);
  player = new SoundPlayerProvider(new FakePlayer(), backend.crash);
  openResults = jest.fn(async () => undefined);
  closeWith = jest.fn();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // The optional links cover a test that ends before openScene() has set these two. Real timers
  // return last, after everything that may hold a fake one is disposed.
  flow?.dispose();
  chat?.dispose();
  speech.dispose();
  player.dispose();
  warn.mockRestore();
  jest.useRealTimers();
});

describe('a turn', () => {
  it('listens for the selected sentence, sends what was heard and plays the next lines', async () => {
    await openScene();
    await speak('My name is Alex', 2);
    // The end of a listening does not end the speaking state; the turn stays there until it is
    // sent or retried.
    expect(chat.state).toBe(ChatState.SPEAKING);
    await flow.send();
    expect(answers()).toEqual([
      expect.objectContaining({
        input: 'My name is Alex',
        speakingFor: 2,
        tries: 1,
        selectedTurnId: 'intro-1-a1',
        sttResult: expect.arrayContaining([expect.objectContaining({ original: 'Alex.', state: 1 })]),
      }),
    ]);
    expect(chat.state).toBe(ChatState.WAITING);
    // The bubble shows the suggested sentence with its full stop, while the backend was sent the
    // words as heard.
    expect(chat.replies[2]).toMatchObject({ isOwn: true, text: 'My name is Alex.' });
    expect(chat.currentTurnId).toBe('intro-2');
    expect(player.playingIdentifier).toBe('playlist-0');
    expect(events()).toContain('story_interaction_intro');
  });

  it.each([
    ['retried', 'retry' as const],
    ['spoken again after nothing was heard', 'start' as const],
  ])('counts every listening of the turn, %s, with its seconds', async (_case, how) => {
    // The two listenings add up to 3 + 4 = 7 seconds and 2 tries, whether the second one came by a
    // retry or a new start.
    await openScene();
    await speak(how === 'retry' ? 'My name' : '', 3);
    await speak('My name is Alex', 4, how);
    await flow.send();
    expect(answers()[0]).toMatchObject({ speakingFor: 7, tries: 2 });

    // The next turn starts from nothing, and a skip before speaking sends no words.
    await flow.send();
    // Both counters were reset by the send above, so the skip reports 0 seconds and again 1 try.
    expect(answers()[1]).toMatchObject({ input: '{skip}', sttResult: [], speakingFor: 0, tries: 1 });
  });

  it('does not count a listening still running at the send, here or in the next turn', async () => {
    await openScene();
    engine.script.sentences = ['My name is Alex'];
    // The first word comes at 50 + 3000 = 3050 ms and the second would come at 6050. The send at
    // 3200 therefore carries "My" alone, with 0 seconds as the listening has not ended.
    engine.script.wordDelayMs = 3000;
    await flow.startTalking();
    await advance(3200);
    await flow.send();
    // Lets enough time pass for the old listening to have ended; none of it may show up in the
    // next turn's 2 seconds and 1 try.
    await advance(5000);
    expect(answers()[0]).toMatchObject({ speakingFor: 0, tries: 1, input: 'My' });
    await speak('I live in a big city', 2);
    await flow.send();
    expect(answers()[1]).toMatchObject({ speakingFor: 2, tries: 1 });
  });

  it('sends "{skip}" with the suggestion as the bubble when nothing was heard', async () => {
    await openScene();
    await speak('', 1);
    await flow.send();
    // Silence still counts as speaking time, although no words are sent.
    expect(answers()[0]).toMatchObject({ input: '{skip}', sttResult: [], speakingFor: 1 });
    expect(chat.replies.find((r) => r.isOwn)?.text).toBe('My name is Alex.');
  });

  it.each([
    ['fails', () => backend.faults.failFunction('app-scene_chat')],
    ['is malformed', () => backend.faults.malformFunction('app-scene_chat', { turn: 'none' })],
  ])('goes back to where it was when the answer %s, and sends again', async (_case, fault) => {
    await openScene();
    await speak('My name is Alex', 2);
    // Set after the scene has opened, because its start goes through the same backend function.
    fault();
    await flow.send();
    expect(chat.state).toBe(ChatState.SPEAKING);
    // The learner's bubble must not stay behind, or the second send would show the sentence twice.
    expect(chat.replies.some((r) => r.isOwn)).toBe(false);
    backend.faults.clear();
    await flow.send();
    expect(chat.state).toBe(ChatState.WAITING);
    // Index 1 is the repeated call, as the failed one is recorded too. A failure leaves the
    // counters alone, so the same 2 seconds and 1 try are sent again.
    expect(answers()[1]).toMatchObject({ speakingFor: 2, tries: 1 });
  });

  it('ends the scene even when analytics fail, resets the counters and plays the last lines', async () => {
    await openScene();
    await flow.send();
    // Switched on after the first turn, so the failure falls on the send that ends the scene.
    backend.analytics.failing = true;
    await speak('I live in a big city', 2);
    await flow.send();
    expect(chat.state).toBe(ChatState.END);
    expect(flow.seconds).toBe(0);
    expect(flow.tries).toBe(1);
    expect(player.playingIdentifier).toBe('playlist-0');
  });

  it('plays no lines after a send in a video scene', async () => {
    await openScene({ id: 'coffee-order', sceneType: 'video' });
    await flow.send();
    expect(chat.currentTurnId).toBe('coffee-2');
    // An empty identifier means that no playlist has been started.
    expect(player.playingIdentifier).toBe('');
  });

  it('drops an answer that arrives after the scene was reset', async () => {
    await openScene();
    backend.faults.setDelay(100, 'app-scene_chat');
    // Neither promise is awaited yet: the answer is held back for 100 ms, and the reset must begin
    // while it is on its way. The clock is moved before both are awaited, since nothing moves it
    // during the wait.
    const sending = flow.send();
    const reset = chat.reset();
    await advance(300);
    await Promise.all([sending, reset]);
    // The late answer would have led to the second turn; the reset wins and leaves the first.
    expect(chat.currentTurnId).toBe('intro-1');
    expect(chat.replies.some((r) => r.isOwn)).toBe(false);
    expect(chat.state).toBe(ChatState.WAITING);
  });

  it('leaves the holder alone when the screen closes while the answer is on its way', async () => {
    await openScene();
    backend.faults.setDelay(100, 'app-scene_chat');
    const sending = flow.send();
    flow.dispose();
    await advance(200);
    await sending;
    // After dispose() the flow no longer writes to the holder, so the state stays as the send had
    // set it and the two opening lines remain alone.
    expect(chat.state).toBe(ChatState.SENDING);
    expect(chat.replies).toHaveLength(2);
  });
});

describe('starting to talk', () => {
  it.each([
    [true, ChatState.SPEAKING, 1],
    [false, ChatState.WAITING, 0],
  ])('asks for permission first; granted %s ends in %s', async (granted, state, listenings) => {
    await openScene({}, { initialised: false });
    permissions.grantOnRequest = granted;
    const talking = flow.startTalking();
    // Read before the promise is awaited: the loading state is set at once, while permission is
    // still being asked.
    expect(chat.state).toBe(ChatState.LOADING);
    await talking;
    expect(chat.state).toBe(state);
    // A refusal must not reach the engine at all.
    expect(engine.listened).toHaveLength(listenings);
  });

  it('has nothing to listen for in a turn that offers nothing', async () => {
    await openScene({ id: 'weekend-room', sceneType: 'room' });
    // Replaces the loaded turn by one with no replies, so there is no suggestion to compare speech
    // with.
    chat.currentTurn = ConvTurnModel.fromMap({ reply: [], next: [], nextText: [], audio: { neutral: {} } });
    expect(chat.selectedSuggestion).toBeUndefined();
    await flow.startTalking();
    expect(engine.listened).toHaveLength(0);
    expect(chat.state).toBe(ChatState.WAITING);
  });

  // The reply here has no text of its own. What was heard becomes the bubble, and with no turn to
  // select the id is null; a skip adds no bubble, as there is no sentence to show.
  it.each([
    ['spoken', 'I went hiking', 'I went hiking', ['I went hiking']],
    ['skipped', '', '{skip}', []],
  ])(
    'listens freely for an own reply, %s, and sends it without a turn id',
    async (_case, words, input, own) => {
      await openScene({ id: 'weekend-room', sceneType: 'room' });
      expect(chat.selectedSuggestion?.text).toBeUndefined();
      await speak(words, 2);
      await flow.send();
      expect(answers()[0]).toMatchObject({ input, selectedTurnId: null, sttResult: [] });
      expect(chat.replies.filter((r) => r.isOwn).map((r) => r.text)).toEqual(own);
      expect(chat.state).toBe(ChatState.END);
    },
  );
});

describe('the results', () => {
  // Two sends without speaking skip both turns of the intro.
  async function toTheEnd(): Promise<void> {
    await openScene();
    await flow.send();
    await flow.send();
    expect(chat.state).toBe(ChatState.END);
  }

  // Keeps the first-call flag of each request for the end data, in order.
  const endCalls = () =>
    backend.functions.calls
      .filter((c) => c.name === 'app-scene_end')
      .map((c) => (c.data as { isFirstCall: boolean }).isFirstCall);

  it.each([
    ['fails', () => backend.faults.failFunction('app-scene_end')],
    ['is malformed', () => backend.faults.malformFunction('app-scene_end', { badVocabulary: 'none' })],
  ])('stay in END when the end data %s', async (_case, fault) => {
    await toTheEnd();
    fault();
    await flow.seeResults();
    // The state returns to END, from where the results can be asked for again, and no page opens
    // without its data.
    expect(chat.state).toBe(ChatState.END);
    expect(openResults).not.toHaveBeenCalled();
  });

  it('open the results page; playing again ends with a call that is not the first', async () => {
    await toTheEnd();
    // Closing the results with true asks for another round; the later opening falls back to
    // undefined, which stays in END.
    openResults.mockResolvedValueOnce(true);
    await flow.seeResults();
    expect(openResults).toHaveBeenCalledWith(
      expect.objectContaining({ sceneId: '_tavoro-intro', finished: false }),
    );
    // Lets the restarted scene load its first turn again.
    await advance(10);
    expect(chat.currentTurnId).toBe('intro-1');
    expect(chat.replies).toHaveLength(2);

    await flow.send();
    await flow.send();
    await flow.seeResults();
    // The flow remembers the first round, so the second request is not marked as first, and the
    // page is told that the scene was finished before.
    expect(endCalls()).toEqual([true, false]);
    expect(openResults).toHaveBeenLastCalledWith(expect.objectContaining({ finished: true }));
    expect(chat.state).toBe(ChatState.END);
  });

  // A text closes the screen and is passed on as the next scene; undefined does nothing more.
  it.each([
    ['a scene id closes the screen with it', 'coffee-order', ['coffee-order']],
    ['the back button stays', undefined, []],
  ])('closed with %s', async (_case, value, closed) => {
    await toTheEnd();
    openResults.mockResolvedValueOnce(value);
    await flow.seeResults();
    expect(closeWith.mock.calls.map((c) => c[0])).toEqual(closed);
    expect(chat.state).toBe(ChatState.END);
  });
});

describe('playing the character', () => {
  // Without an address the line has no audio, as for a reply that cannot be played.
  const line = (text: string, url?: string) =>
    new ChatReplyModel({
      isOwn: false,
      type: 'text',
      text,
      audio: url === undefined ? undefined : UserAudioDataModel.fromMap({ neutral: { normal: url } }),
    });

  // Indices 0 and 1 are "c" and "d", 2 is the learner, 3 and 4 are "a" and "b", and 5 has no
  // sound. Starting at 0 stops before 2 and gives c, d; starting at 3 gives a, b and leaves out
  // the silent line; starting at 4 gives b. The learner's own index gives an empty list, and the
  // identifier carries the index that was asked for.
  it.each([
    [0, ['c', 'd'], 'playlist-0'],
    [2, [], 'playlist-2'],
    [3, ['a', 'b'], 'playlist-3'],
    [4, ['b'], 'playlist-4'],
  ])('playAudio(%i) plays the lines of its group up to the learner', async (index, urls, identifier) => {
    await openScene();
    const played = jest.spyOn(player, 'playPlaylist');
    chat.replies = [
      line('c', 'c'),
      line('d', 'd'),
      new ChatReplyModel({ isOwn: true, type: 'text', text: 'L' }),
      line('a', 'a'),
      line('b', 'b'),
      line('silent'),
    ];
    await flow.playAudio(index);
    expect(played).toHaveBeenLastCalledWith(urls, identifier);
  });
});

/*
 * Runs StoryChatProvider against a local backend and checks its public fields after a scene is
 * loaded, selected in, reset and ended. Scenes are advanced by calling the story functions
 * directly, while failures, unreadable answers and delays are set on the backend's faults. A
 * holder from open() is still waiting for its answer, so a test lets the backend settle before it
 * looks at the result. Backend, review double and device storage are renewed before each test, and
 * the holders it opened are disposed after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ChatState } from '@/constants/chat_state';
import { ConvTurnModel } from '@/model/chat/conv_turn';
import type { LocalBackend } from '@/platform/local';
import { installLocalBackend } from '@/__tests__/helpers/local_backend';
import { StoryChatFields, StoryChatProvider } from '@/providers/stories/story_chat';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import { LocalDatabase } from '@/utils/local_database';

let backend: LocalBackend;
/**
 * Review double shared with the holder: open() passes this same object, so flipping available in
 * mid-test takes effect at the holder's next request.
 */
let review: {
  available: boolean;
  requests: number;
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
};
let warn: jest.SpyInstance;
const holders: StoryChatProvider[] = [];

/**
 * Built on demand, because beforeEach replaces the backend and a service kept from an earlier test
 * would still talk to the old one.
 */
const story = () => new StoryFunctionsService(backend.functions);

/**
 * Returns while the first answer is still pending. The default started: false makes load() ask for
 * the first turn; started: true sends it to the history instead.
 */
function open(fields: Partial<StoryChatFields> = {}): StoryChatProvider {
  const holder = new StoryChatProvider(
    { id: '_tavoro-intro', sceneType: 'text', historyView: false, started: false, progress: 0, ...fields },
    { functions: story, review, localDatabase: new LocalDatabase() },
  );
  holders.push(holder);
  holder.load();
  return holder;
}

/** Lets every pending backend answer arrive. */
const settle = async () => {
  // One timer round may not be enough, since a load can chain calls: an empty history is followed
  // by a request for the first turn.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const texts = (holder: StoryChatProvider) =>
  holder.replies.map((r) => `${r.isOwn ? 'me' : r.type}:${r.text?.slice(0, 12)}`);

/** Plays the intro scene up to its end on the backend, as a screen would have. */
async function playIntroToEnd(): Promise<void> {
  // The call without an input enters the scene; the two picks then have to follow in this order,
  // because each answers the turn reached before it.
  await story().handleChatInput('_tavoro-intro');
  for (const selectedTurnId of ['intro-1-a1', 'intro-2-a2']) {
    await story().handleChatInput('_tavoro-intro', { input: 'x', selectedTurnId, words: [] });
  }
}

beforeEach(async () => {
  // The rating-shown flag outlives a LocalDatabase instance, so one left by an earlier test would
  // suppress the review requests counted here.
  await AsyncStorage.clear();
  backend = installLocalBackend();
  await backend.auth.signInAnonymously();
  review = {
    available: true,
    requests: 0,
    async isAvailable() {
      return this.available;
    },
    async requestReview() {
      this.requests++;
    },
  };
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its holders, so the next test does not
  // dispose them again.
  for (const holder of holders.splice(0)) holder.dispose();
  warn.mockRestore();
});

describe('loading', () => {
  it('starts a new scene from its first turn, which becomes the current turn', async () => {
    const holder = open({ id: 'city-tour' });
    expect(holder.state).toBe(ChatState.WAITING);
    await settle();
    expect(holder.currentTurnId).toBe('city-1');
    expect(holder.possibilites.map((s) => s.turnId)).toEqual(['city-1-a1', 'city-1-a2', 'city-1-a3']);
    // The turn's replies at the front, in the backend's order; the first text is the current one.
    expect(texts(holder)).toEqual([
      'text:Welcome to t',
      'video:' + holder.replies[1].text?.slice(0, 12),
      'text:The tour tak',
    ]);
    // addReply walks the turn from its last reply to its first, putting each bubble at the front.
    // "The tour tak" is therefore the current text at first, and "Welcome to t" replaces it at
    // index 0.
    expect(holder.currentText).toBe(holder.replies[0]);
    expect(holder.currentVideo).toBe(holder.replies[1]);
    expect(holder.selectedSuggestion?.turnId).toBe('city-1-a1');
  });

  it('replays a started scene: learner lines before the replies of their turn, newest first', async () => {
    await story().handleChatInput('_tavoro-intro');
    // The input sent is 'x', yet the replayed bubble starts with "Hi Mia, nice": the learner's
    // line comes from the history, not from what was sent here.
    await story().handleChatInput('_tavoro-intro', { input: 'x', selectedTurnId: 'intro-1-a2', words: [] });
    const holder = open({ started: true, progress: 60 });
    await settle();
    expect(texts(holder)).toEqual([
      'text:Nice to meet',
      'image:' + holder.replies[1].text?.slice(0, 12),
      'me:Hi Mia, nice',
      "text:Hi! I'm Mia,",
      "text:What's your ",
    ]);
    expect(holder.currentTurnId).toBe('intro-2');
    expect(holder.state).toBe(ChatState.WAITING);
  });

  it('ends in END for an ended history, and in history view for any history, without videos', async () => {
    await playIntroToEnd();
    const ended = open({ started: true });
    await settle();
    expect(ended.state).toBe(ChatState.END);

    await story().handleChatInput('coffee-order');
    // One answer leaves this scene short of the two that end it in the review test below, so the
    // END state expected here comes from historyView.
    await story().handleChatInput('coffee-order', { input: 'x', selectedTurnId: 'coffee-1-a1', words: [] });
    const replay = open({ id: 'coffee-order', started: true, historyView: true, sceneType: 'text' });
    await settle();
    expect(replay.state).toBe(ChatState.END);
    expect(replay.currentVideo).toBeUndefined();
    expect(replay.replies.map((r) => r.type)).toEqual(['text', 'image', 'text']);
    // Loading a history does not touch sceneType, so it stays as opened although the backend calls
    // this scene a 'video' one.
    expect(replay.sceneType).toBe('text');
  });

  it('takes the scene type from the first turn outside history view', async () => {
    const holder = open({ id: 'coffee-order', sceneType: 'text' });
    await settle();
    expect(holder.sceneType).toBe('video');
  });

  it('loads the first turn when the history comes back empty', async () => {
    backend.faults.malformFunction('app-scene_history', { history: [], videoReplies: [] });
    const holder = open({ started: true });
    await settle();
    expect(holder.state).toBe(ChatState.WAITING);
    expect(holder.currentTurnId).toBe('intro-1');
    // Nothing else in this test calls app-scene_chat, so its presence proves the fallback from the
    // empty history.
    expect(backend.functions.calls.map((c) => c.name)).toContain('app-scene_chat');
  });

  // The third column picks the load path and has to match the function being broken. An undefined
  // last column makes the call itself fail; otherwise the call succeeds with an answer that cannot
  // be read. Both end as undefined in ask(), hence the same state.
  it.each([
    ['the first turn fails', 'app-scene_chat', false, undefined],
    ['the first turn is malformed', 'app-scene_chat', false, { turn: { reply: 'none' } }],
    ['the history fails', 'app-scene_history', true, undefined],
    ['the history is malformed', 'app-scene_history', true, { history: 'none' }],
  ])('waits for a retry in ERROR_LOAD when %s', async (_case, name, started, malformed) => {
    if (malformed === undefined) backend.faults.failFunction(name);
    else backend.faults.malformFunction(name, malformed);
    const holder = open({ started });
    await settle();
    expect(holder.state).toBe(ChatState.ERROR_LOAD);

    backend.faults.clear();
    holder.load();
    expect(holder.state).toBe(ChatState.WAITING);
    await settle();
    expect(holder.currentTurn).toBeDefined();
  });

  it('drops answers that arrive after disposal', async () => {
    backend.faults.setDelay(30, 'app-scene_chat');
    const holder = open();
    const notified = jest.fn();
    // Added after open(), so the notifications sent while the load was starting are not counted.
    holder.addListener(notified);
    holder.dispose();
    // Waits 60 ms against a delay of 30, so the late answer has had time to arrive and be dropped.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(holder.replies).toEqual([]);
    expect(holder.currentTurn).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('selection', () => {
  // With two suggestions the valid indexes are 0 and 1. Both -1 and 2 are ignored and leave the
  // initial 0, but listeners are told all the same.
  it.each([
    [-1, 0],
    [2, 0],
    [1, 1],
  ])(
    'setCurrentSelectedTurn(%i) on two suggestions leaves index %i and notifies',
    async (index, expected) => {
      const holder = open();
      await settle();
      const notified = jest.fn();
      holder.addListener(notified);
      holder.setCurrentSelectedTurn(index);
      expect(holder.currentSelectedTurn).toBe(expected);
      expect(notified).toHaveBeenCalledTimes(1);
    },
  );

  it('has no selected suggestion before a turn, and keeps the turn with suggestions over one without', async () => {
    const holder = open();
    expect(holder.selectedSuggestion).toBeUndefined();
    await settle();
    const offering = holder.currentTurn;
    // An empty next list still adds the bubble, but addReply replaces currentTurn only for a turn
    // with suggestions, so the learner keeps something to choose from.
    holder.addReply(
      ConvTurnModel.fromMap({
        reply: [{ type: 'text', content: 'Hm.' }],
        next: [],
        nextText: [],
        audio: { neutral: {} },
      }),
    );
    expect(holder.currentTurn).toBe(offering);
  });
});

describe('reset', () => {
  it('starts again from the first suggestion of the first turn', async () => {
    const holder = open({ id: 'city-tour' });
    await settle();
    holder.setCurrentSelectedTurn(2);
    await holder.reset();
    expect(holder.currentSelectedTurn).toBe(0);
    expect(holder.currentTurnId).toBe('city-1');
    // Three and not six: resetValues empties the bubbles before the first turn is added again.
    expect(holder.replies).toHaveLength(3);
  });

  it('adds the first turn once however quickly it is tapped twice', async () => {
    const holder = open();
    await settle();
    // The delay keeps the first reset's answer pending when the second starts. The load took
    // conversation 1 and the resets take 2 and 3, so answer 2 no longer matches and is dropped;
    // otherwise the intro's two bubbles would become four.
    backend.faults.setDelay(20, 'app-scene_chat');
    const first = holder.reset();
    const second = holder.reset();
    await Promise.all([first, second]);
    await settle();
    expect(holder.replies).toHaveLength(2);
  });

  it('drops the answer of a load started before it', async () => {
    backend.faults.setDelay(40, 'app-scene_history');
    await story().handleChatInput('_tavoro-intro');
    const holder = open({ started: true });
    await holder.reset();
    // Outlasts the 40 ms history delay. That load holds conversation 1 while the reset has moved
    // on to 2, so its turns must not be added to the fresh ones.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(texts(holder)).toEqual(["text:Hi! I'm Mia,", "text:What's your "]);
  });
});

describe('review at the end of a scene', () => {
  const endTurn = (id: string) =>
    ConvTurnModel.fromMap({
      id,
      reply: [{ type: 'end', content: '{}' }],
      next: [],
      nextText: [],
      audio: { neutral: {} },
    });

  it.each([
    ['a scene', 'job-interview', 1],
    ['the intro scene', '_tavoro-intro', 0],
  ])('in %s asks once per installation', async (_case, id, expected) => {
    const holder = open({ id });
    await settle();
    holder.addReply(endTurn('end'));
    expect(holder.state).toBe(ChatState.END);
    // Lets the first request store its flag. Without the pause, the second end turn could read the
    // flag before it was set and ask again.
    await settle();
    holder.addReply(endTurn('end'));
    await settle();
    expect(review.requests).toBe(expected);
  });

  it('is asked when an ended history loads, and then only when forced', async () => {
    await story().handleChatInput('coffee-order');
    for (const selectedTurnId of ['coffee-1-a1', 'coffee-2-a2']) {
      await story().handleChatInput('coffee-order', { input: 'x', selectedTurnId, words: [] });
    }
    const holder = open({ id: 'coffee-order', sceneType: 'video', started: true });
    await settle();
    expect(holder.state).toBe(ChatState.END);
    // The request comes from addReply as the history is replayed; setting END afterwards in
    // loadHistory adds no second one.
    expect(review.requests).toBe(1);
    expect(await new LocalDatabase().isRatingShown()).toBe(true);
    // Of these three calls, the plain one stops at the stored flag, the first forced one at the
    // unavailable review, and the last goes through, taking the count from 1 to 2.
    await holder.requestReview();
    review.available = false;
    await holder.requestReview({ forced: true });
    review.available = true;
    await holder.requestReview({ forced: true });
    expect(review.requests).toBe(2);
  });
});

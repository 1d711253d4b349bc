/*
 * Checks how the records of the story chat are read: the scene list, the next turn, the history of
 * turns and the results at a scene's end. Builder functions give complete documents, and the tests
 * blank, remove or replace parts of them and look at the resulting model or at the key the refusal
 * names. Nested records are read along with their parent, so one bad value deep inside refuses the
 * whole document. Some keys are checked although the model does not keep them, and removing those
 * checks would break rows here.
 */
import { ChatHistoryModel } from '@/model/chat/chat_history';
import { ChatTurnModel } from '@/model/chat/chat_turn';
import { VideoReplyModel } from '@/model/chat/chat_video_reply';
import { ReplyModel } from '@/model/chat/reply';
import { SceneEndModel } from '@/model/chat/scene_end';
import { WordState } from '@/model/evaluation/word_info';
import { SidebarDataModel } from '@/model/sidebar/sidebar_data';
import { Timestamp } from '@/platform/timestamp';
import { failingKey, lineAudio } from '@/__tests__/helpers/record_test_utils';

/**
 * Nested maps are of unknown kind as well, which is why the rows below cast to Doc before they
 * change an inner key.
 */
type Doc = Record<string, unknown>;

/** A document of the learner's scene list, as the document store delivers it. */
const sceneDoc = (): Doc => ({
  lastMessage: {
    timestamp: new Timestamp(1714550400, 0),
    reply: { type: 'text', content: 'Welcome to the café!', shouldPulse: true, audio: lineAudio('welcome') },
    order: 4,
    author: 'barista',
  },
  name: 'At the café',
  tags: ['food', 7],
  photo: 'https://cdn.example.com/scenes/cafe.webp',
  id: 'cafe-1',
  locked: false,
  order: 2,
  progress: 40.5,
  state: 'started',
  timestamp: new Timestamp(1714550400, 500),
  sceneType: 'video',
  started: true,
  difficulty: 'medium',
  updated: new Timestamp(1714550400, 0),
});

describe('SidebarDataModel', () => {
  it('reads a scene document, tags as texts', () => {
    const scene = SidebarDataModel.fromMap(sceneDoc());
    // The stored tags are 'food' and the number 7; the number is turned into the text '7' instead
    // of being refused or dropped.
    expect(scene).toMatchObject({ id: 'cafe-1', progress: 40.5, sceneType: 'video', tags: ['food', '7'] });
    expect(scene.lastMessage.reply.audio?.neutral.normal).toBe(
      'https://cdn.example.com/audio/welcome-neutral.mp3',
    );
  });

  it('fills the defaults for a document with only its last message', () => {
    // The smallest document that reads: "lastMessage" and its "reply" must be there, but the reply
    // itself may be empty.
    const scene = SidebarDataModel.fromMap({ lastMessage: { reply: {} } });
    expect(scene).toMatchObject({
      progress: 0,
      state: 'none',
      sceneType: 'text',
      difficulty: 'easy',
      tags: [],
    });
    // These fields have no default. In particular "locked" and "started" stay undefined when
    // absent and do not become false.
    expect([scene.name, scene.photo, scene.id, scene.locked, scene.started]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each(['progress', 'state', 'sceneType', 'difficulty', 'tags'])(
    'applies the default to "%s" with no value',
    (key) => {
      // The computed key follows the spread, so null overrides the value of sceneDoc(). A key
      // present with null must act like a missing one.
      const scene = SidebarDataModel.fromMap({ ...sceneDoc(), [key]: null });
      // The expected default is looked up under the same key. A name added to the list above
      // without an entry here would be expected to read as undefined.
      expect(scene[key as keyof SidebarDataModel]).toEqual(
        { progress: 0, state: 'none', sceneType: 'text', difficulty: 'easy', tags: [] }[key],
      );
    },
  );

  // The key named is the one within the innermost record: a last message without a reply gives
  // "reply", and an audio map without its neutral part gives "neutral", with no path in front.
  it.each<[string, (doc: Doc) => void, string]>([
    ['no "lastMessage" though every other key is there', (d) => delete d.lastMessage, 'lastMessage'],
    ['a "lastMessage" that is a text', (d) => (d.lastMessage = 'Welcome!'), 'lastMessage'],
    ['a last message without "reply"', (d) => (d.lastMessage = { order: 1 }), 'reply'],
    ['"state" a number', (d) => (d.state = 3), 'state'],
    ['"progress" a text', (d) => (d.progress = '40'), 'progress'],
    ['"tags" a text', (d) => (d.tags = 'food'), 'tags'],
    ['"sceneType" a boolean', (d) => (d.sceneType = true), 'sceneType'],
    ['"difficulty" a number', (d) => (d.difficulty = 1), 'difficulty'],
    ['"locked" a text', (d) => (d.locked = 'no'), 'locked'],
    // Read but not kept: still checked.
    ['"order" a text', (d) => (d.order = '2'), 'order'],
    ['"timestamp" as plain seconds', (d) => (d.timestamp = 1714550400), 'timestamp'],
    ['a last message whose "author" is a number', (d) => ((d.lastMessage as Doc).author = 5), 'author'],
    [
      'a reply whose audio lacks "neutral"',
      (d) => (((d.lastMessage as Doc).reply as Doc).audio = {}),
      'neutral',
    ],
  ])('refuses %s', (_, spoil, key) => {
    // The builder makes the inner maps anew as well, so rows that reach into "lastMessage" or its
    // reply leave other tests alone.
    const doc = sceneDoc();
    spoil(doc);
    expect(failingKey(() => SidebarDataModel.fromMap(doc))).toBe(key);
  });
});

/** A turn as "app-scene_chat" and "app-scene_history" return it. */
const turn = (id: string, nextIds: string[]): Doc => ({
  text: 'enter',
  reply: [
    {
      type: 'text',
      content: 'Hello! What can I get you?',
      shouldPulse: false,
      audio: lineAudio(`${id}-hello`),
    },
    { type: 'image', content: 'https://cdn.example.com/scenes/menu.webp' },
  ],
  id,
  next: nextIds,
  shouldPulse: true,
  turnNumber: 1,
  nextText: nextIds.map((turnId) => ({ text: `Answer ${turnId}`, audio: lineAudio(turnId), turnId })),
  audio: lineAudio(`${id}-turn`),
  followingMediaUrl: 'https://cdn.example.com/scenes/next.mp4',
  type: 'chat',
});

/**
 * The ids 't2' and 't3' make the builder offer two answers, 'Answer t2' and 'Answer t3'. The
 * answer's type is 'video' while the turn's own is 'chat', so a reader that took the wrong one
 * would show.
 */
const chatAnswer = (): Doc => ({
  turn: turn('t1', ['t2', 't3']),
  videoReplies: [
    { turnId: 't1', videoUrls: ['https://cdn.example.com/v/t1.mp4', 'https://cdn.example.com/v/t1b.mp4'] },
  ],
  type: 'video',
});

describe('ChatTurnModel', () => {
  it('reads the next turn with its replies and offered answers in order', () => {
    const answer = ChatTurnModel.fromMap(chatAnswer());
    expect(answer.type).toBe('video');
    expect(answer.turn.id).toBe('t1');
    // The second reply, an image, has no audio. It must come out with audio undefined and keep its
    // place after the text.
    expect(answer.turn.reply.map((r) => [r.type, r.audio !== undefined])).toEqual([
      ['text', true],
      ['image', false],
    ]);
    expect(answer.turn.nextText.map((n) => [n.text, n.turnId, n.audio.neutral.normal])).toEqual([
      ['Answer t2', 't2', 'https://cdn.example.com/audio/t2-neutral.mp3'],
      ['Answer t3', 't3', 'https://cdn.example.com/audio/t3-neutral.mp3'],
    ]);
  });

  it('gives the type "chat" when absent and accepts no video replies', () => {
    // With no next ids the builder leaves both "next" and "nextText" empty, so this also shows
    // that a turn offering no answers is accepted.
    const answer = ChatTurnModel.fromMap({ turn: turn('t1', []), videoReplies: [] });
    expect(answer.type).toBe('chat');
    expect(answer.videoReplies).toEqual([]);
  });

  // The callback gets the answer and, as a shortcut, the turn inside it. Audio is required on the
  // turn itself and on each offered sentence, but not on a reply; where a reply does have it, it
  // must hold "neutral".
  it.each<[string, (answer: Doc, turn: Doc) => void, string]>([
    ['no "turn"', (a) => delete a.turn, 'turn'],
    ['no "videoReplies"', (a) => delete a.videoReplies, 'videoReplies'],
    ['a video reply without "videoUrls"', (a) => (a.videoReplies = [{ turnId: 't1' }]), 'videoUrls'],
    [
      'a first video address that is not a text',
      (a) => (a.videoReplies = [{ videoUrls: [5] }]),
      'videoUrls[0]',
    ],
    ['"type" a number', (a) => (a.type = 1), 'type'],
    // "next" is not kept, yet a turn without it is refused.
    ['a turn without "next"', (_, t) => delete t.next, 'next'],
    ['a turn whose "next" is a text', (_, t) => (t.next = 't2'), 'next'],
    ['a turn without "reply"', (_, t) => delete t.reply, 'reply'],
    ['a turn without "nextText"', (_, t) => delete t.nextText, 'nextText'],
    ['a turn without its own "audio"', (_, t) => delete t.audio, 'audio'],
    ['an offered sentence without "audio"', (_, t) => delete (t.nextText as Doc[])[0].audio, 'audio'],
    ['an "audio" map without "neutral"', (_, t) => ((t.reply as Doc[])[0].audio = { female: {} }), 'neutral'],
    ['"turnNumber" a text', (_, t) => (t.turnNumber = '1'), 'turnNumber'],
    ['"followingMediaUrl" a number', (_, t) => (t.followingMediaUrl = 3), 'followingMediaUrl'],
    [
      'a reply whose "shouldPulse" is a text',
      (_, t) => ((t.reply as Doc[])[1].shouldPulse = 'no'),
      'shouldPulse',
    ],
  ])('refuses %s', (_, spoil, key) => {
    const answer = chatAnswer();
    // The second argument is the very map held by the answer, not a copy, so changes to the turn
    // show up in what is read.
    spoil(answer, answer.turn as Doc);
    expect(failingKey(() => ChatTurnModel.fromMap(answer))).toBe(key);
  });

  it('reads a video reply with no addresses without looking for one', () => {
    // An empty list must not be refused for a missing first address, although a first entry that
    // is not a text is refused as "videoUrls[0]".
    expect(VideoReplyModel.fromMap({ videoUrls: [] })).toBeInstanceOf(VideoReplyModel);
  });

  it('gives a reply without "audio" no audio', () => {
    expect(ReplyModel.fromMap({ type: 'end', content: '{"score":80}' }).audio).toBeUndefined();
  });
});

describe('ChatHistoryModel', () => {
  it('keeps the turns oldest first', () => {
    // The turns are given in the expected order and must come out in it. The second has no next
    // ids, which is why its count of offered answers is 0.
    const history = ChatHistoryModel.fromMap({
      history: [turn('t1', ['t2']), turn('t2', [])],
      videoReplies: [],
    });
    expect(history.history.map((t) => [t.id, t.nextText.length])).toEqual([
      ['t1', 1],
      ['t2', 0],
    ]);
  });

  // In the last row the first turn is readable and the second has null under "next". That alone
  // refuses the whole history, so no shortened list is returned, and null counts as missing for a
  // required list.
  it.each<[string, Doc, string]>([
    ['no "history"', { videoReplies: [] }, 'history'],
    ['no "videoReplies"', { history: [] }, 'videoReplies'],
    [
      'a turn that cannot be read',
      { history: [turn('t1', []), { ...turn('t2', []), next: null }], videoReplies: [] },
      'next',
    ],
  ])('refuses %s', (_, map, key) => {
    expect(failingKey(() => ChatHistoryModel.fromMap(map))).toBe(key);
  });
});

describe('SceneEndModel', () => {
  it('reads the results with the words to practise', () => {
    const end = SceneEndModel.fromMap({
      sceneScore: 87.5,
      betterThan: 64,
      badVocabulary: [{ text: 'through', original: 'through', heard: true, extra: '["true"]', state: 2 }],
    });
    expect([end.sceneScore, end.betterThan]).toEqual([87.5, 64]);
    // Two values change form on the way in: state 2 becomes WordState.Incorrect, and "extra",
    // stored as the JSON text '["true"]', becomes a list with one text.
    expect(end.badVocabulary.map((w) => [w.original, w.state, w.extra])).toEqual([
      ['through', WordState.Incorrect, ['true']],
    ]);
  });

  it('gives no score, no rank and no words for an empty map', () => {
    // Absent numbers stay undefined, so a missing score can be told from a score of 0, while the
    // words fall back to an empty list.
    expect(SceneEndModel.fromMap({})).toMatchObject({
      sceneScore: undefined,
      betterThan: undefined,
      badVocabulary: [],
    });
  });

  it.each<[string, Doc, string]>([
    ['"sceneScore" a text', { sceneScore: '87' }, 'sceneScore'],
    ['"betterThan" a boolean', { betterThan: true }, 'betterThan'],
    ['a word without "state"', { badVocabulary: [{ text: 'through', extra: [] }] }, 'state'],
  ])('refuses %s', (_, map, key) => {
    expect(failingKey(() => SceneEndModel.fromMap(map))).toBe(key);
  });
});

/*
 * Checks how the records of chat rooms are read from loosely typed maps and how some of them are
 * written for sending. Builder functions each make one complete, readable document; the tests
 * alter part of a fresh one and compare either the model's fields or the key that the refusal
 * names. Absent optional parts become undefined, an empty list or a default, while a missing
 * required key stops the read. The last block covers sending, where the exact JSON text is
 * compared, key order included.
 */
import { AudioInfo } from '@/model/audio_info';
import { RoomMessageDetailModel } from '@/model/rooms/message_detail';
import { NicknameModel } from '@/model/rooms/nickname';
import { RoomModel } from '@/model/rooms/room';
import { RoomMessageModel } from '@/model/rooms/room_message';
import { SuggestionModel } from '@/model/rooms/suggestion';
import { UserProfileModel } from '@/model/rooms/user_profile';
import { RoomsWordsVoiceStampModel } from '@/model/rooms/words_voice_stamp';
import { Timestamp } from '@/platform/timestamp';
import { failingKey, lineAudio } from '@/__tests__/helpers/record_test_utils';

/**
 * Values of unknown kind let a row put a number, a text or null under any key without a cast.
 */
type Doc = Record<string, unknown>;

/**
 * A function, so that each document gets a nickname map of its own and a change in one test cannot
 * reach another.
 */
const foxNickname = () => ({ adjective: 'Brave', color: '#5465FF', emoji: '🦊', full: 'Brave Fox' });
/**
 * Built from local parts, so getHours() gives 8 in whatever time zone the tests run. Month 4 is
 * May, as months count from 0.
 */
const opening = new Date(2024, 4, 1, 8, 30);

/** A document of "room-groups/en/rooms", as the document store delivers it. */
const roomDoc = (): Doc => ({
  roomId: 'r1',
  userIds: ['u1', 'u2'],
  canJoin: true,
  isOpen: true,
  isVisible: true,
  language: 'en',
  users: [foxNickname()],
  xp: 20,
  name: 'Morning chat',
  icon: '☕',
  header: 'Tell us about your morning',
  description: 'A room for early birds',
  topicId: 'day',
  topicType: 'day',
  lastMessageId: 'm9',
  lastSeenData: { u1: 'm9', u2: 'm7' },
  openAt: Timestamp.fromDate(opening),
  suggestions: [{ text: 'I usually have tea.', audio: lineAudio('tea'), turnId: 's1', onlyOnce: true }],
  closeAt: new Timestamp(1714640400, 0),
  taskFinishedUIDs: ['u1'],
  title: { en: 'Morning', und: 'Morning' },
  task: { cs: 'Řekni nám o svém ránu' },
});

describe('RoomModel', () => {
  it('reads a room document with its nicknames, suggestions and local opening time', () => {
    const room = RoomModel.fromMap(roomDoc());
    expect(room.openAt?.getTime()).toBe(opening.getTime());
    expect(room.openAt?.getHours()).toBe(8);
    expect(room.users.map((u) => u.full)).toEqual(['Brave Fox']);
    // Reaching through audio to its neutral address shows that the nested maps were read into
    // records too, not just the suggestion's text.
    expect(room.suggestions.map((s) => [s.text, s.audio?.neutral.normal])).toEqual([
      ['I usually have tea.', 'https://cdn.example.com/audio/tea-neutral.mp3'],
    ]);
    expect(room.lastSeenData).toEqual({ u1: 'm9', u2: 'm7' });
    expect(room.task).toEqual({ cs: 'Řekni nám o svém ránu' });
  });

  // Each row holds a label, a change made in place and the fields expected afterwards. Only the
  // fields named in the third column are compared. List entries are converted rather than refused
  // here: [null, 'u2', 5] reads as 'null', 'u2', '5', so the list keeps its length and order.
  it.each<[string, (d: Doc) => void, Partial<RoomModel>]>([
    ['an empty "taskFinishedUIDs"', (d) => (d.taskFinishedUIDs = []), { taskFinishedUIDs: [] }],
    [
      'ids without value or of another kind, kept as text',
      (d) => (d.taskFinishedUIDs = [null, 'u2', 5]),
      { taskFinishedUIDs: ['null', 'u2', '5'] },
    ],
    ['no "suggestions"', (d) => delete d.suggestions, { suggestions: [] }],
    ['no "title"', (d) => delete d.title, { title: undefined }],
    [
      'no "openAt" or "closeAt"',
      (d) => ((d.openAt = null), delete d.closeAt),
      { openAt: undefined, closeAt: undefined },
    ],
  ])('reads a document with %s', (_, change, expected) => {
    // Built anew for each row because the change works in place; a shared document would carry one
    // row's deletion into the next.
    const doc = roomDoc();
    change(doc);
    expect(RoomModel.fromMap(doc)).toMatchObject(expected);
  });

  // The third column is the key the refusal must name. An entry of a list is named by its index,
  // as in "users[0]", and an entry of a map of texts by its own key, as in "lastSeenData.u1". A
  // missing "taskFinishedUIDs" is refused although an empty list is accepted.
  it.each<[string, (d: Doc) => void, string]>([
    ['no "taskFinishedUIDs"', (d) => delete d.taskFinishedUIDs, 'taskFinishedUIDs'],
    ['no "userIds"', (d) => delete d.userIds, 'userIds'],
    ['no "users"', (d) => delete d.users, 'users'],
    ['a user that is not a map', (d) => (d.users = ['Brave Fox']), 'users[0]'],
    ['a suggestion that is not a map', (d) => (d.suggestions = ['I usually have tea.']), 'suggestions[0]'],
    ['a last-seen entry that is not a text', (d) => (d.lastSeenData = { u1: 5 }), 'lastSeenData.u1'],
    ['a title that is a text', (d) => (d.title = 'Morning'), 'title'],
    ['a task text without value', (d) => (d.task = { cs: null }), 'task.cs'],
    ['"openAt" as milliseconds', (d) => (d.openAt = opening.getTime()), 'openAt'],
    ['"closeAt" as a Date', (d) => (d.closeAt = opening), 'closeAt'],
    ['"isVisible" a text', (d) => (d.isVisible = 'true'), 'isVisible'],
    ['"xp" a text', (d) => (d.xp = '20'), 'xp'],
    ['"topicType" a number', (d) => (d.topicType = 1), 'topicType'],
  ])('refuses %s', (_, spoil, key) => {
    const doc = roomDoc();
    spoil(doc);
    // Comparing the key, and not merely that the read fails, keeps a row from passing when the
    // document is refused for some other reason.
    expect(failingKey(() => RoomModel.fromMap(doc))).toBe(key);
  });
});

/** A message under "room-groups/en/rooms/r1/messages", as the realtime database delivers it. */
const messageValue = (): Doc => ({
  profile: { userId: 'u1', language: 'cs', username: foxNickname() },
  createdAt: 1714550400000,
  updatedAt: 1714550460000,
  messageId: 'm1',
  visible: true,
  language: 'en',
  messagePath: 'room-groups/en/rooms/r1/messages/m1',
  state: 'FINISHED',
  type: 'USER',
  data: {
    audioURL: 'https://storage.example.com/rooms/output/m1.mp3',
    audioPath: 'rooms/input/0b5e.wav',
    transcript: 'I drink coffee.',
    audioLengthInS: 4,
    // The database hands lists back as maps keyed by index.
    waveform: {
      '0': { second: 0, milis: 10, decibels: -40.5 },
      '1': { second: 0, milis: 20, decibels: -38 },
    },
  },
  attachments: [{ type: 'image', content: 'https://cdn.example.com/rooms/coffee.webp' }],
  reactions: {
    '❤️': { count: 2, userIds: { u2: true, u3: true } },
    '👍': { count: 1, userIds: { u4: true } },
  },
  threadId: 'm1',
  thread: { replies: 3, threadId: 'm1', lastMessageId: 'm5', lastSeenData: { u1: 'm5' } },
  topicId: 'day',
  transcriptChecked: false,
});

/**
 * Applies a change to a fresh message and reads the result. What the callback returns is ignored,
 * so a row can write an assignment or a delete as a plain expression. A refusal by the reader
 * passes through to the caller.
 */
const read = (change: (d: Doc) => void) => {
  const value = messageValue();
  change(value);
  return RoomMessageModel.fromMap(value);
};

describe('RoomMessageModel', () => {
  it('reads a message with the parts of its "data"', () => {
    const message = RoomMessageModel.fromMap(messageValue());
    // The address, transcript and length lie under "data" in the stored value but directly on the
    // model, whereas "transcriptChecked" sits at the top level in both.
    expect(message).toMatchObject({
      audioURL: 'https://storage.example.com/rooms/output/m1.mp3',
      transcript: 'I drink coffee.',
      audioLengthInS: 4,
      transcriptChecked: false,
    });
    expect(message.createdAt?.getTime()).toBe(1714550400000);
    expect(message.profile?.username.full).toBe('Brave Fox');
    // The stored waveform is a map with the keys "0" and "1"; it has to come out as a list in that
    // order, each sample turned into an AudioInfo.
    expect(message.waveform).toEqual([new AudioInfo(0, 10, -40.5), new AudioInfo(0, 20, -38)]);
    expect(message.thread?.replies).toBe(3);
  });

  it('keeps the reactions of two emoji in order, each with its count and users', () => {
    const reactions = RoomMessageModel.fromMap(messageValue()).reactions;
    // Spreading the entries into an array makes the comparison cover their order as well as their
    // content. The fallback to an empty list turns missing reactions into a failed comparison
    // instead of a TypeError.
    expect([...(reactions?.entries() ?? [])].map(([emoji, r]) => [emoji, r.count, r.userIds])).toEqual([
      ['❤️', 2, { u2: true, u3: true }],
      ['👍', 1, { u4: true }],
    ]);
  });

  // The two "transcriptChecked" rows belong together: an absent value gives true, but a stored
  // false must stay false, which a default applied with || would turn into true. Likewise an empty
  // thread map still gives a thread, with 0 replies, while a missing thread gives undefined.
  it.each<[string, (d: Doc) => void, Partial<RoomMessageModel>]>([
    [
      'no "transcriptChecked" reads as checked',
      (d) => delete d.transcriptChecked,
      { transcriptChecked: true },
    ],
    ['"transcriptChecked" false', (d) => (d.transcriptChecked = false), { transcriptChecked: false }],
    ['"data" without "waveform"', (d) => delete (d.data as Doc).waveform, { waveform: undefined }],
    ['no "attachments"', (d) => delete d.attachments, { attachments: [] }],
    [
      'a thread without "replies"',
      (d) => (d.thread = {}),
      { thread: expect.objectContaining({ replies: 0 }) },
    ],
    [
      'no "profile", "reactions" or "thread"',
      (d) => ((d.profile = null), delete d.reactions, delete d.thread),
      {
        profile: undefined,
        reactions: undefined,
        thread: undefined,
      },
    ],
  ])('reads %s', (_, change, expected) => {
    expect(read(change)).toMatchObject(expected);
  });

  it('reads "createdAt" 0 as the first instant of 1970 UTC, in local time', () => {
    // Zero is a real instant, so the reader may not treat it as "no value"; a plain truthiness
    // test would lose the date.
    const createdAt = read((d) => (d.createdAt = 0)).createdAt;
    // toISOString() writes UTC, so the expected text holds in every time zone.
    expect(createdAt?.toISOString()).toBe('1970-01-01T00:00:00.000Z');
  });

  it('takes whole milliseconds as exactly the numbers JavaScript calls integers', () => {
    // 1714550400000.0 and 1714550400000 are one value in JavaScript; a fraction is refused.
    expect(read((d) => (d.createdAt = 1714550400000.0)).createdAt?.getTime()).toBe(1714550400000);
    expect(failingKey(() => read((d) => (d.createdAt = 1.5)))).toBe('createdAt');
  });

  // A failure inside a nested record is named by the key within that record: a bad count gives
  // "count", without the emoji before it. Maps of plain values add the entry, as in "userIds.u4",
  // and a reaction that is no map at all is named from the outside, "reactions.❤️".
  it.each<[string, (d: Doc) => void, string]>([
    ['no "data" though every other key is there', (d) => delete d.data, 'data'],
    ['"data" as JSON text', (d) => (d.data = '{"transcript":""}'), 'data'],
    ['"createdAt" a text', (d) => (d.createdAt = '1714550400000'), 'createdAt'],
    ['"updatedAt" a fraction', (d) => (d.updatedAt = 2.5), 'updatedAt'],
    ['a profile without "username"', (d) => (d.profile = { userId: 'u1' }), 'username'],
    ['a profile whose "username" is text', (d) => (d.profile = { username: 'Brave Fox' }), 'username'],
    ['a reaction that is a number', (d) => (d.reactions = { '❤️': 2 }), 'reactions.❤️'],
    ['reactions as a list', (d) => (d.reactions = [{ count: 1 }]), 'reactions'],
    ['a reaction count as text', (d) => (d.reactions = { '👍': { count: '1' } }), 'count'],
    [
      'a reacting user not marked by a boolean',
      (d) => (d.reactions = { '👍': { userIds: { u4: 1 } } }),
      'userIds.u4',
    ],
    ['"transcriptChecked" as text', (d) => (d.transcriptChecked = 'false'), 'transcriptChecked'],
    ['a waveform sample of text', (d) => ((d.data as Doc).waveform = [{ second: '0' }]), 'second'],
    ['"audioLengthInS" a text', (d) => ((d.data as Doc).audioLengthInS = '4'), 'audioLengthInS'],
    ['an attachment type of another kind', (d) => (d.attachments = [{ type: 1 }]), 'type'],
    ['"threadId" a number', (d) => (d.threadId = 5), 'threadId'],
    ['a thread "replies" as text', (d) => (d.thread = { replies: '3' }), 'replies'],
    [
      'a thread whose last-seen entry is a number',
      (d) => (d.thread = { lastSeenData: { u1: 1 } }),
      'lastSeenData.u1',
    ],
  ])('refuses %s', (_, spoil, key) => {
    // The change and the read both run inside the callback, so that the refusal is raised where
    // failingKey can pick up its key.
    expect(failingKey(() => read(spoil))).toBe(key);
  });

  it('reads a system message that has only its data', () => {
    // With just "type" and "data" the message still reads, so author, times, ids and language may
    // all be absent. "transcriptChecked" falls back to true here as well.
    const message = RoomMessageModel.fromMap({
      type: 'SYSTEM',
      data: { transcript: 'What did you eat today?' },
    });
    expect(message).toMatchObject({
      type: 'SYSTEM',
      transcript: 'What did you eat today?',
      transcriptChecked: true,
    });
  });
});

/** The value at ".../messages-details/m1". */
const detailValue = (): Doc => ({
  transcript: 'I drink coffee.',
  updatedAt: 1714550500000,
  user: {
    url: 'https://storage.example.com/rooms/output/m1.mp3',
    words: { '0': { start: 0, end: 0.42, word: 'I' }, '1': { start: 0.42, end: 0.9, word: 'drink' } },
  },
  generated: {
    words: [{ start: 0, end: 350, word: 'I' }],
    url: 'https://storage.example.com/generated/m1.mp3',
  },
});

describe('RoomMessageDetailModel', () => {
  it('reads the timed words of the author and of the generated voice', () => {
    const detail = RoomMessageDetailModel.fromMap(detailValue());
    expect(detail.updatedAt.getTime()).toBe(1714550500000);
    // The author's words are stored as a map keyed by index and the generated ones as a list; both
    // forms must give a list in order. toMap() reduces the records to plain maps for the
    // comparison.
    expect(detail.userWords.map((w) => w.toMap())).toEqual([
      { start: 0, end: 0.42, word: 'I' },
      { start: 0.42, end: 0.9, word: 'drink' },
    ]);
    // The number is kept as stored, with no conversion: 350 here, against 0.42 and 0.9 in the
    // author's words.
    expect(detail.generatedWords?.map((w) => w.end)).toEqual([350]);
    expect(detail.generatedUrl).toBe('https://storage.example.com/generated/m1.mp3');
  });

  // The columns are the label, the value put under "generated", the expected words and the
  // expected address. A "generated" part without words gives undefined, not an empty list, and its
  // address is kept all the same.
  it.each<[string, Doc | null, string[] | undefined, string | undefined]>([
    ['without "generated"', null, undefined, undefined],
    [
      'with "generated" but no words',
      { url: 'https://storage.example.com/generated/m1.mp3' },
      undefined,
      'https://storage.example.com/generated/m1.mp3',
    ],
  ])('reads a detail %s', (_, generated, words, url) => {
    // "generated" comes after the spread, so it replaces the complete part of detailValue(). In
    // the first row the key is present with null, which reads like no part at all.
    const detail = RoomMessageDetailModel.fromMap({ ...detailValue(), generated });
    expect(detail.generatedWords?.map((w) => w.word)).toEqual(words);
    expect(detail.generatedUrl).toBe(url);
  });

  // "transcript", "updatedAt", "user" and the words inside "user" are required, as are the start
  // and the word of each timed word. "generated" may be null, but a text in its place is refused.
  it.each<[string, (d: Doc) => void, string]>([
    ['no "transcript"', (d) => delete d.transcript, 'transcript'],
    ['"transcript" a number', (d) => (d.transcript = 5), 'transcript'],
    ['no "updatedAt"', (d) => delete d.updatedAt, 'updatedAt'],
    ['"updatedAt" a fraction', (d) => (d.updatedAt = 1.5), 'updatedAt'],
    ['no "user"', (d) => delete d.user, 'user'],
    ['a "user" without "words"', (d) => (d.user = { url: 'x' }), 'words'],
    ['a timed word without "start"', (d) => (d.user = { words: [{ end: 1, word: 'I' }] }), 'start'],
    ['a timed word without "word"', (d) => (d.user = { words: [{ start: 0, end: 1 }] }), 'word'],
    [
      'a timed word whose "end" is text',
      (d) => (d.user = { words: [{ start: 0, end: '1', word: 'I' }] }),
      'end',
    ],
    ['"generated" a text', (d) => (d.generated = 'pending'), 'generated'],
  ])('refuses %s', (_, spoil, key) => {
    const value = detailValue();
    spoil(value);
    expect(failingKey(() => RoomMessageDetailModel.fromMap(value))).toBe(key);
  });

  it('sends a corrected word as start, end, word', () => {
    // Comparing the JSON text fixes the order of the keys too, which toEqual on the map would
    // leave unchecked.
    expect(JSON.stringify(new RoomsWordsVoiceStampModel(0.42, 0.9, 'drink').toMap())).toBe(
      '{"start":0.42,"end":0.9,"word":"drink"}',
    );
  });
});

describe('sent room records', () => {
  it('sends the author with the nickname as one JSON text under "username"', () => {
    // The sender puts the author together from the user's id, language and nickname map.
    const nickname = NicknameModel.fromMap(foxNickname());
    // The nickname goes in as the map that toJson() gives, since a "username" that is already a
    // text is refused on reading.
    const profile = UserProfileModel.fromMap({ userId: 'u1', language: 'cs', username: nickname.toJson() });
    const json = profile.toJson();
    expect(Object.keys(json)).toEqual(['userId', 'language', 'username']);
    // The value is a string holding JSON, not a nested map. The sent form therefore differs from
    // the one that is read, and passing it back to UserProfileModel.fromMap would be refused.
    expect(json.username).toBe('{"adjective":"Brave","color":"#5465FF","emoji":"🦊","full":"Brave Fox"}');
  });

  it('writes a nickname without parts as nulls that read back to nothing', () => {
    const json = new NicknameModel({ full: 'Brave Fox' }).toJson();
    // The nulls have to be set explicitly: JSON.stringify drops keys whose value is undefined, and
    // the sent text would then hold "full" alone.
    expect(JSON.stringify(json)).toBe('{"adjective":null,"color":null,"emoji":null,"full":"Brave Fox"}');
    // toEqual treats an undefined field like a missing one but not like null, so this fails if the
    // reader keeps the nulls.
    expect(NicknameModel.fromMap(json)).toEqual(new NicknameModel({ full: 'Brave Fox' }));
  });

  it('reads the empty suggestion and writes its three keys without values', () => {
    const empty = SuggestionModel.fromMap({});
    // Nothing in a suggestion is required: an empty map gives undefined throughout, so "onlyOnce"
    // does not default to false.
    expect([empty.text, empty.audio, empty.turnId, empty.onlyOnce]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(JSON.stringify(empty.toJson())).toBe('{"text":null,"turnId":null,"onlyOnce":null}');
  });

  it('leaves the audio out of a sent suggestion', () => {
    const suggestion = SuggestionModel.fromMap({
      text: 'I usually have tea.',
      audio: lineAudio('tea'),
      turnId: 's1',
      onlyOnce: true,
    });
    // The audio was read into the model from the map above, yet the written text has the same
    // three keys as that of the empty suggestion.
    expect(JSON.stringify(suggestion.toJson())).toBe(
      '{"text":"I usually have tea.","turnId":"s1","onlyOnce":true}',
    );
  });

  // Optional does not mean unchecked: each key may be absent, but the text 'true' does not pass
  // for a boolean, nor the number 1 for a text.
  it.each<[Doc, string]>([
    [{ audio: 'https://cdn.example.com/tea.mp3' }, 'audio'],
    [{ onlyOnce: 'true' }, 'onlyOnce'],
    [{ turnId: 1 }, 'turnId'],
  ])('refuses the suggestion %j', (map, key) => {
    expect(failingKey(() => SuggestionModel.fromMap(map))).toBe(key);
  });
});

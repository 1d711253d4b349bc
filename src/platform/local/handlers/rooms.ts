import { FunctionsError } from '../../callable_functions';
import { Timestamp } from '../../timestamp';
import type { LocalBackend } from '../backend';
import {
  addPractice,
  audioUrl,
  callerOf,
  checkedId,
  idOf,
  imageUrl,
  invalid,
  isJson,
  Json,
  jsonTextOf,
  optTextOf,
  pushId,
  requestOf,
  textOf,
  timedWords,
} from './common';
import { Nickname, personById, recordedSentence, roomPack, RoomTopic } from './content';
import { formatDayKey } from '@/model/readers';
import { addCalendarDays, startOfLocalDay } from '@/utils/calendar_day';

/** How long the backend takes to transcribe a message or to voice a checked transcript. */
export const processingDelayMs = 1000;

const roomsCollection = 'room-groups/en/rooms';
const roomDoc = (roomId: string) => `${roomsCollection}/${roomId}`;
const roomNode = (roomId: string, language = 'en') => `room-groups/${language}/rooms/${roomId}`;
const settingsUser = (uid: string) => `tavoro-users/${uid}/settings/user`;
const minute = 60_000;

// --- the rooms of the content pack --------------------------------------------------------------------------

/** A waveform that looks like speech, as the app records it: a sample every 100 ms. */
function waveformOf(seconds: number, seed: number): Json[] {
  const samples: Json[] = [];
  for (let i = 0; i < seconds * 10; i++) {
    const level = -45 + 25 * Math.abs(Math.sin((i + seed) * 0.7)) + 8 * Math.abs(Math.sin((i + seed) * 2.3));
    samples.push({
      second: Math.floor(i / 10),
      milis: (i % 10) * 100,
      decibels: Math.round(level * 10) / 10,
    });
  }
  return samples;
}

function seedRoom(
  backend: LocalBackend,
  roomId: string,
  topic: RoomTopic,
  kind: { topicId: string; topicType: string },
  openAt: Date,
  closeAt: Date,
  isOpen: boolean,
): void {
  const node = roomNode(roomId);
  const now = Date.now();
  const question = {
    messageId: `${roomId}-topic`,
    messagePath: `${node}/messages/${roomId}-topic`,
    type: 'SYSTEM',
    visible: true,
    state: 'FINISHED',
    language: 'en',
    topicId: kind.topicId,
    createdAt: openAt.getTime(),
    data: { audioURL: audioUrl(topic.question.audio), transcript: topic.question.text, audioLengthInS: 3 },
    attachments: topic.attachment
      ? [{ type: topic.attachment.type, content: imageUrl(topic.attachment.content) }]
      : [],
  };
  backend.database.write(`${node}/messages/${question.messageId}`, question);
  let lastMessageId = question.messageId;
  const authors: string[] = [];
  topic.messages.forEach((message, i) => {
    const person = personById(message.person);
    if (!person) throw new Error(`The content pack has no person "${message.person}"`);
    const messageId = `${roomId}-${i + 1}`;
    const createdAt = Math.min(
      openAt.getTime() + (i + 1) * 20 * minute,
      now - (topic.messages.length - i) * minute,
    );
    backend.database.write(`${node}/messages/${messageId}`, {
      messageId,
      messagePath: `${node}/messages/${messageId}`,
      profile: { userId: person.userId, language: person.language, username: person.nickname },
      type: 'USER',
      visible: true,
      state: 'FINISHED',
      language: 'en',
      topicId: kind.topicId,
      transcriptChecked: true,
      createdAt: Math.max(createdAt, openAt.getTime()),
      data: {
        audioURL: audioUrl(message.audio),
        transcript: message.text,
        audioLengthInS: 3,
        waveform: waveformOf(3, i * 7),
      },
      reactions: i === 0 ? { '\u{1F44D}': { count: 1, userIds: { 'local-user-owl': true } } } : null,
    });
    lastMessageId = messageId;
    if (!authors.includes(person.userId)) authors.push(person.userId);
  });
  backend.store.write(roomDoc(roomId), {
    roomId,
    userIds: authors,
    canJoin: true,
    isOpen,
    isVisible: true,
    language: 'en',
    users: authors.map((uid) => personById(uid)!.nickname),
    name: topic.name,
    header: topic.task['und'],
    topicId: kind.topicId,
    topicType: kind.topicType,
    lastMessageId,
    lastSeenData: {},
    openAt: Timestamp.fromDate(openAt),
    closeAt: Timestamp.fromDate(closeAt),
    suggestions: topic.suggestions.map((s) => ({
      text: s.text,
      turnId: s.turnId,
      onlyOnce: false,
      audio: { neutral: { normal: audioUrl(s.audio) } },
    })),
    taskFinishedUIDs: authors,
    title: topic.title,
    task: topic.task,
  });
}

/** The day's room opens just after local midnight and closes at the next one. */
function dayRoomTimes(day: Date): { openAt: Date; closeAt: Date } {
  return { openAt: new Date(day.getTime() + 5 * minute), closeAt: addCalendarDays(day, 1) };
}

/**
 * A room for each of the last seven days (today's open, the others closed), and the question rooms once.
 * Called when the backend is seeded and on every scene refresh, so that a kept backend gets its new days.
 */
export function ensureRoomWeek(backend: LocalBackend): void {
  const today = startOfLocalDay(new Date());
  const now = Date.now();
  for (let back = 0; back < 7; back++) {
    const day = addCalendarDays(today, -back);
    const roomId = `day-${formatDayKey(day)}`;
    const { openAt, closeAt } = dayRoomTimes(day);
    if (backend.store.read(roomDoc(roomId)) === undefined) {
      // The topic follows the calendar, so a day keeps its topic whenever its room is made.
      const topics = roomPack.dayTopics;
      const topic = topics[Math.round(day.getTime() / 86_400_000) % topics.length];
      const isOpen = now < closeAt.getTime();
      seedRoom(backend, roomId, topic, { topicId: 'day', topicType: 'day' }, openAt, closeAt, isOpen);
    }
  }
  // A day room closes at its next midnight, also one made longer ago than this week.
  for (const [path, room] of backend.store.list(roomsCollection)) {
    const closeAt = room['closeAt'];
    if (room['topicType'] !== 'day' || !(closeAt instanceof Timestamp)) continue;
    const isOpen = now < closeAt.toMillis();
    if (room['isOpen'] !== isOpen) backend.store.write(path, { isOpen }, true);
  }
  for (const room of roomPack.questionRooms) {
    if (backend.store.read(roomDoc(room.roomId)) !== undefined) continue;
    const openAt = new Date(addCalendarDays(today, -room.daysAgo).getTime() + 9 * 60 * minute);
    const closeAt = room.isOpen ? addCalendarDays(today, 7) : addCalendarDays(openAt, 3);
    const kind = { topicId: 'simple-question', topicType: 'simple-question' };
    seedRoom(backend, room.roomId, room, kind, openAt, closeAt, room.isOpen);
  }
}

// --- requests -----------------------------------------------------------------------------------------------

interface MessageAt {
  language: string;
  roomId: string;
  /** The message's own path. */
  path: string;
  messageId: string;
  /** The original message, for a reply in a thread. */
  threadId?: string;
}

const messagePathPattern =
  /^room-groups\/([^/]+)\/rooms\/([^/]+)\/(?:messages\/([^/]+)|threads\/([^/]+)\/([^/]+))$/;

/** A message path as the app sends it back, every segment checked before anything is read. */
function messageAt(path: string): MessageAt {
  const match = messagePathPattern.exec(path);
  if (!match) throw invalid(`"${path}" is not the path of a message.`);
  const [, language, roomId, messageId, threadId, replyId] = match;
  return {
    language: checkedId(language, 'language'),
    roomId: checkedId(roomId, 'room id'),
    path,
    messageId: checkedId(messageId ?? replyId, 'message id'),
    threadId: threadId === undefined ? undefined : checkedId(threadId, 'thread id'),
  };
}

function existingMessage(backend: LocalBackend, at: MessageAt): Json {
  const message = backend.database.read(at.path);
  if (!isJson(message)) throw new FunctionsError('not-found', 'No such message.');
  return message;
}

function authorOf(message: Json): string | undefined {
  const profile = message['profile'];
  return isJson(profile) && typeof profile['userId'] === 'string' ? profile['userId'] : undefined;
}

function existingRoom(backend: LocalBackend, roomId: string): Json {
  const room = backend.store.read(roomDoc(roomId));
  if (!room) throw new FunctionsError('not-found', 'No such room.');
  return room;
}

function nicknameOf(backend: LocalBackend, uid: string): Json | undefined {
  const nickname = backend.store.read(settingsUser(uid))?.['nickname'];
  return isJson(nickname) ? nickname : undefined;
}

function join(backend: LocalBackend, uid: string, request: Json): null {
  const roomId = idOf(request, 'roomId');
  const room = existingRoom(backend, roomId);
  if (room['canJoin'] !== true) throw new FunctionsError('failed-precondition', 'The room cannot be joined.');
  const userIds = Array.isArray(room['userIds']) ? room['userIds'] : [];
  if (userIds.includes(uid)) return null;
  const users = Array.isArray(room['users']) ? room['users'] : [];
  const nickname = nicknameOf(backend, uid);
  backend.store.write(
    roomDoc(roomId),
    { userIds: [...userIds, uid], users: nickname ? [...users, nickname] : users },
    true,
  );
  return null;
}

function numberOf(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

async function send(backend: LocalBackend, uid: string, request: Json): Promise<Json> {
  const roomId = idOf(request, 'roomId');
  const threadId =
    request['threadId'] === null || request['threadId'] === undefined ? undefined : idOf(request, 'threadId');
  const room = existingRoom(backend, roomId);
  if (room['isOpen'] !== true) throw new FunctionsError('failed-precondition', 'The room is closed.');
  const profile = request['profile'];
  if (!isJson(profile)) throw invalid('"profile" must be a map.');
  const username = jsonTextOf(profile, 'username');
  if (!isJson(username)) throw invalid('"username" must be the JSON text of a nickname.');
  const data = jsonTextOf(request, 'data');
  if (!isJson(data)) throw invalid('"data" must be the JSON text of a map.');
  const waveform = jsonTextOf(data, 'waveform');
  if (!Array.isArray(waveform)) throw invalid('"waveform" must be the JSON text of a list.');
  const seconds = numberOf(data['audioLengthInS']);
  const audioPath = optTextOf(data, 'audioPath');
  const suggestion = isJson(request['suggestion']) ? request['suggestion'] : undefined;
  const suggested = suggestion && typeof suggestion['text'] === 'string' ? suggestion['text'] : undefined;

  const node = roomNode(roomId);
  const original = threadId === undefined ? undefined : backend.database.read(`${node}/messages/${threadId}`);
  if (threadId !== undefined && !isJson(original)) throw new FunctionsError('not-found', 'No such thread.');
  const audioURL = audioPath === null ? null : await backend.storage.getDownloadURL(audioPath);

  const messageId = pushId();
  const path =
    threadId === undefined ? `${node}/messages/${messageId}` : `${node}/threads/${threadId}/${messageId}`;
  const now = Date.now();
  backend.database.write(path, {
    messageId,
    messagePath: path,
    profile: {
      userId: uid,
      language: typeof profile['language'] === 'string' ? profile['language'] : null,
      username,
    },
    type: 'USER',
    visible: true,
    state: 'PROCESSING',
    language: 'en',
    topicId: optTextOf(request, 'topicId'),
    threadId: threadId ?? null,
    transcriptChecked: false,
    createdAt: now,
    updatedAt: now,
    data: { audioURL, transcript: '', audioLengthInS: seconds, waveform },
  });

  if (threadId !== undefined && isJson(original)) {
    const replies = backend.database.read(`${node}/threads/${threadId}`);
    const thread = isJson(original['thread']) ? original['thread'] : {};
    backend.database.write(`${node}/messages/${threadId}/thread`, {
      ...thread,
      threadId,
      replies: isJson(replies) ? Object.keys(replies).length : 1,
      lastMessageId: messageId,
    });
  }
  const listed = (key: string) => (Array.isArray(room[key]) ? room[key] : []);
  const withUser = (list: unknown[]) => (list.includes(uid) ? list : [...list, uid]);
  backend.store.write(
    roomDoc(roomId),
    {
      ...(threadId === undefined ? { lastMessageId: messageId } : {}),
      userIds: withUser(listed('userIds')),
      taskFinishedUIDs: withUser(listed('taskFinishedUIDs')),
    },
    true,
  );
  addPractice(backend, uid, 10, seconds);

  // The hosted backend transcribes the recording a moment later; here the transcript is the suggestion that
  // was answered, or a fixed sentence.
  const transcript = suggested ?? roomPack.transcript.text;
  setTimeout(() => {
    if (!isJson(backend.database.read(path))) return;
    const finishedAt = Date.now();
    backend.database.patch(path, { 'data/transcript': transcript, state: 'FINISHED', updatedAt: finishedAt });
    backend.database.write(`${node}/messages-details/${messageId}`, {
      transcript,
      updatedAt: finishedAt,
      user: { words: timedWords(transcript, seconds) },
    });
  }, processingDelayMs);
  return { messageId, messagePath: path };
}

/** A checked or corrected transcript: written at once, its native voice a moment later. */
function messageDetail(backend: LocalBackend, uid: string, request: Json): null {
  const at = messageAt(textOf(request, 'messagePath'));
  if (at.messageId !== idOf(request, 'messageId')) throw invalid('"messageId" does not match "messagePath".');
  const message = existingMessage(backend, at);
  if (authorOf(message) !== uid)
    throw new FunctionsError('permission-denied', 'Only the author checks a transcript.');
  const oldTranscript = textOf(request, 'oldTranscript');
  const transcript = optTextOf(request, 'newTranscript') ?? oldTranscript;
  const data = isJson(message['data']) ? message['data'] : {};
  const seconds = numberOf(data['audioLengthInS']);
  const given = Array.isArray(request['words']) ? request['words'].filter(isJson) : null;
  const words = transcript === oldTranscript && given ? given : timedWords(transcript, seconds);
  const now = Date.now();
  backend.database.patch(at.path, { 'data/transcript': transcript, transcriptChecked: true, updatedAt: now });
  const language =
    typeof message['language'] === 'string' ? checkedId(message['language'], 'language') : 'en';
  const detailPath = `${roomNode(at.roomId, language)}/messages-details/${at.messageId}`;
  backend.database.write(detailPath, { transcript, updatedAt: now, user: { words } });
  setTimeout(() => {
    if (!isJson(backend.database.read(detailPath))) return;
    const voice = recordedSentence(transcript) ?? roomPack.nativeFallback.audio;
    backend.database.patch(detailPath, {
      generated: { url: audioUrl(voice), words: timedWords(transcript, 0) },
      updatedAt: Date.now(),
    });
  }, processingDelayMs);
  return null;
}

/** Only the author may delete a message; a thread loses its reply count with it. */
function removeMessage(backend: LocalBackend, uid: string, request: Json): null {
  const at = messageAt(textOf(request, 'msgPath'));
  const message = existingMessage(backend, at);
  if (authorOf(message) !== uid)
    throw new FunctionsError('permission-denied', 'Only the author deletes a message.');
  const node = roomNode(at.roomId, at.language);
  backend.database.write(at.path, null);
  backend.database.write(
    `${roomNode(at.roomId, typeof message['language'] === 'string' ? message['language'] : 'en')}/messages-details/${at.messageId}`,
    null,
  );
  if (at.threadId === undefined) {
    backend.database.write(`${node}/threads/${at.messageId}`, null);
  } else if (isJson(backend.database.read(`${node}/messages/${at.threadId}`))) {
    const replies = backend.database.read(`${node}/threads/${at.threadId}`);
    backend.database.patch(`${node}/messages/${at.threadId}`, {
      'thread/replies': isJson(replies) ? Object.keys(replies).length : 0,
    });
  }
  return null;
}

function reactionsOf(message: Json): Record<string, { count: number; userIds: Record<string, boolean> }> {
  const result: Record<string, { count: number; userIds: Record<string, boolean> }> = {};
  const stored = isJson(message['reactions']) ? message['reactions'] : {};
  for (const [emoji, entry] of Object.entries(stored)) {
    if (!isJson(entry)) continue;
    const userIds = isJson(entry['userIds']) ? entry['userIds'] : {};
    const users: Record<string, boolean> = {};
    for (const [user, reacted] of Object.entries(userIds)) if (reacted === true) users[user] = true;
    result[emoji] = { count: Object.keys(users).length, userIds: users };
  }
  return result;
}

function writeReactions(
  backend: LocalBackend,
  at: MessageAt,
  reactions: ReturnType<typeof reactionsOf>,
): void {
  const kept = Object.fromEntries(Object.entries(reactions).filter(([, r]) => r.count > 0));
  backend.database.write(`${at.path}/reactions`, kept);
}

function setReaction(backend: LocalBackend, uid: string, request: Json): null {
  const at = messageAt(textOf(request, 'messagePath'));
  const emoji = checkedId(textOf(request, 'emoji'), 'emoji');
  const oldEmoji = optTextOf(request, 'oldEmoji');
  const reactions = reactionsOf(existingMessage(backend, at));
  // One reaction per user: the old one goes, whichever it was.
  for (const reaction of Object.values(reactions)) delete reaction.userIds[uid];
  if (oldEmoji !== null) delete reactions[oldEmoji]?.userIds[uid];
  const entry = reactions[emoji] ?? { count: 0, userIds: {} };
  entry.userIds[uid] = true;
  reactions[emoji] = entry;
  for (const reaction of Object.values(reactions)) reaction.count = Object.keys(reaction.userIds).length;
  writeReactions(backend, at, reactions);
  return null;
}

function removeReaction(backend: LocalBackend, uid: string, request: Json): null {
  const at = messageAt(textOf(request, 'messagePath'));
  const emoji = checkedId(textOf(request, 'emoji'), 'emoji');
  const reactions = reactionsOf(existingMessage(backend, at));
  const entry = reactions[emoji];
  if (entry) {
    delete entry.userIds[uid];
    entry.count = Object.keys(entry.userIds).length;
  }
  writeReactions(backend, at, reactions);
  return null;
}

function markLastSeen(backend: LocalBackend, uid: string, request: Json): null {
  const roomId = idOf(request, 'roomId');
  const messageId = idOf(request, 'messageId');
  const threadId =
    request['threadId'] === null || request['threadId'] === undefined ? undefined : idOf(request, 'threadId');
  existingRoom(backend, roomId);
  if (threadId === undefined) {
    backend.store.write(roomDoc(roomId), { lastSeenData: { [uid]: messageId } }, true);
  } else {
    const original = `${roomNode(roomId)}/messages/${threadId}`;
    // A deleted original keeps no marks: writing them would leave a message without data behind.
    if (isJson(backend.database.read(original)))
      backend.database.patch(original, { [`thread/lastSeenData/${uid}`]: messageId });
  }
  return null;
}

function markListened(backend: LocalBackend, uid: string, request: Json): null {
  const roomId = idOf(request, 'roomId');
  const messageId = idOf(request, 'messageId');
  existingRoom(backend, roomId);
  backend.database.write(`${roomNode(roomId)}/finished-messages/${uid}/${messageId}`, true);
  return null;
}

function report(backend: LocalBackend, uid: string, request: Json): null {
  const roomId = idOf(request, 'roomId');
  const messageId = idOf(request, 'messageId');
  existingRoom(backend, roomId);
  backend.store.write(`reports/${pushId()}`, { roomId, messageId, reportedBy: uid, at: Timestamp.now() });
  return null;
}

function pick<T>(list: T[]): T {
  return list[Math.floor(Math.random() * list.length)];
}

function generateNickname(backend: LocalBackend, uid: string): Json {
  const { adjectives, animals, colors } = roomPack.nicknames;
  const adjective = pick(adjectives);
  const animal = pick(animals);
  const nickname: Nickname = {
    adjective,
    color: pick(colors),
    emoji: animal.emoji,
    full: `${adjective} ${animal.name}`,
  };
  backend.store.write(settingsUser(uid), { nickname }, true);
  return { nickname };
}

export function installRoomHandlers(backend: LocalBackend): void {
  const f = backend.functions;
  const on = (name: string, handle: (uid: string, request: Json) => unknown) =>
    f.register(name, (data, context) => handle(callerOf(context), requestOf(data)));
  on('rooms-join', (uid, request) => join(backend, uid, request));
  on('rooms-message_send', (uid, request) => send(backend, uid, request));
  on('rooms-message_detail', (uid, request) => messageDetail(backend, uid, request));
  on('rooms-remove_message', (uid, request) => removeMessage(backend, uid, request));
  on('rooms-set_reaction', (uid, request) => setReaction(backend, uid, request));
  on('rooms-remove_reaction', (uid, request) => removeReaction(backend, uid, request));
  on('rooms-set_last_seen_message', (uid, request) => markLastSeen(backend, uid, request));
  on('rooms-set_finished_message', (uid, request) => markListened(backend, uid, request));
  on('rooms-report_message', (uid, request) => report(backend, uid, request));
  f.register('rooms-generate_nickname', (_data, context) => generateNickname(backend, callerOf(context)));
  backend.addSeeder(ensureRoomWeek);
}

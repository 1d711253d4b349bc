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
  videoUrl,
} from './common';
import { Nickname, personById, recordedSentence, roomPack, RoomTopic } from './content';
import { longHistoryMessages, speechWaveform } from '../room_history';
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

function attachmentOf(attachment: { type: string; content: string }): Json {
  const content = attachment.type === 'video' ? videoUrl(attachment.content) : imageUrl(attachment.content);
  return { type: attachment.type, content };
}

function seedRoom(
  backend: LocalBackend,
  roomId: string,
  topic: RoomTopic,
  kind: { topicId: string; topicType: string },
  openAt: Date,
  closeAt: Date,
  isOpen: boolean,
  now: number,
): void {
  const node = roomNode(roomId);
  const times = seededTimes(openAt.getTime(), topic.messages.length, now);
  const question = {
    messageId: `${roomId}-topic`,
    messagePath: `${node}/messages/${roomId}-topic`,
    type: 'SYSTEM',
    visible: true,
    state: 'FINISHED',
    language: 'en',
    topicId: kind.topicId,
    createdAt: times[0],
    data: { audioURL: audioUrl(topic.question.audio), transcript: topic.question.text, audioLengthInS: 3 },
    attachments: topic.attachment ? [attachmentOf(topic.attachment)] : [],
  };
  backend.database.write(`${node}/messages/${question.messageId}`, question);
  let lastMessageId = question.messageId;
  const authors: string[] = [];
  topic.messages.forEach((message, i) => {
    const person = personById(message.person);
    if (!person) throw new Error(`The content pack has no person "${message.person}"`);
    const messageId = `${roomId}-${i + 1}`;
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
      createdAt: times[i + 1],
      data: {
        audioURL: audioUrl(message.audio),
        transcript: message.text,
        audioLengthInS: 3,
        waveform: speechWaveform(3, i * 7),
      },
      reactions: i === 0 ? { '\u{1F44D}': { count: 1, userIds: { 'local-user-owl': true } } } : null,
    });
    lastMessageId = messageId;
    if (!authors.includes(person.userId)) authors.push(person.userId);
  });
  backend.store.write(
    roomDoc(roomId),
    roomDocument(topic, { roomId, authors, name: topic.name, kind, isOpen, lastMessageId, openAt, closeAt }),
  );
}

/**
 * When a seeded room's question and its `count` messages were posted: the question at the opening, each
 * message 20 minutes after the one before, the newest a minute before `now` at the latest. Never after `now`:
 * in the minutes before a room opens (today's opens just after midnight) and just after, they crowd in,
 * oldest first, between the start of the opening's day and now.
 */
function seededTimes(openAt: number, count: number, now: number): number[] {
  const from = now > openAt ? openAt : startOfLocalDay(new Date(openAt)).getTime();
  const gap = Math.max(1, Math.min(minute, Math.floor((now - from) / (count + 2))));
  return Array.from({ length: count + 1 }, (_, k) =>
    Math.min(openAt + k * 20 * minute, now - (count + 1 - k) * gap),
  );
}

/** A room document over a topic of the pack, its authors among the pack's people. */
function roomDocument(
  topic: RoomTopic,
  room: {
    roomId: string;
    authors: string[];
    name: string;
    kind: { topicId: string; topicType: string };
    isOpen: boolean;
    lastMessageId: string;
    lastSeenData?: Json;
    openAt: Date;
    closeAt: Date;
  },
): Json {
  return {
    roomId: room.roomId,
    userIds: room.authors,
    canJoin: true,
    isOpen: room.isOpen,
    isVisible: true,
    language: 'en',
    users: room.authors.map((uid) => personById(uid)!.nickname),
    name: room.name,
    header: topic.task['und'],
    topicId: room.kind.topicId,
    topicType: room.kind.topicType,
    lastMessageId: room.lastMessageId,
    lastSeenData: room.lastSeenData ?? {},
    openAt: Timestamp.fromDate(room.openAt),
    closeAt: Timestamp.fromDate(room.closeAt),
    suggestions: topic.suggestions.map((s) => ({
      text: s.text,
      turnId: s.turnId,
      onlyOnce: false,
      audio: { neutral: { normal: audioUrl(s.audio) } },
    })),
    taskFinishedUIDs: room.authors,
    title: topic.title,
    task: topic.task,
  };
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
  const now = Date.now();
  const today = startOfLocalDay(new Date(now));
  for (let back = 0; back < 7; back++) {
    const day = addCalendarDays(today, -back);
    const roomId = `day-${formatDayKey(day)}`;
    const { openAt, closeAt } = dayRoomTimes(day);
    if (backend.store.read(roomDoc(roomId)) === undefined) {
      // The topic follows the calendar, so a day keeps its topic whenever its room is made.
      const topics = roomPack.dayTopics;
      const topic = topics[Math.round(day.getTime() / 86_400_000) % topics.length];
      const isOpen = now < closeAt.getTime();
      seedRoom(backend, roomId, topic, { topicId: 'day', topicType: 'day' }, openAt, closeAt, isOpen, now);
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
    seedRoom(backend, room.roomId, room, kind, openAt, closeAt, room.isOpen, now);
  }
}

/** The pack's topic of a room, by the room's name; the day rooms share their topics' names. */
export function topicOfRoom(backend: LocalBackend, roomId: string): RoomTopic | undefined {
  const name = backend.store.read(roomDoc(roomId))?.['name'];
  return [...roomPack.dayTopics, ...roomPack.questionRooms].find((topic) => topic.name === name);
}

export interface LongRoomOptions {
  roomId?: string;
  /** Messages of people, besides the topic question. */
  messages?: number;
  /** Over how many days up to now. */
  days?: number;
  /** Each message's length. */
  seconds?: number;
  /** Waveform samples a second: the app records 100, the pack's rooms carry 10. */
  samplesPerSecond?: number;
  /** The user whose last-seen entry the room gets (the signed-in user when not given)... */
  uid?: string;
  /** ...and how many of the newest messages that user has not seen. */
  unseen?: number;
}

/**
 * An open question room with a long history and a last-seen entry, made on demand (for the list's markers
 * and for measuring). Gives its id and the last-seen message.
 */
export function makeLongRoom(
  backend: LocalBackend,
  options: LongRoomOptions = {},
): { roomId: string; lastSeenMessage: string | null } {
  const roomId = checkedId(options.roomId ?? 'long-history', 'room id');
  const topic = roomPack.questionRooms[0];
  const days = options.days ?? 40;
  const now = Date.now();
  const lines = [...topic.messages, ...roomPack.dayTopics.flatMap((t) => t.messages)];
  const { messages, ids } = longHistoryMessages({
    roomId,
    count: options.messages ?? 120,
    days,
    seconds: options.seconds ?? 5,
    samplesPerSecond: options.samplesPerSecond ?? 10,
    now,
    people: roomPack.people,
    lines: lines.map((line) => ({ text: line.text, audioURL: audioUrl(line.audio) })),
    question: { text: topic.question.text, audioURL: audioUrl(topic.question.audio) },
  });
  const uid = options.uid ?? backend.auth.currentUser?.uid;
  const unseen = options.unseen ?? 5;
  const lastSeenMessage = ids.length > unseen ? ids[ids.length - 1 - unseen] : null;
  backend.database.write(`${roomNode(roomId)}/messages`, messages);
  backend.store.write(
    roomDoc(roomId),
    roomDocument(topic, {
      roomId,
      authors: roomPack.people.map((person) => person.userId),
      name: 'Long history',
      kind: { topicId: 'simple-question', topicType: 'simple-question' },
      isOpen: true,
      lastMessageId: ids[ids.length - 1],
      lastSeenData: uid && lastSeenMessage ? { [uid]: lastSeenMessage } : {},
      openAt: new Date(now - days * 86_400_000),
      closeAt: new Date(now + 7 * 86_400_000),
    }),
  );
  return { roomId, lastSeenMessage };
}

// --- requests -----------------------------------------------------------------------------------------------

export interface MessageAt {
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
export function messageAt(path: string): MessageAt {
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

export function existingRoom(backend: LocalBackend, roomId: string): Json {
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

/** A voice message or thread reply as the backend stores it, before and after its processing. */
export interface PostInput {
  roomId: string;
  /** The original message, for a thread reply. */
  threadId?: string;
  author: { userId: string; language: string | null; username: Json };
  seconds: number;
  waveform: unknown[];
  audioURL: string | null;
  topicId: string | null;
  /** What the recording says, given to the message once it is processed. */
  transcript: string;
  /** The author checks the transcript on the transcript page (the learner); others' need no check. */
  toCheck: boolean;
}

/**
 * Stores a new message in "PROCESSING" and processes it a moment later; counts a reply on its original and
 * brings the room document up to date. The room must exist; a reply's original too.
 */
export function postMessage(
  backend: LocalBackend,
  post: PostInput,
): { messageId: string; messagePath: string } {
  const node = roomNode(post.roomId);
  const original =
    post.threadId === undefined ? undefined : backend.database.read(`${node}/messages/${post.threadId}`);
  if (post.threadId !== undefined && !isJson(original))
    throw new FunctionsError('not-found', 'No such thread.');
  const messageId = pushId();
  const path =
    post.threadId === undefined
      ? `${node}/messages/${messageId}`
      : `${node}/threads/${post.threadId}/${messageId}`;
  const now = Date.now();
  backend.database.write(path, {
    messageId,
    messagePath: path,
    profile: post.author,
    type: 'USER',
    visible: true,
    state: 'PROCESSING',
    language: 'en',
    topicId: post.topicId,
    threadId: post.threadId ?? null,
    transcriptChecked: !post.toCheck,
    createdAt: now,
    updatedAt: now,
    data: { audioURL: post.audioURL, transcript: '', audioLengthInS: post.seconds, waveform: post.waveform },
  });

  if (post.threadId !== undefined && isJson(original)) {
    const replies = backend.database.read(`${node}/threads/${post.threadId}`);
    const thread = isJson(original['thread']) ? original['thread'] : {};
    backend.database.write(`${node}/messages/${post.threadId}/thread`, {
      ...thread,
      threadId: post.threadId,
      replies: isJson(replies) ? Object.keys(replies).length : 1,
      lastMessageId: messageId,
    });
  }
  const room = existingRoom(backend, post.roomId);
  const uid = post.author.userId;
  const listed = (key: string) => (Array.isArray(room[key]) ? room[key] : []);
  const withUser = (list: unknown[]) => (list.includes(uid) ? list : [...list, uid]);
  const users = listed('users');
  backend.store.write(
    roomDoc(post.roomId),
    {
      ...(post.threadId === undefined ? { lastMessageId: messageId } : {}),
      userIds: withUser(listed('userIds')),
      taskFinishedUIDs: withUser(listed('taskFinishedUIDs')),
      // Others join by posting; the learner joined through "rooms-join", which lists the nickname.
      ...(post.toCheck || listed('userIds').includes(uid) ? {} : { users: [...users, post.author.username] }),
    },
    true,
  );
  backend.jobs.add('room-transcript', processingDelayMs, {
    path,
    messageId,
    transcript: post.transcript,
    seconds: post.seconds,
    detail: post.toCheck,
  });
  return { messageId, messagePath: path };
}

/** The hosted backend transcribes a recording a moment after it is posted. */
function finishProcessing(backend: LocalBackend, job: Json): void {
  const path = String(job['path']);
  const transcript = String(job['transcript']);
  if (!isJson(backend.database.read(path))) return;
  const finishedAt = Date.now();
  backend.database.patch(path, { 'data/transcript': transcript, state: 'FINISHED', updatedAt: finishedAt });
  if (job['detail'] !== true) return;
  const at = messageAt(path);
  backend.database.write(`${roomNode(at.roomId)}/messages-details/${at.messageId}`, {
    transcript,
    updatedAt: finishedAt,
    user: { words: timedWords(transcript, numberOf(job['seconds'])) },
  });
}

/** A checked transcript gets its native voice a moment later. */
function generateVoice(backend: LocalBackend, job: Json): void {
  const detailPath = String(job['detailPath']);
  const transcript = String(job['transcript']);
  if (!isJson(backend.database.read(detailPath))) return;
  const voice = recordedSentence(transcript) ?? roomPack.nativeFallback.audio;
  backend.database.patch(detailPath, {
    generated: { url: audioUrl(voice), words: timedWords(transcript, 0) },
    updatedAt: Date.now(),
  });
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
  if (threadId !== undefined && !isJson(backend.database.read(`${roomNode(roomId)}/messages/${threadId}`))) {
    throw new FunctionsError('not-found', 'No such thread.');
  }
  const audioURL = audioPath === null ? null : await backend.storage.getDownloadURL(audioPath);

  const posted = postMessage(backend, {
    roomId,
    threadId,
    author: {
      userId: uid,
      language: typeof profile['language'] === 'string' ? profile['language'] : null,
      username,
    },
    seconds,
    waveform,
    audioURL,
    topicId: optTextOf(request, 'topicId'),
    // Here the transcript is the suggestion that was answered, or a fixed sentence.
    transcript: suggested ?? roomPack.transcript.text,
    toCheck: true,
  });
  addPractice(backend, uid, 10, seconds);
  backend.peers.learnerPosted({ roomId, threadId, ...posted });
  return posted;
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
  backend.jobs.add('room-voice', processingDelayMs, { detailPath, transcript });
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
  react(backend, uid, at, emoji, optTextOf(request, 'oldEmoji'));
  return null;
}

/** One reaction per user on a message: the user's earlier one goes, whichever it was. */
export function react(
  backend: LocalBackend,
  uid: string,
  at: MessageAt,
  emoji: string,
  oldEmoji: string | null = null,
): void {
  const reactions = reactionsOf(existingMessage(backend, at));
  // One reaction per user: the old one goes, whichever it was.
  for (const reaction of Object.values(reactions)) delete reaction.userIds[uid];
  if (oldEmoji !== null) delete reactions[oldEmoji]?.userIds[uid];
  const entry = reactions[emoji] ?? { count: 0, userIds: {} };
  entry.userIds[uid] = true;
  reactions[emoji] = entry;
  for (const reaction of Object.values(reactions)) reaction.count = Object.keys(reaction.userIds).length;
  writeReactions(backend, at, reactions);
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

/**
 * A report names the message by its path, as reactions and removals do: a thread reply is found only under
 * its thread. Without a path only a message of the room itself can be found.
 */
function report(backend: LocalBackend, uid: string, request: Json): null {
  const roomId = idOf(request, 'roomId');
  const messageId = idOf(request, 'messageId');
  existingRoom(backend, roomId);
  const path = optTextOf(request, 'messagePath') ?? `${roomNode(roomId)}/messages/${messageId}`;
  const at = messageAt(path);
  if (at.roomId !== roomId || at.messageId !== messageId)
    throw invalid('"messagePath" does not match "roomId" and "messageId".');
  existingMessage(backend, at);
  backend.store.write(`reports/${pushId()}`, {
    roomId,
    messageId,
    messagePath: path,
    reportedBy: uid,
    at: Timestamp.now(),
  });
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
  backend.jobs.handle('room-transcript', (job) => finishProcessing(backend, job));
  backend.jobs.handle('room-voice', (job) => generateVoice(backend, job));
  backend.addSeeder(ensureRoomWeek);
}

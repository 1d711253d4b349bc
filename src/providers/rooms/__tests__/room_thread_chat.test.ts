/*
 * Checks the chat holder for the replies to one room message. Setup stores the original among the
 * room's messages, builds a model of it, and opens the holder on that model, so a test begins with
 * an empty thread. Replies are then written under the thread's own node, while the listened marks
 * are read from the room. Results are read after a flush, as the updates arrive through listeners.
 */
import { RoomMessageModel } from '@/model/rooms/room_message';
import type { LocalBackend } from '@/platform/local';
import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';
import { RoomThreadChatProvider } from '@/providers/rooms/room_thread_chat';

import {
  lastSeenCalls,
  roomId,
  roomNode,
  storedMessage,
  writeMessages,
  writeRoom,
} from '@/__tests__/helpers/room_fixtures';

let backend: LocalBackend;
let uid: string;
let thread: RoomThreadChatProvider;
let warn: jest.SpyInstance;

/**
 * The thread's node is named after the id of the original message, the same id that instance
 * receives last.
 */
const threadNode = `${roomNode}/threads/orig`;
const reply = (id: string, minutesAgo: number, author?: string) =>
  storedMessage(id, { minutesAgo, threadId: 'orig', author });

beforeEach(async () => {
  backend = installLocalBackend();
  uid = (await backend.auth.signInAnonymously()).uid;
  writeRoom(backend);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  writeMessages(backend, { orig: storedMessage('orig', { minutesAgo: 30 }) });
  // The holder gets the original as a model instead of looking it up, which is how it knows the
  // topic before a reply exists.
  const original = RoomMessageModel.fromMap(storedMessage('orig', { minutesAgo: 30 }));
  thread = RoomThreadChatProvider.instance(roomId, false, 'Breakfast', original, 'orig');
  await flush();
});

afterEach(() => {
  thread.dispose();
  warn.mockRestore();
});

describe('RoomThreadChatProvider', () => {
  it('offers only the empty suggestion, never a first reply, and the original’s topic', () => {
    expect(thread.suggestions).toHaveLength(1);
    expect(thread.selectedSuggestion.text).toBeUndefined();
    expect(thread.firstReply).toBe(false);
    // No topic is passed to instance, so this value comes from the original message.
    expect(thread.topicId).toBe('day');
    expect(thread.messages).toEqual([]);
    expect(lastSeenCalls(backend)).toEqual([]);
  });

  it('lists the replies without the original, newest first, and reports the newest with the thread id', async () => {
    writeMessages(backend, { r1: reply('r1', 5) }, threadNode);
    await flush();
    expect(thread.messageCount).toBe(1);
    // r3 is the newest but hidden and not the user's own, so it is neither listed nor reported.
    // The count goes from 1 to 2 and the report names r2, the newest shown reply.
    writeMessages(
      backend,
      { r2: reply('r2', 2, uid), r3: { ...reply('r3', 1), visible: false } },
      threadNode,
    );
    await flush();
    expect(thread.messages.map((message) => message.messageId)).toEqual(['r2', 'r1']);
    expect(lastSeenCalls(backend)).toEqual([
      expect.objectContaining({ roomId, messageId: 'r1', threadId: 'orig', topicId: 'day' }),
      expect.objectContaining({ messageId: 'r2', threadId: 'orig' }),
    ]);
  });

  it('empties when the only reply is deleted, and places the date separators over the replies', async () => {
    // The replies are 5 days and 1 to 4 minutes old, so r4 is the oldest at index 3. All four lie
    // inside both the week and the month, which puts both indexes at 3, and none is from today.
    const replies = Object.fromEntries([1, 2, 3, 4].map((i) => [`r${i}`, reply(`r${i}`, 5 * 24 * 60 + i)]));
    writeMessages(backend, replies, threadNode);
    await flush();
    expect([thread.todayIndex, thread.weekIndex, thread.monthIndex]).toEqual([-1, 3, 3]);
    // Clearing the node removes the replies in one event, and the list must follow to empty
    // instead of keeping its last content.
    backend.database.write(threadNode, null);
    await flush();
    expect(thread.messages).toEqual([]);
  });

  it('shares the room’s listened marks', async () => {
    // The mark is written under the room and the user's id, not under the thread.
    backend.database.write(`${roomNode}/finished-messages/${uid}/orig`, true);
    await flush();
    expect(thread.finishedMessages.get('orig')).toBe(true);
  });
});

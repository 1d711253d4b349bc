/*
 * Checks how a room's chat holder turns stored messages, listened marks and the last seen message
 * into a newest-first list, index markers and last seen reports. Setup installs a new local
 * backend, signs a user in and writes the room; a test then writes to the database, waits for
 * flush so that the listeners have run, and reads the holder's fields or counts its notifications.
 * The holder sits in a shared variable so that teardown can dispose it. The last group calls
 * dateIndexes directly with a fixed noon, then checks the placing once more through a holder.
 */
import type { Config } from '@jest/types';

import { ChatState } from '@/constants/chat_state';
import { RoomMessageModel } from '@/model/rooms/room_message';
import { SuggestionModel } from '@/model/rooms/suggestion';
import type { LocalBackend } from '@/platform/local';
import { countNotifications, flush, installLocalBackend } from '@/__tests__/helpers/local_backend';
import { RoomChatProvider } from '@/providers/rooms/room_chat';
import { dateIndexes } from '@/providers/rooms/room_conversation';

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
let holder: RoomChatProvider | undefined;
let warn: jest.SpyInstance;

beforeEach(async () => {
  backend = installLocalBackend();
  uid = (await backend.auth.signInAnonymously()).uid;
  writeRoom(backend);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  holder?.dispose();
  holder = undefined;
  warn.mockRestore();
});

/**
 * Messages written before this call arrive with the holder's first event, while those written
 * after it count as an update, so the place of writeMessages in a test decides which path is
 * tested. The holder is assigned before the flush, so teardown disposes it even if the flush
 * fails.
 */
async function open(
  lastSeenMessage?: string,
  suggestions: SuggestionModel[] = [],
): Promise<RoomChatProvider> {
  holder = RoomChatProvider.instance(roomId, false, 'Breakfast', lastSeenMessage, true, suggestions, 'day');
  await flush();
  return holder;
}

const ids = (room: RoomChatProvider) => room.messages.map((message) => message.messageId);

/** Messages m1 (oldest) to m<count> (newest), a minute apart. */
function history(count: number): Record<string, Record<string, unknown>> {
  const messages: Record<string, Record<string, unknown>> = {};
  // With count 3, m1 is 3 minutes old and m3 is 1 minute old, so message m<i> stands at index
  // count - i of the shown list.
  for (let i = 1; i <= count; i++) messages[`m${i}`] = storedMessage(`m${i}`, { minutesAgo: count - i + 1 });
  return messages;
}

describe('RoomChatProvider when opened', () => {
  it('starts waiting, with the empty suggestion before the room’s own', async () => {
    const offered = new SuggestionModel({ text: 'I had toast.', turnId: 't1' });
    const room = await open(undefined, [offered]);
    expect(room.state).toBe(ChatState.WAITING);
    expect(room.chatType).toBe('room');
    expect(room.suggestions).toHaveLength(2);
    expect(room.selectedSuggestion.text).toBeUndefined();
    // Index 0 is the empty suggestion, so the offered one is at 1; toBe asks for the same object,
    // not an equal copy.
    room.setCurrentSelectedTurn(1);
    expect(room.selectedSuggestion).toBe(offered);
  });

  it('with no messages stays empty, places no marker, reports nothing seen, and still notifies', async () => {
    holder = RoomChatProvider.instance(roomId, false, 'Breakfast', undefined, true, [], 'day');
    // Counting starts before the first event, and neither later write changes the messages: one
    // touches the room's name, the other deletes an m1 that was not there. The expected 1 is the
    // total for the whole test.
    const notified = countNotifications(holder);
    await flush();
    backend.database.write(`${roomNode}/name`, 'changed');
    writeMessages(backend, { m1: null });
    await flush();
    expect(holder.messages).toEqual([]);
    // For the today and topic question markers, undefined means not placed yet, which differs from
    // the -1 they hold after a list was searched without a hit.
    expect([holder.todayIndex, holder.topicQuestionIndex, holder.firstUnseenIndex]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(lastSeenCalls(backend)).toEqual([]);
    expect(notified.count).toBe(1);
  });
  it('with a room id that is not one path segment stays empty and records why, instead of failing', async () => {
    // The slash makes this id two path segments, so used in a path it would point below the room
    // r1 instead of at a room.
    holder = RoomChatProvider.instance('r1/messages', false, 'Breakfast', undefined, true, [], 'day');
    await flush();
    expect(holder.messages).toEqual([]);
    expect(backend.crash.errors.map((e) => e.reason)).toEqual(['Room not listened to']);
  });
});

describe('the messages update', () => {
  it('shows visible messages and the user’s own hidden ones, newest first, never one without a time', async () => {
    // For a hidden message the author decides: hiddenOwn carries the signed-in uid and is shown,
    // hiddenOther does not and is left out. The message without createdAt has no place in a list
    // ordered by time.
    writeMessages(backend, {
      old: storedMessage('old', { minutesAgo: 30 }),
      hiddenOther: storedMessage('hiddenOther', { minutesAgo: 20, visible: false }),
      hiddenOwn: storedMessage('hiddenOwn', { minutesAgo: 10, visible: false, author: uid }),
      untimed: storedMessage('untimed', { createdAt: null }),
      newest: storedMessage('newest', { minutesAgo: 1 }),
    });
    expect(ids(await open())).toEqual(['newest', 'hiddenOwn', 'old']);
  });

  it('leaves out each unreadable message, records it once, and applies the rest', async () => {
    const recorded = () => backend.crash.errors.map((e) => e.reason);
    const room = await open();
    // The bad entries fail in four ways: no data, no visible flag, a hidden message with no author
    // to compare with the user, and a reaction that is not a record. The good one arrives in the
    // same event and must survive them.
    writeMessages(backend, {
      good: storedMessage('good', { minutesAgo: 3 }),
      noData: { ...storedMessage('noData'), data: null },
      noVisible: storedMessage('noVisible', { visible: null }),
      hiddenNoAuthor: storedMessage('hiddenNoAuthor', { visible: false, author: null }),
      badReactions: storedMessage('badReactions', { reactions: { '👍': 'many' } }),
    });
    await flush();
    expect(ids(room)).toEqual(['good']);
    // Sorted because the order in which the errors are recorded is not part of the rule; the
    // expected keys are therefore listed alphabetically.
    expect(recorded().sort()).toEqual(
      ['badReactions', 'hiddenNoAuthor', 'noData', 'noVisible'].map((k) => `Unreadable room message "${k}"`),
    );
    // The four bad entries are still stored when this update arrives, so a count that stays at 4
    // shows that they are recorded once and not again with a later event.
    writeMessages(backend, { later: storedMessage('later') });
    await flush();
    expect(ids(room)).toEqual(['later', 'good']);
    expect(recorded()).toHaveLength(4);
  });

  it('shows an empty list once the last message is deleted', async () => {
    writeMessages(backend, history(2));
    const room = await open();
    const notified = countNotifications(room);
    // Both deletions go in one write, so listeners are told once, with the list already empty.
    writeMessages(backend, { m1: null, m2: null });
    await flush();
    expect(room.messages).toEqual([]);
    expect(notified.count).toBe(1);
  });

  it('keeps the objects of unchanged messages and replaces a changed one, with no marker or seen call', async () => {
    writeMessages(backend, history(5));
    const room = await open('m2');
    // Copied so that the comparison below still has the old objects in their old places, whatever
    // the holder does with its own array.
    const before = [...room.messages];
    // The spread copies the values of the holder's own fields at this moment. An index turned into
    // a getter on the class would be missing from this copy.
    const markers = { ...room };
    const calls = lastSeenCalls(backend).length;
    backend.database.write(`${roomNode}/messages/m3/reactions`, {
      '👍': { count: 1, userIds: { u2: true } },
    });
    await flush();
    // The order is m5, m4, m3, m2, m1, so the changed m3 is the single false at index 2. Object
    // identity matters here: the unchanged four must be the very same instances.
    expect(room.messages.map((message, i) => message === before[i])).toEqual([true, true, false, true, true]);
    expect(room.messages[2].reactions?.get('👍')?.count).toBe(1);
    expect(room.firstUnseenIndex).toBe(markers.firstUnseenIndex);
    expect(room.todayIndex).toBe(markers.todayIndex);
    expect(lastSeenCalls(backend)).toHaveLength(calls);
  });

  it('takes the oldest own message with an unchecked transcript, and counts a missing flag as checked', async () => {
    // Two older messages must be passed over: othersUnchecked (20 minutes) belongs to someone
    // else, and ownNoFlag (12 minutes) has no flag. That leaves ownOld at 9 minutes, and ownNew
    // once ownOld is checked.
    writeMessages(backend, {
      ownOld: storedMessage('ownOld', { author: uid, minutesAgo: 9, transcriptChecked: false }),
      ownNoFlag: storedMessage('ownNoFlag', { author: uid, minutesAgo: 12 }),
      ownNew: storedMessage('ownNew', { author: uid, minutesAgo: 2, transcriptChecked: false }),
      othersUnchecked: storedMessage('othersUnchecked', { minutesAgo: 20, transcriptChecked: false }),
    });
    const room = await open();
    expect(room.uncheckedOwnMessage?.messageId).toBe('ownOld');
    backend.database.write(`${roomNode}/messages/ownOld/transcriptChecked`, true);
    await flush();
    expect(room.uncheckedOwnMessage?.messageId).toBe('ownNew');
  });

  it('takes the newest topic question, or -1 without one', async () => {
    // By age the list is m3 (1), m2 (2), q2 (2.5), m1 (3), q1 (10), so the newest question is at
    // index 2 and the older q1 at 4 is not taken.
    writeMessages(backend, {
      ...history(3),
      q1: storedMessage('q1', { type: 'SYSTEM', minutesAgo: 10 }),
      q2: storedMessage('q2', { type: 'SYSTEM', minutesAgo: 2.5 }),
    });
    const room = await open();
    expect(room.topicQuestionIndex).toBe(2);
    writeMessages(backend, { q1: null, q2: null });
    await flush();
    expect(room.topicQuestionIndex).toBe(-1);
  });
});

describe('the "New" line', () => {
  // The line belongs to the message just above the last seen one. With five messages m3 is at
  // index 2, which gives 1; m5 is at index 0 with nothing above it, which gives undefined rather
  // than -1.
  it.each([
    { lastSeen: 'm5', line: undefined, name: 'the newest message: no line' },
    { lastSeen: 'gone', line: undefined, name: 'a message not shown: no line' },
    { lastSeen: 'm3', line: 1, name: 'the third newest: above the second newest' },
  ])('after $name', async ({ lastSeen, line }) => {
    writeMessages(backend, history(5));
    expect((await open(lastSeen)).firstUnseenIndex).toBe(line);
  });

  it('stays above the same message as messages arrive and go', async () => {
    writeMessages(backend, history(5));
    const room = await open('m3');
    // Looks the message up again at each call, so the checks follow the message under the line and
    // not just its number.
    const unseen = () => room.messages[room.firstUnseenIndex!].messageId;
    expect(unseen()).toBe('m4');
    // Ages below one minute put these three above m5, which moves m4 from index 1 to 4.
    writeMessages(backend, {
      m6: storedMessage('m6', { minutesAgo: 0.3 }),
      m7: storedMessage('m7', { minutesAgo: 0.2 }),
      m8: storedMessage('m8', { minutesAgo: 0.1 }),
    });
    await flush();
    expect(room.firstUnseenIndex).toBe(4);
    expect(unseen()).toBe('m4');
    // One goes and one comes in the same event: the count stays, the positions still move.
    writeMessages(backend, {
      m8: null,
      m7: null,
      m9: storedMessage('m9'),
      m0: storedMessage('m0', { minutesAgo: 10 }),
    });
    await flush();
    // Two deleted and two added keep the count at 8. Above m4 there are now m9, m6 and m5, so it
    // moves from 4 to 3; m0 is older than m4 and does not shift it. A holder that compared only
    // counts would still say 4.
    expect(room.firstUnseenIndex).toBe(3);
    expect(unseen()).toBe('m4');
  });

  it('appears once a message arrives after the newest one was the last seen, and is then kept', async () => {
    writeMessages(backend, history(3));
    const room = await open('m3');
    expect(room.firstUnseenIndex).toBeUndefined();
    writeMessages(backend, { m4: storedMessage('m4', { minutesAgo: 0.5 }) });
    await flush();
    expect(room.messages[room.firstUnseenIndex!].messageId).toBe('m4');
    // Without m4 the last seen m3 is the newest message again, so there is nothing unseen to draw
    // a line above.
    writeMessages(backend, { m4: null });
    await flush();
    expect(room.firstUnseenIndex).toBeUndefined();
  });
});

describe('a room with a long history', () => {
  it('shows the "New" line above the unseen messages and a separator for each window', async () => {
    // The 201 expected messages are the 200 asked for plus the topic question, which is the oldest
    // and so stands at index 200. Seven unseen messages fill indexes 0 to 6, and the line goes
    // with the oldest of them.
    const { roomId: longRoom, lastSeenMessage } = backend.makeLongRoom({
      messages: 200,
      days: 40,
      unseen: 7,
    });
    holder = RoomChatProvider.instance(
      longRoom,
      false,
      'Long',
      lastSeenMessage!,
      false,
      [],
      'simple-question',
    );
    await flush();
    const room = holder;
    expect(room.messages).toHaveLength(201);
    expect(room.firstUnseenIndex).toBe(6);
    expect(room.topicQuestionIndex).toBe(200);
    const ageInDays = (index: number) =>
      (Date.now() - room.messages[index].createdAt!.getTime()) / 86_400_000;
    const month = room.monthIndex!;
    // A window's index is that of the oldest message still inside it: the message at the index is
    // younger than the limit and the next one is older.
    expect([ageInDays(month) < 30, ageInDays(month + 1) > 30]).toEqual([true, true]);
    expect(ageInDays(room.weekIndex!)).toBeLessThan(7);
    expect(ageInDays(room.weekIndex! + 1)).toBeGreaterThan(7);
  });
});

describe('last seen', () => {
  it('reports the newest message whenever the number of shown messages changes, also when it drops', async () => {
    writeMessages(backend, history(2));
    const room = await open();
    writeMessages(backend, { m3: storedMessage('m3') });
    await flush();
    backend.database.write(`${roomNode}/messages/m3/data/transcript`, 'edited');
    await flush();
    writeMessages(backend, { m3: null });
    await flush();
    // One goes and one comes, so the count stays at 2 and no report follows, although m4 is now
    // the newest. Before that the count went 2, 3, 3, 2: opening reports m2, the arrival m3, the
    // edited transcript nothing, and the deletion m2 again.
    writeMessages(backend, { m2: null, m4: storedMessage('m4') });
    await flush();
    expect(lastSeenCalls(backend)).toEqual(
      ['m2', 'm3', 'm2'].map((messageId) => ({
        roomId,
        language: 'en',
        messageId,
        threadId: null,
        topicId: 'day',
        appVersion: expect.any(String),
      })),
    );
    expect(room.messageCount).toBe(2);
  });
});

describe('the listened marks', () => {
  it('follow the stored map, ignore an absent or unreadable one, and replace it whole', async () => {
    const room = await open();
    const notified = countNotifications(room);
    const marks = `${roomNode}/finished-messages/${uid}`;
    // A false mark is kept as an entry of the map; it is not the same as having no entry.
    backend.database.write(marks, { m1: true, m2: false });
    await flush();
    expect(room.finishedMessages).toEqual(
      new Map([
        ['m1', true],
        ['m2', false],
      ]),
    );
    // One value that is not a boolean makes the whole map unreadable, so the holder keeps both
    // earlier marks instead of dropping just m1. This write and the null after it notify nobody,
    // which is why the count is still 1.
    backend.database.write(`${marks}/m1`, 'yes');
    await flush();
    backend.database.write(marks, null);
    await flush();
    expect(room.finishedMessages).toEqual(
      new Map([
        ['m1', true],
        ['m2', false],
      ]),
    );
    expect(notified.count).toBe(1);
    // The new map is not merged with the old one: m1 and m2 are gone afterwards.
    backend.database.write(marks, { m3: true });
    await flush();
    expect(room.finishedMessages).toEqual(new Map([['m3', true]]));
  });
});

describe('dispose', () => {
  it('stops both listeners', async () => {
    const room = await open();
    const notified = countNotifications(room);
    // Teardown disposes this same holder once more, so dispose has to accept a second call.
    room.dispose();
    writeMessages(backend, history(1));
    backend.database.write(`${roomNode}/finished-messages/${uid}/m1`, true);
    await flush();
    expect(notified.count).toBe(0);
    expect(room.messages).toEqual([]);
  });
});

describe('dateIndexes', () => {
  // Noon, so that no window edge falls on a daylight-saving change.
  const now = new Date(2024, 4, 15, 12, 0);
  // A day below 1 rolls back into the month before: 20 days before 15 May is day -5, which Date
  // reads as 25 April.
  const at = (daysAgo: number, hour = 12) =>
    new RoomMessageModel({ createdAt: new Date(2024, 4, 15 - daysAgo, hour) });
  const list = (...days: number[]) => days.map((d) => at(d));
  // These stay real under the fake timers, so the date can stand at noon while work that waits on
  // timers or ticks still runs during flush.
  const timersButTheClock: Config.FakeableAPI[] = [
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'setImmediate',
    'clearImmediate',
    'queueMicrotask',
    'nextTick',
  ];

  // The expected numbers are the today, yesterday, few days, week and month indexes, in that
  // order. A today index near the top is suppressed: the oldest of today at index 2 gives -1.
  // Yesterday also needs distance from today: with today at 5, an oldest message at 7 gives -1 and
  // one at 8 gives 8. The month index has no such limit and may be 0. In the last case the 23:00
  // message is only 13 hours old, yet it counts as yesterday because calendar days decide.
  it.each([
    {
      name: 'twelve messages over today, three and twenty days ago',
      messages: list(0, 0, 0, 0, 0, 3, 3, 3, 3, 20, 20, 20),
      indexes: [4, -1, 8, 8, 11],
    },
    { name: 'today’s oldest at index 2', messages: list(0, 0, 0, 1, 1, 1), indexes: [-1, 5, -1, 5, 5] },
    {
      name: 'today at 5 and yesterday’s oldest at 7',
      messages: list(0, 0, 0, 0, 0, 0, 1, 1),
      indexes: [5, -1, 7, -1, 7],
    },
    {
      name: 'today at 5 and yesterday’s oldest at 8',
      messages: list(0, 0, 0, 0, 0, 0, 1, 1, 1),
      indexes: [5, 8, 8, 8, 8],
    },
    {
      name: 'only messages older than a month',
      messages: list(40, 40, 40, 40),
      indexes: [-1, -1, -1, -1, -1],
    },
    { name: 'a month ago among the newest', messages: list(10, 40), indexes: [-1, -1, -1, -1, 0] },
    {
      name: 'yesterday by the calendar, less than a day ago',
      messages: [at(0), at(0), at(0), at(1, 23)],
      indexes: [-1, 3, -1, 3, 3],
    },
  ])('$name', ({ messages, indexes }) => {
    const found = dateIndexes(messages, now);
    expect([
      found.todayIndex,
      found.yesterdayIndex,
      found.fewDaysIndex,
      found.weekIndex,
      found.monthIndex,
    ]).toEqual(indexes);
  });

  it('are placed on the room’s list when it changes', async () => {
    // Set before the messages are built and the room is opened, so that times reckoned from the
    // current clock start from the same noon.
    jest.useFakeTimers({ now, doNotFake: timersButTheClock });
    const days = [25, 25, 25, 25, 3, 3, 3, 3, 0, 0, 0, 0];
    writeMessages(
      backend,
      Object.fromEntries(
        days.map((d, i) => [
          `m${i}`,
          storedMessage(`m${i}`, { minutesAgo: d * 24 * 60 + (days.length - i) }),
        ]),
      ),
    );
    // A higher i means a newer message, so the list runs from m11 to m0: today's four fill indexes
    // 0 to 3, the three-day-old ones 4 to 7 and the 25-day-old ones 8 to 11. The oldest of these
    // groups give 3, 7 and 11.
    const room = await open();
    expect([
      room.todayIndex,
      room.yesterdayIndex,
      room.fewDaysIndex,
      room.weekIndex,
      room.monthIndex,
    ]).toEqual([3, -1, 7, -1, 11]);
    jest.useRealTimers();
  });
});

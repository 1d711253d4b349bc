import { Faults } from '@/platform/local/faults';
import { LocalRealtimeDatabase } from '@/platform/local/realtime_database';
import { Timestamp } from '@/platform/timestamp';

import { flush } from '@/__tests__/helpers/local_backend';

const messages = 'room-groups/en/rooms/r1/messages';
const message = (text: string) => ({
  messageId: text,
  userId: 'u1',
  transcript: text,
  audio: [{ second: 0, millisecond: 10, db: -30.5 }],
});

function newDatabase() {
  const faults = new Faults();
  return { database: new LocalRealtimeDatabase(faults), faults };
}

describe('one-time reads and writes', () => {
  it('reads null where nothing is stored, below a leaf included', async () => {
    const { database } = newDatabase();
    database.write('tavoro-users/u1/stats', { streak: 3 });
    expect(await database.get('tavoro-users/u2/stats')).toBeNull();
    expect(await database.get('tavoro-users/u1/stats/streak/deeper')).toBeNull();
  });

  it('reads the whole value at a path, written at or below it', async () => {
    const { database } = newDatabase();
    await database.set(`${messages}/m1`, message('hello'));
    await database.update(messages, { 'm2/transcript': 'hi', 'm2/userId': 'u2' });
    expect(await database.get(messages)).toEqual({
      m1: message('hello'),
      m2: { transcript: 'hi', userId: 'u2' },
    });
  });

  it('removes a value and every parent that it leaves empty', async () => {
    const { database } = newDatabase();
    database.write(`${messages}/m1`, message('hello'));
    database.write('room-groups/en/rooms/r1/name', 'Cafe');
    await database.remove(`${messages}/m1`);
    expect(await database.get(messages)).toBeNull();
    expect(await database.get('room-groups/en/rooms/r1')).toEqual({ name: 'Cafe' });
  });

  it.each([
    { name: 'a dense list comes back as a list', written: ['a', 'b', 'c'], read: ['a', 'b', 'c'] },
    {
      name: 'a list with a hole comes back with null there',
      written: ['a', null, 'c'],
      read: ['a', null, 'c'],
    },
    {
      name: 'a sparse list comes back as a map by index',
      written: ['a', null, null, null, 'e'],
      read: { 0: 'a', 4: 'e' },
    },
    {
      name: 'a map with dense index keys comes back as a list',
      written: { 0: 'x', 1: 'y' },
      read: ['x', 'y'],
    },
    {
      name: 'a map with a leading-zero key stays a map',
      written: { 0: 'x', '01': 'y' },
      read: { 0: 'x', '01': 'y' },
    },
    { name: 'an empty list is nothing', written: [], read: null },
    { name: 'an empty map is nothing', written: { a: {}, b: null }, read: null },
  ])('$name', async ({ written, read }) => {
    const { database } = newDatabase();
    await database.set('tavoro-users/u1/stats/days', written);
    expect(await database.get('tavoro-users/u1/stats/days')).toEqual(read);
  });

  it.each(['rooms/r.1', 'rooms/#1', 'rooms/$1', 'rooms/r[1]', 'rooms/r]', 'rooms/r\u0007'])(
    'refuses the path %j',
    async (path) => {
      const { database } = newDatabase();
      await expect(database.get(path)).rejects.toThrow('Invalid realtime database path');
      await expect(database.set(path, 1)).rejects.toThrow('Invalid realtime database path');
      expect(() => database.onValue(path, jest.fn())).toThrow('Invalid realtime database path');
    },
  );

  // The hosted database takes keys of up to 768 bytes of UTF-8.
  it.each([
    { name: '768 one-byte characters', key: 'a'.repeat(768), stored: true },
    { name: '769 one-byte characters', key: 'a'.repeat(769), stored: false },
    { name: '256 three-byte characters', key: '€'.repeat(256), stored: true },
    { name: '257 three-byte characters', key: '€'.repeat(257), stored: false },
    { name: '192 four-byte characters', key: '😀'.repeat(192), stored: true },
    { name: '193 four-byte characters', key: '😀'.repeat(193), stored: false },
  ])('a key of $name is stored: $stored', async ({ key, stored }) => {
    const { database } = newDatabase();
    const written = database.set(`rooms/${key}`, 1);
    if (stored) {
      await written;
      expect(await database.get(`rooms/${key}`)).toBe(1);
    } else await expect(written).rejects.toThrow('Invalid realtime database path');
  });

  it.each([
    { name: 'a key with a dot', value: { 'a.b': 1 } },
    { name: 'a key with a slash', value: { 'a/b': 1 } },
    { name: 'an empty key', value: { '': 1 } },
    { name: 'a non-finite number', value: { a: Number.NaN } },
    { name: 'a Timestamp', value: { at: Timestamp.fromMillis(0) } },
  ])('refuses to store $name and keeps what was there', async ({ value }) => {
    const { database } = newDatabase();
    database.write('tavoro-users/u1/stats', { streak: 3 });
    await expect(database.set('tavoro-users/u1/stats', value)).rejects.toThrow();
    expect(await database.get('tavoro-users/u1/stats')).toEqual({ streak: 3 });
  });

  it('applies an update whole or not at all', async () => {
    const { database } = newDatabase();
    const next = jest.fn();
    database.onValue(messages, next);
    await flush();
    await expect(database.update(messages, { 'm1/transcript': 'hi', 'm2/bad.key': 1 })).rejects.toThrow();
    await flush();
    expect(await database.get(messages)).toBeNull();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('hands out copies that callers cannot change the stored value through', async () => {
    const { database } = newDatabase();
    const written = message('hello');
    await database.set(`${messages}/m1`, written);
    written.transcript = 'changed';
    const read = (await database.get(`${messages}/m1`)) as { transcript: string };
    read.transcript = 'changed too';
    expect(await database.get(`${messages}/m1/transcript`)).toBe('hello');
  });
});

describe('value listeners', () => {
  it('deliver null for an empty path soon after listening, never during the call', async () => {
    const { database } = newDatabase();
    const next = jest.fn();
    database.onValue(messages, next);
    expect(next).not.toHaveBeenCalled();
    await flush();
    expect(next.mock.calls).toEqual([[null]]);
  });

  it.each([
    { name: 'at the path', path: messages, value: { m1: message('hello') }, after: { m1: message('hello') } },
    {
      name: 'below the path',
      path: `${messages}/m1/transcript`,
      value: 'hello',
      after: { m0: message('first'), m1: { transcript: 'hello' } },
    },
    {
      name: 'above the path',
      path: 'room-groups/en/rooms/r1',
      value: { messages: { m1: message('hello') } },
      after: { m1: message('hello') },
    },
  ])('deliver the whole value after a change $name', async ({ path, value, after }) => {
    const { database } = newDatabase();
    database.write(`${messages}/m0`, message('first'));
    const next = jest.fn();
    database.onValue(messages, next);
    await flush();
    database.write(path, value);
    await flush();
    expect(next.mock.calls).toEqual([[{ m0: message('first') }], [after]]);
  });

  it('stay silent for changes beside the path and for writes that change nothing', async () => {
    const { database } = newDatabase();
    database.write(`${messages}/m1`, message('hello'));
    const next = jest.fn();
    database.onValue(`${messages}/m1`, next);
    await flush();
    database.write(`${messages}/m2`, message('other'));
    database.write('room-groups/en/rooms/r1/finished-messages/u1/m2', true);
    database.patch(`${messages}/m1`, { transcript: 'hello' });
    await flush();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('deliver once for several writes in one turn, with the last value', async () => {
    const { database } = newDatabase();
    const next = jest.fn();
    database.onValue('tavoro-users/u1/stats', next);
    await flush();
    database.write('tavoro-users/u1/stats/streak', 1);
    database.write('tavoro-users/u1/stats/streak', 2);
    await flush();
    expect(next.mock.calls).toEqual([[null], [{ streak: 2 }]]);
  });

  it('deliver null again when the value is removed', async () => {
    const { database } = newDatabase();
    database.write('tavoro-users/u1/stats', { streak: 3 });
    const next = jest.fn();
    database.onValue('tavoro-users/u1/stats', next);
    await flush();
    await database.remove('tavoro-users/u1');
    await flush();
    expect(next.mock.calls).toEqual([[{ streak: 3 }], [null]]);
  });

  it('let several listeners on one path each hear, and stop one without the other', async () => {
    const { database } = newDatabase();
    const room = jest.fn();
    const thread = jest.fn();
    const stop = database.onValue(messages, room);
    database.onValue(messages, thread);
    await flush();
    stop();
    database.write(`${messages}/m1`, message('hello'));
    await flush();
    expect(room).toHaveBeenCalledTimes(1);
    expect(thread).toHaveBeenCalledTimes(2);
  });

  it('share every unchanged branch with the last delivery and let nobody change a delivered value', async () => {
    const { database } = newDatabase();
    database.write(`${messages}/m1`, message('hello'));
    database.write(`${messages}/m2`, message('other'));
    const next = jest.fn();
    database.onValue(messages, next);
    await flush();
    database.patch(`${messages}/m2`, { transcript: 'changed' });
    await flush();
    const [[before], [after]] = next.mock.calls as [Record<string, { transcript: string }>][];
    expect(after.m1).toBe(before.m1);
    expect(after.m2).not.toBe(before.m2);
    expect(after.m2.transcript).toBe('changed');
    try {
      after.m1.transcript = 'mine now';
    } catch {
      // Strict code is told so; either way the value stays.
    }
    expect(after.m1.transcript).toBe('hello');
    expect(await database.get(`${messages}/m1/transcript`)).toBe('hello');
  });

  it('end with an error when the listen is refused, and hear nothing after it', async () => {
    const { database, faults } = newDatabase();
    faults.failPath('room-groups/en/rooms/r1', 'permission-denied');
    const next = jest.fn();
    const error = jest.fn();
    database.onValue(messages, next, error);
    await flush();
    database.write(`${messages}/m1`, message('hello'));
    await flush();
    expect(next).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'permission-denied' }));
  });
});

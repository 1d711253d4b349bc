/*
 * Fixes which ids may become part of a path, for document ids (`pathId`) and realtime database
 * keys (`databaseKey`), and then runs the local database with the ids that pass. Tables drive the
 * first part: ids both functions refuse, ids only `pathId` refuses, and ids both accept. The
 * accepted and reserved ids serve again as keys in the storage test, so a new entry there is also
 * written, listed and removed. Each database test creates its own instance.
 */
import { Faults } from '@/platform/local/faults';
import { LocalRealtimeDatabase } from '@/platform/local/realtime_database';
import { databaseKey, pathId, PathIdError } from '@/utils/path_id';

// Refused as a document id and as a database key alike.
const refused: [string, unknown][] = [
  ['not a text', 42],
  ['nothing', undefined],
  ['empty', ''],
  ['a slash', 'a/b'],
  ['a climb out', '../r1'],
  ['a dot', 'a.b'],
  ['only dots', '..'],
  ['a hash', 'a#b'],
  ['a dollar', '$r'],
  ['brackets', 'a[0]'],
  ['a closing bracket', 'b]'],
  ['a NUL', 'r\u0000'],
  ['a newline', 'r\n1'],
  ['a tab', '\tr'],
  ['the last C0 control', 'r\u001f'],
  ['DEL', 'r\u007f'],
  ['769 bytes of ASCII', 'a'.repeat(769)],
  ['385 two-byte letters (770 bytes)', 'é'.repeat(385)],
  ['193 emoji (772 bytes)', '😀'.repeat(193)],
  ['a lone high surrogate', 'r\ud83d'],
  ['a lone low surrogate', '\ude00r'],
];

// Keys the database takes that the document store refuses as document ids.
const reservedForDocuments = ['__proto__', '__name__', '____', '__a b__'];

/**
 * The limit counts UTF-8 bytes, not characters: 384 letters of two bytes make 768 and pass, while
 * 385 make 770 and are refused, although their string length is only 385. An emoji takes four
 * bytes, so 192 of them reach the limit.
 */
const accepted: [string, string][] = [
  ['a plain id', 'day-2026-12-21'],
  ["an object method's name", 'constructor'],
  ['"__proto__" with a tail', '__proto__x'],
  ['a leading double underscore', '__draft'],
  ['a trailing double underscore', 'draft__'],
  ['three underscores', '___'],
  ['768 bytes of ASCII', 'a'.repeat(768)],
  ['384 two-byte letters (768 bytes)', 'é'.repeat(384)],
  ['192 emoji (768 bytes)', '😀'.repeat(192)],
  ['spaces and a C1 character', 'my room\u0085'],
  ['a Czech name', 'Příliš žluťoučký kůň'],
];

describe('ids that go into paths', () => {
  it.each(refused)('refuse %s', (_name, id) => {
    expect(() => pathId(id, 'room id')).toThrow(PathIdError);
    expect(() => databaseKey(id, 'message id')).toThrow(PathIdError);
  });

  // Reserved ids both start and end with two underscores, and the two pairs may not overlap:
  // "____" is reserved, but "___", "__draft" and "draft__" are accepted.
  it.each(reservedForDocuments)('refuse %j as a document id, take it as a database key', (id) => {
    expect(() => pathId(id, 'room id')).toThrow(PathIdError);
    expect(databaseKey(id, 'message id')).toBe(id);
  });

  it.each(accepted)('accept %s', (_name, id) => {
    expect(pathId(id, 'room id')).toBe(id);
    expect(databaseKey(id, 'message id')).toBe(id);
  });

  it('name what was refused', () => {
    expect(() => pathId('a/b', 'scene id')).toThrow('Invalid scene id "a/b"');
  });
});

describe('the local database under any accepted id', () => {
  // `hasOwnProperty` and `toString` are names that plain objects inherit, so a careless lookup
  // would find them without any write.
  const keys = [...accepted.map(([, id]) => id), ...reservedForDocuments, 'hasOwnProperty', 'toString'];

  it.each(keys)('stores, lists and reads back %j', async (id) => {
    const database = new LocalRealtimeDatabase(new Faults());
    const messages = 'room-groups/en/rooms/r1/messages';
    await database.set(`${messages}/${id}`, { text: 'hi' });
    // A second entry shows that removing one id leaves its neighbour in place.
    await database.set(`${messages}/m2`, { text: 'there' });
    expect(await database.get(`${messages}/${id}/text`)).toBe('hi');
    const all = (await database.get(messages)) as Record<string, unknown>;
    expect(Object.keys(all).sort()).toEqual([id, 'm2'].sort());
    expect(all[id]).toEqual({ text: 'hi' });

    await database.remove(`${messages}/${id}`);
    expect(await database.get(`${messages}/${id}`)).toBeNull();
    expect(Object.keys((await database.get(messages)) as object)).toEqual(['m2']);
  });

  it('reads nothing under a key that was never written, whatever its name', async () => {
    const database = new LocalRealtimeDatabase(new Faults());
    database.write('rooms/r1/name', 'Cafe');
    for (const key of ['__proto__', 'constructor', 'toString']) {
      expect(await database.get(`rooms/r1/${key}`)).toBeNull();
      // Here the inherited name is a step in the middle of the path. On a plain object,
      // `constructor` followed by `name` would give "Object" instead of null.
      expect(await database.get(`rooms/${key}/name`)).toBeNull();
    }
  });

  it('keeps "__proto__" keys inside a written value and across its saved state', async () => {
    const database = new LocalRealtimeDatabase(new Faults());
    // `JSON.parse` creates "__proto__" as an ordinary own key; the same text as an object literal
    // would set the prototype instead.
    await database.set('rooms/r1', JSON.parse('{"__proto__": {"a": 1}, "b": 2}'));
    const restored = new LocalRealtimeDatabase(new Faults());
    // The state passes through JSON text, so the key has to survive both the export and being
    // serialised.
    restored.importState(JSON.parse(JSON.stringify(database.exportState())));
    const value = (await restored.get('rooms/r1')) as Record<string, unknown>;
    expect(Object.keys(value).sort()).toEqual(['__proto__', 'b']);
    // Reads the own property, since plain access to `__proto__` could reach the inherited
    // accessor.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ a: 1 });
  });

  it('refuses a key over 768 bytes, as the hosted database does', async () => {
    const database = new LocalRealtimeDatabase(new Faults());
    // The limit holds for a key in the path and, in the next check, for a key inside the written
    // value.
    await expect(database.set(`rooms/${'a'.repeat(769)}`, 1)).rejects.toThrow('Invalid realtime database');
    await expect(database.set('rooms', { ['é'.repeat(385)]: 1 })).rejects.toThrow(
      'Invalid realtime database',
    );
  });
});

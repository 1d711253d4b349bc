import type { DocumentSnapshot, Query, QuerySnapshot } from '@/platform/document_store';
import { Faults } from '@/platform/local/faults';
import { LocalDocumentStore } from '@/platform/local/document_store';
import { Timestamp } from '@/platform/timestamp';

import { flush } from '@/__tests__/helpers/local_backend';

const rooms = 'room-groups/en/rooms';
const day = new Date(2024, 4, 13).getTime();
const hour = 3_600_000;
const at = (millis: number) => Timestamp.fromMillis(millis);

function room(openAt: number, isOpen: boolean, extra: Record<string, unknown> = {}) {
  return {
    name: 'Small talk',
    isVisible: true,
    topicId: 'day',
    topicType: 'day',
    isOpen,
    openAt: at(openAt),
    users: 3,
    ...extra,
  };
}

function newStore() {
  const faults = new Faults();
  return { store: new LocalDocumentStore(faults), faults };
}

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => d.id);

function dayQuery(start: number): Query {
  return {
    collection: rooms,
    where: [
      { field: 'isVisible', op: '==', value: true },
      { field: 'openAt', op: '>=', value: at(start) },
      { field: 'openAt', op: '<=', value: at(start + 24 * hour) },
    ],
    orderBy: [
      { field: 'openAt', direction: 'desc' },
      { field: 'isOpen', direction: 'desc' },
    ],
  };
}

describe('documents by path', () => {
  it('reads a missing document as not existing', async () => {
    const { store } = newStore();
    const snap = await store.getDoc('tavoro-users/u1/settings/main');
    expect(snap).toMatchObject({ id: 'main', path: 'tavoro-users/u1/settings/main', exists: false });
    expect(snap.data()).toBeUndefined();
  });

  it.each(['tavoro-users', 'tavoro-users/u1/settings', 'tavoro-users//settings/main', '/tavoro-users/u1'])(
    'refuses %j as a document path',
    async (path) => {
      const { store } = newStore();
      await expect(store.getDoc(path)).rejects.toThrow();
      await expect(store.setDoc(path, { a: 1 })).rejects.toThrow();
      expect(() => store.onDoc(path, jest.fn())).toThrow();
    },
  );

  it('refuses a document path as a query collection', () => {
    const { store } = newStore();
    expect(() => store.onQuery({ collection: 'tavoro-users/u1' }, jest.fn())).toThrow();
  });

  it('hands out copies that callers cannot change the stored document through', async () => {
    const { store } = newStore();
    const written = { nickname: { name: 'Blue Fox' } };
    await store.setDoc('tavoro-users/u1/settings/user', written);
    written.nickname.name = 'changed';
    const first = (await store.getDoc('tavoro-users/u1/settings/user')).data()!;
    (first.nickname as { name: string }).name = 'changed too';
    expect((await store.getDoc('tavoro-users/u1/settings/user')).data()).toEqual({
      nickname: { name: 'Blue Fox' },
    });
  });
});

describe('writes', () => {
  const path = 'tavoro-users/u1/settings/main';

  it.each([
    {
      name: 'a merge keeps the other fields',
      before: { isOnboarded: false, lang: 'cs' },
      data: { isOnboarded: true },
      merge: true,
      after: { isOnboarded: true, lang: 'cs' },
    },
    {
      name: 'a merge creates a missing document',
      before: undefined,
      data: { isOnboarded: true },
      merge: true,
      after: { isOnboarded: true },
    },
    {
      name: 'a merge goes into nested maps',
      before: { flags: { a: 1, b: 2 }, lang: 'cs' },
      data: { flags: { b: 3 } },
      merge: true,
      after: { flags: { a: 1, b: 3 }, lang: 'cs' },
    },
    {
      name: 'a plain write replaces the document',
      before: { isOnboarded: false, lang: 'cs' },
      data: { isOnboarded: true },
      merge: false,
      after: { isOnboarded: true },
    },
  ])('$name', async ({ before, data, merge, after }) => {
    const { store } = newStore();
    if (before) store.write(path, before);
    await store.setDoc(path, data, { merge });
    expect((await store.getDoc(path)).data()).toEqual(after);
  });

  it('keeps dates as Timestamps, as the hosted store does', async () => {
    const { store } = newStore();
    const when = new Date(2024, 4, 13, 10, 30);
    await store.setDoc('tavoro-users/u1/sidebar/s1', { updated: when, order: 1 });
    const updated = (await store.getDoc('tavoro-users/u1/sidebar/s1')).data()!.updated;
    expect(updated).toBeInstanceOf(Timestamp);
    expect((updated as Timestamp).toMillis()).toBe(when.getTime());
  });
});

describe('queries', () => {
  it('keeps both bounds of a range: a room opening exactly 24 hours later is in both days', async () => {
    const { store } = newStore();
    store.write(`${rooms}/before`, room(day - 1, false));
    store.write(`${rooms}/midnight`, room(day, false));
    store.write(`${rooms}/noon`, room(day + 12 * hour, true));
    store.write(`${rooms}/next-midnight`, room(day + 24 * hour, true));
    store.write(`${rooms}/hidden`, room(day + hour, true, { isVisible: false }));
    store.write(`${rooms}/after`, room(day + 24 * hour + 1, true));

    expect(ids(await store.getQuery(dayQuery(day)))).toEqual(['next-midnight', 'noon', 'midnight']);
    expect(ids(await store.getQuery(dayQuery(day + 24 * hour)))).toEqual(['after', 'next-midnight']);
  });

  it('orders by several clauses: open rooms first, the latest first within each', async () => {
    const { store } = newStore();
    const topic = { topicId: 'q1', topicType: 'simple-question' };
    store.write(`${rooms}/closed-old`, room(day - 48 * hour, false, topic));
    store.write(`${rooms}/open-old`, room(day - 24 * hour, true, topic));
    store.write(`${rooms}/closed-new`, room(day, false, topic));
    store.write(`${rooms}/open-new`, room(day + hour, true, topic));
    store.write(
      `${rooms}/other-topic`,
      room(day + 2 * hour, true, { topicId: 'q2', topicType: 'simple-question' }),
    );

    const snap = await store.getQuery({
      collection: rooms,
      where: [
        { field: 'isVisible', op: '==', value: true },
        { field: 'topicId', op: '==', value: 'q1' },
        { field: 'topicType', op: '==', value: 'simple-question' },
      ],
      orderBy: [
        { field: 'isOpen', direction: 'desc' },
        { field: 'openAt', direction: 'desc' },
      ],
    });
    expect(ids(snap)).toEqual(['open-new', 'open-old', 'closed-new', 'closed-old']);
  });

  it('leaves out documents that lack a field the query orders by', async () => {
    const { store } = newStore();
    const sidebar = 'tavoro-users/u1/sidebar';
    store.write(`${sidebar}/complete`, { name: 'Cafe', updated: at(day), order: 2 });
    store.write(`${sidebar}/no-updated`, { name: 'Airport', order: 5 });
    store.write(`${sidebar}/no-order`, { name: 'Hotel', updated: at(day + hour) });
    store.write(`${sidebar}/null-order`, { name: 'Shop', updated: at(day), order: null });

    const snap = await store.getQuery({
      collection: sidebar,
      orderBy: [
        { field: 'updated', direction: 'desc' },
        { field: 'order', direction: 'desc' },
      ],
    });
    // A null is a value: only an absent field drops the document.
    expect(ids(snap)).toEqual(['complete', 'null-order']);
  });

  it('breaks ties by document id in the direction of the last order-by clause', async () => {
    const { store } = newStore();
    for (const id of ['b', 'c', 'a']) store.write(`${rooms}/${id}`, room(day, true));
    const orderedBy = (direction: 'asc' | 'desc') =>
      store.getQuery({ collection: rooms, orderBy: [{ field: 'openAt', direction }] });
    expect(ids(await orderedBy('desc'))).toEqual(['c', 'b', 'a']);
    expect(ids(await orderedBy('asc'))).toEqual(['a', 'b', 'c']);
  });

  it('sees only the documents directly in the collection', async () => {
    const { store } = newStore();
    store.write(`${rooms}/r1`, room(day, true));
    store.write(`${rooms}/r1/extra/x`, room(day, true));
    store.write('room-groups/cs/rooms/r2', room(day, true));
    expect(ids(await store.getQuery({ collection: rooms }))).toEqual(['r1']);
  });

  it.each([
    { name: 'a Timestamp range on a number', stored: day, op: '>=' as const, value: at(day - hour) },
    {
      name: 'a Timestamp equality on the same instant as a number',
      stored: day,
      op: '==' as const,
      value: at(day),
    },
    { name: 'a number range on a Timestamp', stored: at(day), op: '<=' as const, value: day + hour },
    { name: 'a text range on a number', stored: 5, op: '>=' as const, value: '1' },
  ])('never matches $name', async ({ stored, op, value }) => {
    const { store } = newStore();
    store.write(`${rooms}/r1`, { openAt: stored });
    expect(ids(await store.getQuery({ collection: rooms, where: [{ field: 'openAt', op, value }] }))).toEqual(
      [],
    );
  });
});

describe('listeners', () => {
  const path = 'tavoro-users/u1/settings/user';

  it('deliver a document snapshot soon after listening, never during the call', async () => {
    const { store } = newStore();
    store.write(path, { nickname: 'Blue Fox' });
    const next = jest.fn<void, [DocumentSnapshot]>();
    store.onDoc(path, next);
    expect(next).not.toHaveBeenCalled();
    await flush();
    expect(next).toHaveBeenCalledTimes(1);
    expect(next.mock.calls[0][0].data()).toEqual({ nickname: 'Blue Fox' });
  });

  it('deliver a missing document as not existing, then its creation and its deletion', async () => {
    const { store } = newStore();
    const seen: (Record<string, unknown> | undefined)[] = [];
    store.onDoc(path, (s) => seen.push(s.data()));
    await flush();
    await store.setDoc(path, { nickname: 'Blue Fox' });
    await flush();
    store.delete(path);
    await flush();
    expect(seen).toEqual([undefined, { nickname: 'Blue Fox' }, undefined]);
  });

  it('hear only changes of their own document, once per turn', async () => {
    const { store } = newStore();
    const next = jest.fn();
    store.onDoc(path, next);
    await flush();
    await store.setDoc('tavoro-users/u1/settings/main', { isOnboarded: true });
    await store.setDoc(path, { nickname: 'Blue Fox' }, { merge: true });
    await flush();
    await store.setDoc(path, { nickname: 'Blue Fox' }, { merge: true });
    await flush();
    store.write(path, { nickname: 'A' });
    store.write(path, { nickname: 'B' });
    await flush();
    expect(next.mock.calls.map(([s]) => s.data())).toEqual([
      undefined,
      { nickname: 'Blue Fox' },
      { nickname: 'B' },
    ]);
  });

  it('deliver a query snapshot at once and after every change of its result', async () => {
    const { store } = newStore();
    store.write(`${rooms}/noon`, room(day + 12 * hour, true));
    const seen: string[][] = [];
    store.onQuery(dayQuery(day), (s) => seen.push(ids(s)));
    await flush();
    store.write(`${rooms}/morning`, room(day + 8 * hour, true));
    await flush();
    // Outside the window: the result does not change, so nothing is delivered.
    store.write(`${rooms}/tomorrow`, room(day + 30 * hour, true));
    await flush();
    store.write(`${rooms}/noon`, room(day + 12 * hour, false), true);
    await flush();
    store.write(`${rooms}/morning`, room(day + 8 * hour, true, { isVisible: false }));
    await flush();
    expect(seen).toEqual([['noon'], ['noon', 'morning'], ['noon', 'morning'], ['noon']]);
  });

  it('move a changed document to its new place, and bring the next one into a limited window', async () => {
    const { store } = newStore();
    for (const [id, hours] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
      ['d', 4],
    ] as const) {
      store.write(`${rooms}/${id}`, room(day + hours * hour, true));
    }
    const seen: string[][] = [];
    const latestTwo: Query = {
      collection: rooms,
      orderBy: [{ field: 'openAt', direction: 'desc' }],
      limit: 2,
    };
    store.onQuery(latestTwo, (s) => seen.push(ids(s)));
    await flush();
    // Beyond the window: nothing to deliver.
    store.write(`${rooms}/a`, { users: 9 }, true);
    await flush();
    // The oldest becomes the latest.
    store.write(`${rooms}/a`, { openAt: at(day + 5 * hour) }, true);
    await flush();
    store.delete(`${rooms}/d`);
    await flush();
    // Losing the ordered field drops it; the next one moves up.
    store.write(`${rooms}/a`, { name: 'no time' });
    await flush();
    expect(seen).toEqual([
      ['d', 'c'],
      ['a', 'd'],
      ['a', 'c'],
      ['c', 'b'],
    ]);
  });

  it('stay silent when a document changes and changes back within one turn', async () => {
    const { store } = newStore();
    store.write(`${rooms}/r1`, room(day, true));
    const next = jest.fn();
    store.onQuery({ collection: rooms }, next);
    await flush();
    store.write(`${rooms}/r1`, { isOpen: false }, true);
    store.write(`${rooms}/r1`, { isOpen: true }, true);
    await flush();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('look again when the whole store is cleared or replaced', async () => {
    const { store } = newStore();
    store.write(`${rooms}/r1`, room(day, true));
    const saved = store.exportState();
    const seen: string[][] = [];
    store.onQuery({ collection: rooms }, (s) => seen.push(ids(s)));
    await flush();
    store.clear();
    await flush();
    store.importState(saved);
    await flush();
    expect(seen).toEqual([['r1'], [], ['r1']]);
  });

  it('keep every live result equal to the query run afresh, over many random writes', async () => {
    const { store } = newStore();
    // A small fixed-seed generator (mulberry32), so a failure repeats.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * n);
    };
    const queries: Query[] = [
      { collection: rooms, orderBy: [{ field: 'openAt', direction: 'desc' }] },
      {
        collection: rooms,
        orderBy: [
          { field: 'isOpen', direction: 'desc' },
          { field: 'openAt', direction: 'asc' },
        ],
        limit: 3,
      },
      {
        collection: rooms,
        where: [{ field: 'topicId', op: '==', value: 't1' }],
        orderBy: [{ field: 'users', direction: 'asc' }],
      },
      { collection: rooms, where: [{ field: 'users', op: '>=', value: 2 }], limit: 4 },
    ];
    const live = queries.map(() => ({ ids: [] as string[] }));
    queries.forEach((query, i) => store.onQuery(query, (s) => (live[i].ids = ids(s))));
    for (let step = 0; step < 300; step++) {
      const path = `${rooms}/r${random(12)}`;
      const kind = random(4);
      if (kind === 0) store.delete(path);
      else if (kind === 1) store.write(path, { users: random(4) }, true);
      else
        store.write(
          path,
          room(day + random(3) * hour, random(2) === 0, { topicId: `t${random(2)}`, users: random(4) }),
        );
      if (step % 3 === 0) {
        await flush();
        for (const [i, query] of queries.entries())
          expect(live[i].ids).toEqual(ids(await store.getQuery(query)));
      }
    }
  });

  it('stop after unsubscribing', async () => {
    const { store } = newStore();
    const onDoc = jest.fn();
    const onQuery = jest.fn();
    const stops = [
      store.onDoc(path, onDoc),
      store.onQuery({ collection: 'tavoro-users/u1/settings' }, onQuery),
    ];
    stops.forEach((stop) => stop());
    await store.setDoc(path, { nickname: 'Blue Fox' });
    await flush();
    expect(onDoc).not.toHaveBeenCalled();
    expect(onQuery).not.toHaveBeenCalled();
  });

  it('end with an error when the listen is refused, and hear nothing after it', async () => {
    const { store, faults } = newStore();
    faults.failPath('tavoro-users/u1', 'permission-denied');
    const next = jest.fn();
    const error = jest.fn();
    store.onQuery({ collection: 'tavoro-users/u1/sidebar' }, next, error);
    await flush();
    store.write('tavoro-users/u1/sidebar/s1', { updated: at(day), order: 1 });
    await flush();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'permission-denied' }));
    expect(next).not.toHaveBeenCalled();
    await expect(store.getDoc('tavoro-users/u1/sidebar/s1')).rejects.toThrow('permission-denied');
    await expect(store.setDoc('tavoro-users/u1/settings/main', { a: 1 })).rejects.toThrow(
      'permission-denied',
    );
  });

  it('end with an error when broken while they listen, the others under other paths going on', async () => {
    const { store, faults } = newStore();
    const sidebar = { next: jest.fn(), error: jest.fn() };
    const settings = { next: jest.fn(), error: jest.fn() };
    store.onQuery({ collection: 'tavoro-users/u1/sidebar' }, sidebar.next, sidebar.error);
    store.onDoc(path, settings.next, settings.error);
    await flush();
    faults.breakListeners('tavoro-users/u1/sidebar');
    await flush();
    store.write('tavoro-users/u1/sidebar/s1', { updated: at(day), order: 1 });
    store.write(path, { nickname: 'Blue Fox' });
    await flush();
    expect(sidebar.error).toHaveBeenCalledWith(expect.objectContaining({ message: 'permission-denied' }));
    expect(sidebar.next).toHaveBeenCalledTimes(1);
    expect([settings.error.mock.calls.length, settings.next.mock.calls.length]).toEqual([0, 2]);
    // Only the listeners of that moment: a new listen is served again.
    const again = jest.fn();
    store.onQuery({ collection: 'tavoro-users/u1/sidebar' }, again);
    await flush();
    expect(again.mock.calls[0][0].docs).toHaveLength(1);
  });
});

/*
 * Runs StoriesProvider against a freshly installed local backend with an anonymous user signed in.
 * Tests seed scene documents under that user's sidebar path, open a holder, let pending deliveries
 * settle and then read its list and flags. They cover ordering, live updates, unreadable
 * documents, listener errors and disposal. Backend faults provoke the errors, and the backend's
 * crash recorder shows what was reported.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LocalBackend } from '@/platform/local';
import { Timestamp } from '@/platform/timestamp';
import { countNotifications, installLocalBackend } from '@/__tests__/helpers/local_backend';
import { StoriesProvider } from '@/providers/stories/stories';

let backend: LocalBackend;
let uid: string;
let warn: jest.SpyInstance;
const holders: StoriesProvider[] = [];

/**
 * Local midnight of 13 May 2024 (months count from zero). A fixed base keeps the "updated" order
 * independent of when the tests run.
 */
const day = new Date(2024, 4, 13).getTime();
/**
 * A function, because `uid` is only known once `beforeEach` has signed in.
 */
const sidebar = () => `tavoro-users/${uid}/sidebar`;

/** A scene-list document as the backend writes it; `hoursAgo` sets "updated". */
function scene(id: string, hoursAgo: number, extra: Record<string, unknown> = {}) {
  // `extra` is spread last so that a case can replace a default, as `{ order: 5 }` or `{
  // lastMessage: null }` does.
  return {
    id,
    name: `Scene ${id}`,
    progress: 0,
    difficulty: 'easy',
    order: 1,
    updated: Timestamp.fromMillis(day - hoursAgo * 3_600_000),
    lastMessage: { reply: { type: 'text', content: `Last line of ${id}` } },
    ...extra,
  };
}

function write(...docs: ReturnType<typeof scene>[]) {
  for (const doc of docs) backend.store.write(`${sidebar()}/${doc.id}`, doc);
}

/**
 * Registers the holder so that `afterEach` disposes it even when an assertion fails midway.
 */
function open(): StoriesProvider {
  const holder = StoriesProvider.instance();
  holders.push(holder);
  return holder;
}

/**
 * Waits five zero-delay timer turns, since one delivery may set off further asynchronous steps. An
 * assertion made without it could see the state before the delivery.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const ids = (holder: StoriesProvider) => holder.stories.map((s) => s.id);

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = installLocalBackend();
  uid = (await backend.auth.signInAnonymously()).uid;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // `splice(0)` also empties the array, so no holder is carried into the next test. The disposal
  // test has already disposed its holder, so `dispose` must tolerate a second call.
  for (const holder of holders.splice(0)) holder.dispose();
  warn.mockRestore();
});

describe('the published list', () => {
  it.each([
    // The query's order is "updated" then "order", both newest first.
    [
      "the query's order without an intro",
      [scene('a', 1), scene('b', 1, { order: 5 }), scene('c', 3)],
      ['b', 'a', 'c'],
    ],
    [
      'an unfinished intro first',
      [scene('a', 1), scene('_tavoro-intro', 9, { progress: 40 }), scene('c', 3)],
      ['_tavoro-intro', 'a', 'c'],
    ],
    [
      'a finished intro where the query puts it',
      [scene('a', 1), scene('_tavoro-intro', 2, { progress: 100 }), scene('c', 3)],
      ['a', '_tavoro-intro', 'c'],
    ],
  ])('orders the list: %s', async (_case, docs, expected) => {
    // In the first case a and b are both one hour old, so order 5 puts b before a, and c at three
    // hours comes last. An intro at progress 40 leads although it is nine hours old; at 100 its
    // two hours place it between a and c.
    write(...docs);
    const holder = open();
    await settle();
    expect([holder.loaded, ids(holder)]).toEqual([true, expected]);
  });

  it('lists every difficulty; the difficulty is the holder’s choice alone', async () => {
    write(scene('a', 1), scene('b', 2, { difficulty: 'hard' }), scene('c', 3, { difficulty: 'medium' }));
    const holder = open();
    await settle();
    // Counting starts after the first delivery, so the expected 1 comes from `changeDifficulty`
    // alone.
    const notified = countNotifications(holder);
    holder.changeDifficulty('hard');
    expect([holder.difficulty, notified.count, ids(holder)]).toEqual(['hard', 1, ['a', 'b', 'c']]);
  });

  it('follows the backend live, down to an emptied list', async () => {
    write(scene('a', 1));
    const holder = open();
    await settle();
    write(scene('b', 0));
    await settle();
    expect(ids(holder)).toEqual(['b', 'a']);
    backend.store.delete(`${sidebar()}/a`);
    backend.store.delete(`${sidebar()}/b`);
    await settle();
    expect([holder.loaded, ids(holder)]).toEqual([true, []]);
  });

  it('publishes an empty list for a user without scenes, so no spinner waits for ever', async () => {
    const holder = open();
    // Read before settling: the first delivery is asynchronous, so a new holder is not loaded yet.
    expect(holder.loaded).toBe(false);
    await settle();
    expect([holder.loaded, holder.hasError, ids(holder)]).toEqual([true, false, []]);
  });
});

describe('unreadable documents', () => {
  it.each([
    ['without its last message', { lastMessage: null }],
    ['with a text for its progress', { progress: 'half' }],
    ['with a number for its name', { name: 7 }],
  ])('leaves out a scene %s, records it once and shows the rest', async (_case, broken) => {
    // The bad document is the first of the query: alone it used to stop the whole list.
    write(scene('bad', 0, broken), scene('_tavoro-intro', 1), scene('b', 2));
    const holder = open();
    await settle();
    expect(ids(holder)).toEqual(['_tavoro-intro', 'b']);
    // Causes another delivery that still contains the bad document; the single crash entry below
    // shows that it is not recorded again.
    write(scene('c', 3));
    await settle();
    expect(ids(holder)).toEqual(['_tavoro-intro', 'b', 'c']);
    expect(backend.crash.errors.map((e) => e.reason)).toEqual([`Unreadable scene document ${sidebar()}/bad`]);
  });
});

describe('listener errors', () => {
  const logLine = 'Problem with stories sidebar data detected';

  it('reports a refused listen, and starts again on request', async () => {
    write(scene('a', 1));
    // Set before the holder opens, so that its very first listen is refused and `loaded` stays
    // false.
    backend.faults.failPath(sidebar());
    const holder = open();
    await settle();
    expect([holder.hasError, holder.loaded, backend.crash.logs]).toEqual([true, false, [logLine]]);
    backend.faults.clear();
    holder.stopListening();
    holder.startListening();
    // Checked before settling: the error is cleared by the restart itself, not by the next
    // delivery.
    expect(holder.hasError).toBe(false);
    await settle();
    expect([holder.hasError, ids(holder)]).toEqual([false, ['a']]);
  });

  it('reports an error while a list is shown and hears no more until started again', async () => {
    write(scene('a', 1));
    const holder = open();
    await settle();
    backend.faults.breakListeners(sidebar());
    await settle();
    expect([holder.hasError, backend.crash.logs]).toEqual([true, [logLine]]);
    // Written while the listener is broken: b must stay out of the list until `startListening` is
    // called, here without a preceding `stopListening`.
    write(scene('b', 0));
    await settle();
    expect(ids(holder)).toEqual(['a']);
    holder.startListening();
    await settle();
    expect([holder.hasError, ids(holder)]).toEqual([false, ['b', 'a']]);
  });

  it('reports a list that cannot be asked for without a signed-in user', async () => {
    await backend.auth.signOut();
    const holder = open();
    await settle();
    expect([holder.hasError, backend.crash.logs]).toEqual([true, [logLine]]);
  });
});

describe('disposal', () => {
  it('stops listening and tells nobody of later changes', async () => {
    write(scene('a', 1));
    const holder = open();
    await settle();
    const notified = countNotifications(holder);
    holder.dispose();
    write(scene('b', 0));
    await settle();
    // The list keeps its last content after disposal, while `stream` is cleared.
    expect([notified.count, ids(holder), holder.stream]).toEqual([0, ['a'], undefined]);
  });
});

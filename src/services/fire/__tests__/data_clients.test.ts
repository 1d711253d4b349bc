/*
 * Checks the document store, realtime database and storage clients on a local backend. Tests put
 * raw documents or values straight into the backend and read them back through a client, which
 * pins down paths, filters and ordering; the write and upload tests go the other way and inspect
 * what the backend holds. A fresh backend with a newly signed-in user is set up before each test,
 * and that user's uid goes into the per-user paths. Failure tests also spy on the backend, to show
 * that a bad id or a missing user stops the client before any request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installServices } from '@/platform';
import type { QuerySnapshot } from '@/platform/document_store';
import { MemoryFiles } from '@/platform/files';
import { LocalBackend, localServices } from '@/platform/local';
import { Timestamp } from '@/platform/timestamp';
import { DatabaseService } from '@/services/fire/database';
import { StorageService } from '@/services/fire/storage';
import { StoreService } from '@/services/fire/store';
import type { Stream } from '@/services/fire/stream';
import { LocalDatabase } from '@/utils/local_database';
import { PathIdError } from '@/utils/path_id';

let backend: LocalBackend;
let uid: string;

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = new LocalBackend();
  installServices(localServices(backend));
  uid = (await backend.auth.signInAnonymously()).uid;
});

/**
 * Made per call, so that the clients use the backend of the running test.
 */
const store = () => new StoreService(backend.auth, backend.store);
const database = () => new DatabaseService(backend.database);

/** The first value a stream delivers. */
function first<T>(stream: Stream<T>): Promise<T> {
  // The callback uses stop, which is assigned once listen() has returned, so the stream must
  // deliver its first value later and not during the call. A stream that delivers nothing leaves
  // the promise pending until the test times out.
  return new Promise((resolve, reject) => {
    const stop = stream.listen((value) => {
      stop();
      resolve(value);
    }, reject);
  });
}

const idsOf = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

/** A room document as the backend writes it. */
function putRoom(roomId: string, openAt: Date, fields: Record<string, unknown> = {}): void {
  // By default a visible, closed room of the day topic. The overrides are spread last, so a test
  // names just the fields its filter or ordering depends on.
  backend.store.write(`room-groups/en/rooms/${roomId}`, {
    roomId,
    userIds: [],
    users: [],
    taskFinishedUIDs: [],
    canJoin: true,
    isOpen: false,
    isVisible: true,
    name: roomId,
    topicId: 'day',
    topicType: 'day',
    openAt: Timestamp.fromDate(openAt),
    ...fields,
  });
}

/**
 * Keeps the order of the query, so comparing with toEqual checks the sorting as well as the
 * selection.
 */
const rooms = (day: Date | undefined, topicId: string, topicType: string) =>
  first(store().getRoomsSnapshot(day, topicId, topicType)).then(idsOf);

/** Local midnights of the days whose length is not 24 hours: the daylight-saving changes of this zone. */
function daylightSavingDays(year: number): Date[] {
  const days: Date[] = [];
  // Counts to 366 to cover leap years. Day numbers past the end of a month roll over, so in a year
  // of 365 days the last step lands on 1 January of the next year, and the year check drops it.
  for (let i = 0; i < 366; i++) {
    const day = new Date(year, 0, 1 + i);
    const next = new Date(year, 0, 2 + i);
    // 86,400,000 ms is 24 hours. Both dates are local midnights, so a day on which clocks go
    // forward one hour measures 82,800,000 and one on which they go back 90,000,000.
    if (day.getFullYear() === year && next.getTime() - day.getTime() !== 86_400_000) days.push(day);
  }
  return days;
}

describe('the rooms query', () => {
  // Months count from 0, so this is 10 June 2026 at local midnight.
  const day = new Date(2026, 5, 10);
  const at = (hours: number, minutes = 0) => new Date(2026, 5, 10, hours, minutes);

  it('takes every visible room of the day for the day topic, and adds the topic for any other', async () => {
    putRoom('day-room', at(8));
    putRoom('question-room', at(9), { topicId: 'simple-question', topicType: 'simple-question' });
    putRoom('hidden-room', at(10), { isVisible: false });
    putRoom('other-day', new Date(2026, 5, 11, 8));
    expect(await rooms(day, 'day', 'day')).toEqual(['question-room', 'day-room']);
    expect(await rooms(day, 'simple-question', 'simple-question')).toEqual(['question-room']);
    // day-room matches by id alone and question-room by type alone. The empty result shows that
    // both fields must match and that the day topic is recognised by more than its id.
    expect(await rooms(day, 'day', 'simple-question')).toEqual([]);
  });

  it('counts a room opening exactly at the next midnight in both days, and one at midnight in its own', async () => {
    putRoom('at-midnight', day);
    putRoom('at-next-midnight', new Date(2026, 5, 11));
    expect(await rooms(day, 'day', 'day')).toEqual(['at-next-midnight', 'at-midnight']);
    // The day's start is included too: the room at 11 June 00:00 belongs here, while the one at 10
    // June 00:00 lies before the range.
    expect(await rooms(new Date(2026, 5, 11), 'day', 'day')).toEqual(['at-next-midnight']);
    // 9 June runs up to and including 10 June 00:00, which is when at-midnight opens.
    expect(await rooms(new Date(2026, 5, 9), 'day', 'day')).toEqual(['at-midnight']);
  });

  it('orders a day newest first, an open room first among rooms opening at the same time', async () => {
    putRoom('early', at(7), { isOpen: true });
    putRoom('late-closed', at(20));
    putRoom('late-open', at(20), { isOpen: true });
    // The opening time is compared first and isOpen only breaks ties: early is open but goes last,
    // while the two rooms at 20:00 are separated by the flag.
    expect(await rooms(day, 'day', 'day')).toEqual(['late-open', 'late-closed', 'early']);
  });

  // Here the sort keys swap places compared with a single day: isOpen comes first, then the
  // opening time. closed-new opens on 9 June, later than both open rooms listed, and still follows
  // them.
  it('without a day lists the visible rooms of the topic, open ones first, each part newest first', async () => {
    const q = { topicId: 'simple-question', topicType: 'simple-question' };
    putRoom('closed-new', new Date(2026, 5, 9), { ...q, isOpen: false });
    putRoom('closed-old', new Date(2026, 4, 1), { ...q, isOpen: false });
    putRoom('open-old', new Date(2026, 4, 2), { ...q, isOpen: true });
    putRoom('open-new', new Date(2026, 5, 1), { ...q, isOpen: true });
    // Would come first if visibility were ignored, being open and newer than open-new; day-room,
    // newer still, is kept out by its topic.
    putRoom('open-hidden', new Date(2026, 5, 2), { ...q, isOpen: true, isVisible: false });
    putRoom('day-room', new Date(2026, 5, 3), { isOpen: true });
    expect(await rooms(undefined, 'simple-question', 'simple-question')).toEqual([
      'open-new',
      'open-old',
      'closed-new',
      'closed-old',
    ]);
  });

  it('keeps a day to its calendar day across both daylight-saving changes', async () => {
    const changes = daylightSavingDays(2026);
    // The tests run in a zone with daylight saving (jest.config.js); without it there is nothing to show.
    expect(changes).toHaveLength(2);
    for (const change of changes) {
      // Adds one to the calendar date and not 24 hours, which would miss midnight on exactly the
      // days tested here.
      const next = new Date(change.getFullYear(), change.getMonth(), change.getDate() + 1);
      const y = change.getFullYear();
      const m = change.getMonth();
      const d = change.getDate();
      // The two rooms open half an hour either side of midnight, closer than a one-hour clock
      // change. A day taken as a fixed 24 hours would therefore gain the later room on a short day
      // and lose the earlier one on a long day.
      putRoom(`late-${d}`, new Date(y, m, d, 23, 30));
      putRoom(`after-${d}`, new Date(y, m, d + 1, 0, 30));
      // A short day ends at the next midnight, not an hour into the next day; a long one at midnight, not 23:00.
      expect(await rooms(change, 'day', 'day')).toEqual([`late-${d}`]);
      expect(await rooms(next, 'day', 'day')).toEqual([`after-${d}`]);
    }
  });
});

describe('the scene list and settings', () => {
  // Sets neither updated nor order, the two sort fields, so that a test can leave either out.
  const scene = (id: string, fields: Record<string, unknown>) =>
    backend.store.write(`tavoro-users/${uid}/sidebar/${id}`, {
      id,
      name: id,
      lastMessage: { reply: { type: 'text', content: 'Hi!' } },
      ...fields,
    });

  it('orders the scenes by last update, then by order, leaving out a scene without either', async () => {
    scene('older', { updated: Timestamp.fromMillis(1000), order: 9 });
    scene('newer-low', { updated: Timestamp.fromMillis(2000), order: 1 });
    scene('newer-high', { updated: Timestamp.fromMillis(2000), order: 5 });
    scene('no-order', { updated: Timestamp.fromMillis(3000) });
    scene('no-update', { order: 10 });
    // The update time decides first: older is last despite its order of 9. The two scenes updated
    // at 2000 are then placed by order, 5 before 1. no-order has the latest update and is still
    // absent, because sorting by a field skips documents without it.
    expect(idsOf(await first(store().getStoriesSnaphots()))).toEqual(['newer-high', 'newer-low', 'older']);
  });

  it('reads one scene and one room once; a missing document has no data', async () => {
    scene('s1', { updated: Timestamp.fromMillis(1), order: 1 });
    expect((await store().getChat('s1')).data()).toMatchObject({ id: 's1' });
    // A missing document is no failure: the read resolves, and callers have to check for undefined
    // data.
    expect((await store().getRoom('missing')).data()).toBeUndefined();
  });

  it('creates the main settings with the onboarded flag, and merges it into existing ones', async () => {
    await store().setUserOnboarded();
    expect(backend.store.read(`tavoro-users/${uid}/settings/main`)).toEqual({ isOnboarded: true });

    // Other settings share this document, so a plain overwrite with the flag would lose the
    // subscription and the language.
    backend.store.write(`tavoro-users/${uid}/settings/main`, { subscribedToRooms: true, language: 'cs' });
    await store().setUserOnboarded();
    expect(backend.store.read(`tavoro-users/${uid}/settings/main`)).toEqual({
      subscribedToRooms: true,
      language: 'cs',
      isOnboarded: true,
    });
  });

  it('follows the two settings documents of the signed-in user', async () => {
    const nickname = { adjective: 'Calm', color: '#2D9CDB', emoji: '🦉', full: 'Calm Owl' };
    backend.store.write(`tavoro-users/${uid}/settings/user`, { nickname });
    expect((await first(store().getUserSettings())).data()).toEqual({ nickname });
    // The main settings were not written in this test. The stream still delivers a snapshot,
    // marked as not existing, so a listener is not left waiting.
    expect((await first(store().getUserMainSettings())).exists).toBe(false);
  });

  it('fails before any request without a signed-in user', async () => {
    await backend.auth.signOut();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const onQuery = jest.spyOn(backend.store, 'onQuery');
    const getDoc = jest.spyOn(backend.store, 'getDoc');
    // Methods that return a stream throw at the call itself, whereas those that return a promise
    // reject. A caller of the first kind needs a try around the call, as an error callback passed
    // to listen() would come too late.
    expect(() => store().getStoriesSnaphots()).toThrow('No user is signed in');
    expect(() => store().getUserSettings()).toThrow('No user is signed in');
    await expect(store().getChat('s1')).rejects.toThrow('No user is signed in');
    await expect(store().setUserOnboarded()).rejects.toThrow('No user is signed in');
    expect(onQuery).not.toHaveBeenCalled();
    expect(getDoc).not.toHaveBeenCalled();
    // The onboarded flag is written without waiting: its failure is reported, not left unhandled.
    expect(warn).toHaveBeenCalledWith('Saving the onboarded flag failed:', expect.any(Error));
    // The console outlives the test and needs restoring; the spies on the backend go away with it.
    warn.mockRestore();
  });
});

describe('the realtime database paths', () => {
  const message = (messageId: string) => ({
    messageId,
    visible: true,
    createdAt: 1,
    data: { transcript: 'Hi' },
  });

  it('reads every path under the room group "en", the transcript detail under the message language', async () => {
    backend.database.write('room-groups/en/rooms/r1', {
      messages: { m1: message('m1') },
      'finished-messages': { [uid]: { m1: true } },
      threads: { m1: { m2: message('m2') } },
      'messages-details': { m1: { transcript: 'in en' } },
    });
    // The same message gets a second detail under cs, with another text. Reading both shows that
    // the language changes the path of the detail, while the other room reads stay under en.
    backend.database.write('room-groups/cs/rooms/r1/messages-details/m1', { transcript: 'in cs' });
    backend.database.write(`tavoro-users/${uid}/stats`, {
      daily: { '2026-06-10': { xp: 5, timeSpoken: 3 } },
    });

    expect(await first(database().getRoomMessages('r1'))).toEqual({ m1: message('m1') });
    expect(await database().getRoomMessage('r1', 'm1')).toEqual(message('m1'));
    expect(await first(database().getRoomFinishedMessages('r1', uid))).toEqual({ m1: true });
    expect(await first(database().getRoomMessageThread('r1', 'm1'))).toEqual({ m2: message('m2') });
    expect(await first(database().getRoomMessageDetail('r1', 'cs', 'm1'))).toEqual({ transcript: 'in cs' });
    expect(await first(database().getRoomMessageDetail('r1', 'en', 'm1'))).toEqual({ transcript: 'in en' });
    expect(await first(database().getUserStats(uid))).toEqual({
      daily: { '2026-06-10': { xp: 5, timeSpoken: 3 } },
    });
  });

  it('delivers nothing for an empty path, then the whole value after a change below it', async () => {
    const values: unknown[] = [];
    const stop = database()
      .getRoomMessages('r1')
      .listen((value) => values.push(value));
    // Gives the listener time to receive the empty path as null before the write; without this
    // wait the two states might not be seen separately.
    await new Promise((resolve) => setTimeout(resolve, 0));
    backend.database.write('room-groups/en/rooms/r1/messages/m1', message('m1'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    // The write touched only m1, but the listener gets the whole messages map, so a consumer can
    // replace its state and need not merge.
    expect(values).toEqual([null, { m1: message('m1') }]);
  });
});

describe('ids that go into paths', () => {
  // A slash would add a path level, an empty id would drop one, and the realtime database forbids
  // . # $ [ and ] in keys. The %j in the title prints the id as JSON, which keeps the empty one
  // visible.
  it.each(['', 'a/b', '../r1', 'a.b', 'a#b', 'a$b', 'a[0]', 'b]'])(
    'refuse %j and read nothing',
    async (id) => {
      const onValue = jest.spyOn(backend.database, 'onValue');
      const get = jest.spyOn(backend.database, 'get');
      const getDoc = jest.spyOn(backend.store, 'getDoc');
      expect(() => database().getRoomMessages(id)).toThrow(PathIdError);
      expect(() => database().getRoomMessageThread('r1', id)).toThrow(PathIdError);
      // The language is a path segment too, so it is checked like an id.
      expect(() => database().getRoomMessageDetail('r1', id, 'm1')).toThrow(PathIdError);
      expect(() => database().getRoomFinishedMessages('r1', id)).toThrow(PathIdError);
      await expect(database().getRoomMessage('r1', id)).rejects.toThrow(PathIdError);
      // The document store clients refuse the same set of ids as the realtime database ones.
      await expect(store().getRoom(id)).rejects.toThrow(PathIdError);
      await expect(store().getChat(id)).rejects.toThrow(PathIdError);
      expect(onValue).not.toHaveBeenCalled();
      expect(get).not.toHaveBeenCalled();
      expect(getDoc).not.toHaveBeenCalled();
    },
  );
});

describe('uploading a recording', () => {
  const recording = 'file:///tmp/recordings/1.wav';
  const bytes = new Uint8Array([82, 73, 70, 70, 1, 2, 3]);
  let files: MemoryFiles;
  let log: jest.SpyInstance;

  // Runs after the outer beforeEach, which clears the device storage; the language has to be set
  // after that, or the uploads below would reject.
  beforeEach(async () => {
    files = new MemoryFiles();
    files.put(recording, bytes);
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await new LocalDatabase().setTranslatorLanguage('cs');
  });

  afterEach(() => log.mockRestore());

  const upload = () => new StorageService(backend.storage, files).uploadRecord(recording);

  it('uploads under a new id with the language, deletes the local file and gives the storage path', async () => {
    const path = await upload();
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(path).toMatch(
      /^rooms\/input\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.wav$/,
    );
    expect(backend.storage.file(path!)).toEqual({ bytes, metadata: { customMetadata: { language: 'cs' } } });
    expect(await files.exists(recording)).toBe(false);
    // The first upload deleted the recording, so a repeated one finds no local file and gives
    // nothing, not an error.
    expect(await upload()).toBeUndefined();
  });

  it('gives nothing and keeps the local file when the upload fails', async () => {
    backend.faults.failUploads();
    expect(await upload()).toBeUndefined();
    // The recording exists nowhere else at this point, so deleting it before the upload has
    // succeeded would lose it.
    expect(await files.exists(recording)).toBe(true);
    expect(log).toHaveBeenCalled();
  });

  it('still gives the path when only the deletion fails', async () => {
    files.failDeletes = true;
    const path = await upload();
    // Once the bytes are stored the path is valid, and a failed deletion must not hide it from the
    // caller.
    expect(backend.storage.paths()).toEqual([path]);
  });

  it('fails without a translation language, before anything is uploaded', async () => {
    await AsyncStorage.clear();
    // Unlike a failed upload, which resolves to undefined, a missing language rejects, so callers
    // have two outcomes to handle.
    await expect(upload()).rejects.toThrow('No translation language');
    expect(backend.storage.paths()).toEqual([]);
    expect(await files.exists(recording)).toBe(true);
  });
});

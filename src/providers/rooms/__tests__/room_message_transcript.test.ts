/*
 * Checks how the room key is read from a message's path, and how the transcript holder follows the
 * detail record stored for that message. The holder combines three sources: the database record, a
 * preference kept in local storage that decides whether the info card shows, and a timer that ends
 * the native-voice banner. Tests create the holder from a message, write the record and wait for
 * flush before reading its fields. Storage is emptied before each test because a stored preference
 * would change whether the card shows in the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { RoomMessageModel } from '@/model/rooms/room_message';
import type { LocalBackend } from '@/platform/local';
import { countNotifications, flush, installLocalBackend } from '@/__tests__/helpers/local_backend';
import {
  kNoNativeVoiceMs,
  RoomMessageTranscriptProvider,
  roomKeyOf,
} from '@/providers/rooms/room_message_transcript';
import { LocalDatabase } from '@/utils/local_database';

let backend: LocalBackend;
let holder: RoomMessageTranscriptProvider | undefined;

/**
 * Details are stored per room and message id, beside the messages node and not inside it.
 */
const detailPath = 'room-groups/en/rooms/R1/messages-details/M1';
const detail = {
  transcript: 'I had toast.',
  updatedAt: 1715594400000,
  user: { words: [{ start: 0, end: 0.5, word: 'I' }] },
};
/**
 * The given fields are spread last, so an explicit undefined replaces the default; the cases
 * without a path or language depend on this.
 */
const message = (fields: Partial<RoomMessageModel> = {}) =>
  new RoomMessageModel({
    messageId: 'M1',
    messagePath: 'room-groups/en/rooms/R1/messages/M1',
    language: 'en',
    transcript: 'I had toast.',
    ...fields,
  });

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = installLocalBackend();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  holder?.dispose();
  holder = undefined;
  // Needed for the banner test, which leaves fake timers on; real ones must be back before the
  // next test awaits a flush.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('roomKeyOf', () => {
  // The key is the segment after rooms, for thread replies as well. Message ids that begin with
  // messages or threads must not mislead the search, and a path that ends at rooms, a room segment
  // with a dot, or another word in place of rooms gives undefined.
  it.each([
    { path: 'room-groups/en/rooms/R1/messages/M1', key: 'R1' },
    { path: 'room-groups/en/rooms/R1/threads/T1/M2', key: 'R1' },
    { path: 'room-groups/en/rooms/R1/messages/messages-7', key: 'R1' },
    { path: 'room-groups/en/rooms/R1/threads/T1/threads-2', key: 'R1' },
    { path: 'room-groups/en/rooms', key: undefined },
    { path: 'room-groups/en/rooms/R.1/messages/M1', key: undefined },
    { path: 'room-groups/en/halls/R1/messages/M1', key: undefined },
  ])('$path gives $key', ({ path, key }) => {
    expect(roomKeyOf(path)).toBe(key);
  });
});

describe('RoomMessageTranscriptProvider', () => {
  it('follows the detail record of the message, ignoring what is not a whole record', async () => {
    holder = RoomMessageTranscriptProvider.instance(message());
    const notified = countNotifications(holder);
    await flush();
    expect(holder.roomKey).toBe('R1');
    // A record with nothing but a transcript is not whole, so the holder keeps undefined and does
    // not notify.
    backend.database.write(detailPath, { transcript: 'half' });
    await flush();
    expect([holder.detail, notified.count]).toEqual([undefined, 0]);
    backend.database.write(detailPath, detail);
    await flush();
    expect(holder.detail?.transcript).toBe('I had toast.');
    // Writing a child delivers the record again with the new field, which makes the second of the
    // two expected notifications.
    backend.database.write(`${detailPath}/generated`, { url: 'https://example.test/native.mp3' });
    await flush();
    expect(holder.detail?.generatedUrl).toBe('https://example.test/native.mp3');
    expect(notified.count).toBe(2);
  });

  it('follows a thread reply under the room’s details too', async () => {
    // The path runs through thread T1, but the detail still comes from the same node under R1: the
    // thread id plays no part in it.
    holder = RoomMessageTranscriptProvider.instance(
      message({ messagePath: 'room-groups/en/rooms/R1/threads/T1/M1' }),
    );
    backend.database.write(detailPath, detail);
    await flush();
    expect(holder.detail?.transcript).toBe('I had toast.');
  });

  it.each([
    { name: 'without a path', fields: { messagePath: undefined } },
    { name: 'without a language', fields: { language: undefined } },
    { name: 'with a language that is not one path segment', fields: { language: 'en/rooms' } },
    { name: 'with a path that names no room', fields: { messagePath: 'room-groups/en/M1' } },
  ])('gets no detail for a message $name', async ({ fields }) => {
    // The record is stored first, so an undefined detail cannot be put down to an empty database.
    // The missing subscription shows that no listener was opened at all.
    backend.database.write(detailPath, detail);
    holder = RoomMessageTranscriptProvider.instance(message(fields));
    await flush();
    expect(holder.detailSubscription).toBeUndefined();
    expect(holder.detail).toBeUndefined();
  });

  it.each([
    { stored: true, shown: false },
    { stored: undefined, shown: true },
  ])(
    'shows the info card with the first detail unless confirmed before ($stored)',
    async ({ stored, shown }) => {
      // Storing this value before the holder exists is what counts as having confirmed the card:
      // with it the first detail comes with showInfo false, without it with true.
      if (stored) await new LocalDatabase().setTranscriptInfoVisible();
      holder = RoomMessageTranscriptProvider.instance(message());
      let seenAtNotification: boolean | undefined;
      // Keeps the value of the first notification only, since ??= does not overwrite false. The
      // card's state must therefore be settled before listeners hear of the detail, and reading
      // the preference must not notify ahead of it.
      holder.addListener(() => (seenAtNotification ??= holder!.showInfo));
      await flush();
      backend.database.write(detailPath, detail);
      await flush();
      expect(seenAtNotification).toBe(shown);
      holder.hideInfo();
      expect(holder.showInfo).toBe(false);
    },
  );

  it('shows the info card when the detail was there before the preference was read', async () => {
    backend.database.write(detailPath, detail);
    holder = RoomMessageTranscriptProvider.instance(message());
    const seen: boolean[] = [];
    // Here the detail may reach listeners before the preference is known, so the values are
    // collected and only the last one is checked.
    holder.addListener(() => seen.push(holder!.showInfo));
    await flush();
    await flush();
    expect(holder.detail).toBeDefined();
    expect(seen[seen.length - 1]).toBe(true);
  });

  it('hides the native-voice banner 2 seconds after each call, at the first reset', async () => {
    jest.useFakeTimers();
    holder = RoomMessageTranscriptProvider.instance(message());
    holder.showNoNativeVoice();
    jest.advanceTimersByTime(1000);
    holder.showNoNativeVoice();
    // The second call came at 1000 ms, so the clock now stands at kNoNativeVoiceMs - 1 counted
    // from the first call. One more millisecond hides the banner: the second call does not extend
    // the time.
    jest.advanceTimersByTime(kNoNativeVoiceMs - 1001);
    expect(holder.noNativeVoice).toBe(true);
    jest.advanceTimersByTime(1);
    expect(holder.noNativeVoice).toBe(false);
  });

  it('after dispose hears no detail, and a late banner reset or preference read changes nothing', async () => {
    holder = RoomMessageTranscriptProvider.instance(message());
    const notified = countNotifications(holder);
    holder.showNoNativeVoice();
    // Disposed before the first flush, while the preference read is still pending. The single
    // notification expected below is the one from showNoNativeVoice.
    holder.dispose();
    backend.database.write(detailPath, detail);
    await flush();
    expect(holder.detail).toBeUndefined();
    expect(holder.showInfo).toBe(false);
    expect(notified.count).toBe(1);
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalBackend } from '@/platform/local';
import { Timestamp } from '@/platform/timestamp';

const settingsPath = 'tavoro-users/u1/settings/user';
const statsPath = 'tavoro-users/u1/stats';

/** Lets the backend's deferred save run. */
const settle = () => jest.advanceTimersByTimeAsync(1000);

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

describe('the local backend across reloads', () => {
  it('brings back the signed-in user, documents with their Timestamps and database values', async () => {
    const first = await LocalBackend.open();
    const user = await first.auth.signInAnonymously();
    first.auth.setClaims(user.uid, { onboarded: true });
    await first.store.setDoc(settingsPath, {
      nickname: 'Blue Fox',
      created: Timestamp.fromMillis(1715594400123),
    });
    await first.database.set(statsPath, { days: ['2024-05-12', '2024-05-13'], streak: 2 });
    await settle();

    const second = await LocalBackend.open();
    expect(second.auth.currentUser).toEqual(user);
    expect((await second.auth.getIdTokenResult()).claims).toEqual({ onboarded: true });
    const settings = (await second.store.getDoc(settingsPath)).data()!;
    expect(settings).toEqual({ nickname: 'Blue Fox', created: Timestamp.fromMillis(1715594400123) });
    expect(settings.created).toBeInstanceOf(Timestamp);
    expect(await second.database.get(statsPath)).toEqual({ days: ['2024-05-12', '2024-05-13'], streak: 2 });
  });

  it('starts from the seed when the saved state cannot be read', async () => {
    const first = await LocalBackend.open();
    await first.auth.signInAnonymously();
    await settle();
    const keys = await AsyncStorage.getAllKeys();
    expect(keys).toHaveLength(1);
    await AsyncStorage.setItem(keys[0], '{"store": {"a/b": {"x":');

    const second = await LocalBackend.open();
    expect(second.auth.currentUser).toBeNull();
  });

  it('goes back to the seed on reset, for this instance and the next one', async () => {
    const backend = await LocalBackend.open();
    backend.addSeeder((b) => b.store.write('test-content/scene', { name: 'Cafe' }));
    await backend.auth.signInAnonymously();
    await backend.store.setDoc(settingsPath, { nickname: 'Blue Fox' });
    await backend.database.set(statsPath, { streak: 2 });
    await backend.storage.upload('rooms/input/a.wav', new Uint8Array([1]), { customMetadata: {} });
    backend.faults.failFunction('test-any');
    const signedOut = jest.fn();
    backend.auth.onAuthStateChanged(signedOut);

    await backend.reset();
    await settle();
    expect(backend.auth.currentUser).toBeNull();
    expect(signedOut).toHaveBeenLastCalledWith(null);
    expect((await backend.store.getDoc(settingsPath)).exists).toBe(false);
    expect((await backend.store.getDoc('test-content/scene')).data()).toEqual({ name: 'Cafe' });
    expect(await backend.database.get(statsPath)).toBeNull();
    expect(backend.storage.paths()).toEqual([]);
    await expect(backend.functions.call('test-any')).rejects.toMatchObject({ code: 'not-found' });

    const reopened = await LocalBackend.open();
    expect(reopened.auth.currentUser).toBeNull();
    expect((await reopened.store.getDoc('test-content/scene')).data()).toEqual({ name: 'Cafe' });
    expect((await reopened.store.getDoc(settingsPath)).exists).toBe(false);
  });

  it('finishes at its next opening the work that was pending when the app closed', async () => {
    const first = await LocalBackend.open();
    first.peers.enabled = false;
    const { uid } = await first.auth.signInAnonymously();
    const roomId = first.store
      .list('room-groups/en/rooms')
      .map(([, room]) => room)
      .find((room) => room['isOpen'] === true)!['roomId'] as string;
    const request = {
      roomId,
      profile: { userId: uid, language: 'cs', username: '{"full":"Me"}' },
      data: JSON.stringify({ waveform: '[]', audioPath: null, transcript: '', audioLengthInS: 2 }),
    };
    const { messagePath } = (await first.functions.call('rooms-message_send', request)) as {
      messagePath: string;
    };
    // The page goes before the transcript is made; the hosted backend would have gone on meanwhile.
    first.jobs.hold();
    await jest.advanceTimersByTimeAsync(5000);
    expect(first.database.read(`${messagePath}/state`)).toBe('PROCESSING');

    const second = await LocalBackend.open();
    await jest.advanceTimersByTimeAsync(0);
    expect(second.database.read(`${messagePath}/state`)).toBe('FINISHED');
    expect(second.jobs.pending()).toEqual([]);
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalBackend, localServices } from '@/platform/local';
import { localPackSource } from '@/platform/local/pack_source';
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

describe('a backend whose content pack comes later (the browser)', () => {
  const roomsPath = 'room-groups/en/rooms';

  /** A pack loaded on request that fails the first `failures` times. */
  function laterPack(failures = 0) {
    const load = jest.fn(async () => {
      if (load.mock.calls.length <= failures) throw new Error('chunk failed to load');
      return localPackSource.inBundle!;
    });
    return { inBundle: null, load };
  }

  it('opens with its accounts, and seeds and answers once the first call has brought the pack', async () => {
    const source = laterPack();
    const backend = await LocalBackend.open(source);
    await backend.auth.signInAnonymously();
    expect(backend.packLoaded).toBe(false);
    expect(backend.store.list(roomsPath)).toEqual([]);
    expect(source.load).not.toHaveBeenCalled();

    const bindings = localServices(backend);
    const rooms = await bindings.store.getQuery({ collection: roomsPath });
    expect(rooms.docs.length).toBeGreaterThan(0);
    await expect(bindings.functions.call('app-user_profile_refresh')).resolves.toEqual({
      photoURL: null,
      displayName: null,
    });
    expect(source.load).toHaveBeenCalledTimes(1);
    expect(backend.peers.enabled).toBe(true);
  });

  it('fails the call that waited for a pack that did not load, and loads it again for the next', async () => {
    const source = laterPack(1);
    const backend = await LocalBackend.open(source);
    await backend.auth.signInAnonymously();
    const bindings = localServices(backend);

    await expect(bindings.functions.call('rooms-generate_nickname')).rejects.toThrow('chunk failed to load');
    expect(backend.packLoaded).toBe(false);
    await expect(bindings.functions.call('rooms-generate_nickname')).resolves.toBeTruthy();
    expect(source.load).toHaveBeenCalledTimes(2);
  });

  it('serves the remote config of the pack to a fetch made before the pack came', async () => {
    const source = laterPack();
    const bindings = localServices(await LocalBackend.open(source));
    await bindings.remoteConfig.setDefaults({ stories: false });
    await bindings.remoteConfig.fetchAndActivate();
    expect(bindings.remoteConfig.getBoolean('stories')).toBe(true);
    expect(source.load).toHaveBeenCalledTimes(1);
  });

  it('seeds at the next start when the app closed before the pack came', async () => {
    const first = await LocalBackend.open(laterPack());
    const user = await first.auth.signInAnonymously();
    await settle();

    const second = await LocalBackend.open();
    expect(second.auth.currentUser).toEqual(user);
    expect(second.store.list(roomsPath).length).toBeGreaterThan(0);
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';

import { initFirebase } from '@/main';
import { NotificationDataModel } from '@/model/notification/notification';
import { refreshScenes } from '@/pages/home/home_page';
import { services } from '@/platform';
import { runningLocalBackend } from '@/platform/bootstrap';
import { LocalBackend } from '@/platform/local';
import { StoragePreferences } from '@/platform/preferences_storage';
import { Timestamp } from '@/platform/timestamp';
import { flush } from '@/__tests__/helpers/local_backend';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { NotificationsProvider } from '@/providers/base/notifications';
import { LocalDatabase } from '@/utils/local_database';

const backendKey = 'local-backend:v1';
const settingsPath = (uid: string) => `tavoro-users/${uid}/settings/user`;
const statsPath = (uid: string) => `tavoro-users/${uid}/stats`;
const roomsCollection = 'room-groups/en/rooms';

let warn: jest.SpyInstance;
let holders: { dispose(): void }[] = [];

beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await AsyncStorage.clear();
});

afterEach(() => {
  for (const holder of holders) holder.dispose();
  holders = [];
  warn.mockRestore();
});

/** A device after some use: a Google user with settings and statistics, and all five preferences set. */
async function usedDevice(): Promise<string> {
  const backend = await LocalBackend.open();
  const google = await backend.identity.google();
  const user = await backend.auth.signInWithCredential({
    providerId: 'google.com',
    idToken: google!.idToken!,
    accessToken: google!.accessToken!,
  });
  backend.store.write(settingsPath(user.uid), {
    nickname: { full: 'Blue Fox' },
    at: Timestamp.fromMillis(1),
  });
  backend.database.write(statsPath(user.uid), { streak: 2 });
  await backend.save();
  const prefs = new StoragePreferences();
  await prefs.setString('translator', 'cs');
  await prefs.setString('last_updated', '1');
  await prefs.setBool('rating_shown', true);
  await prefs.setBool('transcript_info', true);
  return user.uid;
}

const recorded = () => runningLocalBackend()!.crash.errors.map((e) => e.reason ?? '');

describe('a damaged preference at start-up', () => {
  it.each([
    ['translator', 'not JSON', '{"cs'],
    ['translator', 'of another kind', '42'],
    ['latest_notification', 'not JSON inside', '"{\\"title\\":"'],
    ['latest_notification', 'not a notification', JSON.stringify(JSON.stringify({ title: 5 }))],
    ['latest_notification', 'of another kind', 'true'],
    ['last_updated', 'not JSON', 'build 7'],
    ['last_updated', 'of another kind', '{"build":7}'],
    ['rating_shown', 'of another kind', '"yes"'],
    ['transcript_info', 'not JSON', '{'],
  ])('%s %s is dropped and reported; the app starts as without it', async (key, _how, text) => {
    await usedDevice();
    await AsyncStorage.setItem(`prefs:${key}`, text);

    await initFirebase();
    const backend = runningLocalBackend()!;
    const languages = new LanguageSettingsProvider();
    await languages.loadLanguagesFromDatabase();
    const notifications = NotificationsProvider.instance();
    holders.push(notifications);
    await flush();
    await refreshScenes();
    await flush();

    expect(recorded()).toEqual([`Unreadable preference "${key}" dropped`]);
    // Every value reads again; the damaged one is gone or written afresh, the others are as they were.
    const database = new LocalDatabase();
    const values = {
      translator: await database.getTranslatorLanguage(),
      last_updated: await database.getlastUpdated(),
      rating_shown: await database.isRatingShown(),
      transcript_info: await database.getTranscriptInfoVisible(),
    };
    const build = (await services().packageInfo.read()).buildNumber;
    expect(values).toEqual({
      translator: key === 'translator' ? 'en' : 'cs',
      last_updated: key === 'last_updated' ? build : '1',
      rating_shown: key === 'rating_shown' ? undefined : true,
      transcript_info: key === 'transcript_info' ? undefined : true,
    });
    expect(await database.getLatestNotification()).toBeUndefined();
    expect(languages.code).toBe(values.translator);
    // The scene list was refreshed, and the notifications started whole: foreground messages are heard.
    expect(backend.functions.calls.map((c) => c.name)).toContain('app-user_scene_refresh');
    backend.messaging.deliver({ data: { title: 'Hi', body: 'There', showPanel: 'true' } });
    expect(notifications.latestNotification).toEqual(
      new NotificationDataModel({ title: 'Hi', body: 'There', showPanel: true }),
    );
  });

  it('removes nothing when the store itself fails', async () => {
    await usedDevice();
    await initFirebase();
    const prefs = services().preferences;
    const failure = () => Promise.reject(new Error('storage unavailable'));
    const reads = [
      jest.spyOn(prefs, 'getString').mockImplementation(failure),
      jest.spyOn(prefs, 'getBool').mockImplementation(failure),
    ];
    const remove = jest.spyOn(prefs, 'remove');
    await new LocalDatabase().dropUnreadable();
    for (const read of reads) read.mockRestore();
    expect(remove).not.toHaveBeenCalled();
    expect(await new LocalDatabase().getTranslatorLanguage()).toBe('cs');
    expect(recorded()).toEqual([]);
  });
});

type Saved = {
  store: Record<string, unknown>;
  database: Record<string, unknown>;
  auth: Record<string, unknown>;
};

describe('damaged saved backend state at start-up', () => {
  it.each<{
    name: string;
    damage: (saved: Saved, uid: string) => unknown;
    signedIn: boolean;
    keeps: { settings: boolean; stats: boolean };
  }>([
    {
      name: 'text that is not JSON',
      damage: () => '{"store": {"a/b": {"x":',
      signedIn: false,
      keeps: { settings: false, stats: false },
    },
    {
      name: 'JSON that is not a map',
      damage: () => [1, 2],
      signedIn: false,
      keeps: { settings: false, stats: false },
    },
    {
      name: 'documents of the wrong kind',
      damage: (s) => ({ ...s, store: [] }),
      signedIn: true,
      keeps: { settings: false, stats: true },
    },
    {
      name: 'one document that cannot be read',
      damage: (s, uid) => ({ ...s, store: { ...s.store, [settingsPath(uid)]: { at: { __ts: ['x', 1] } } } }),
      signedIn: true,
      keeps: { settings: false, stats: true },
    },
    {
      name: 'a database of the wrong kind',
      damage: (s) => ({ ...s, database: 'tree' }),
      signedIn: true,
      keeps: { settings: true, stats: false },
    },
    {
      name: 'a database key the database refuses',
      damage: (s) => ({ ...s, database: { ...s.database, 'bad.key': { a: 1 } } }),
      signedIn: true,
      keeps: { settings: true, stats: true },
    },
    {
      name: 'no account list',
      damage: (s) => ({ ...s, auth: { users: null, currentUid: null } }),
      signedIn: false,
      keeps: { settings: true, stats: true },
    },
    {
      name: 'the signed-in account without its providers',
      damage: (s, uid) => {
        const users = s.auth.users as Record<string, Record<string, unknown>>;
        const { providers: _dropped, ...user } = users[uid];
        return { ...s, auth: { ...s.auth, users: { ...users, [uid]: user } } };
      },
      signedIn: false,
      keeps: { settings: true, stats: true },
    },
    {
      name: 'pending work that cannot be read',
      damage: (s) => ({
        ...s,
        jobs: { nextId: 3, jobs: [null, { id: 2, kind: 'transcript', due: 'soon', data: {} }] },
      }),
      signedIn: true,
      keeps: { settings: true, stats: true },
    },
    {
      name: 'a signed-in id of the wrong kind',
      damage: (s) => ({ ...s, auth: { ...s.auth, currentUid: 7 } }),
      signedIn: false,
      keeps: { settings: true, stats: true },
    },
  ])(
    '$name: what can be read is kept, the rest dropped and reported',
    async ({ damage, signedIn, keeps }) => {
      const uid = await usedDevice();
      const saved = JSON.parse((await AsyncStorage.getItem(backendKey))!) as Saved;
      const damaged = damage(saved, uid);
      await AsyncStorage.setItem(backendKey, typeof damaged === 'string' ? damaged : JSON.stringify(damaged));

      await initFirebase();
      const backend = runningLocalBackend()!;
      expect(backend.auth.currentUser?.uid ?? null).toBe(signedIn ? uid : null);
      expect(backend.store.read(settingsPath(uid)) !== undefined).toBe(keeps.settings);
      expect(backend.database.read(statsPath(uid)) !== null).toBe(keeps.stats);
      // The content pack fills in what went: the rooms are there whatever was lost.
      expect(backend.store.list(roomsCollection).length).toBeGreaterThan(0);
      expect(recorded()).toEqual(['Saved state']);

      // Dropped for good: the next start finds nothing more to drop.
      await initFirebase();
      expect(recorded()).toEqual([]);
      expect(runningLocalBackend()!.auth.currentUser?.uid ?? null).toBe(signedIn ? uid : null);
    },
  );
});

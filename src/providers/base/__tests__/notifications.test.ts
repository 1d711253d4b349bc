import AsyncStorage from '@react-native-async-storage/async-storage';

import { services } from '@/platform';
import type { LocalBackend } from '@/platform/local';
import type { NotificationPermission, RemoteMessage } from '@/platform/messaging';
import { NotificationsProvider } from '@/providers/base/notifications';

import { countNotifications, flush, installLocalBackend } from '@/__tests__/helpers/local_backend';

let backend: LocalBackend;
let holder: NotificationsProvider | undefined;
let warn: jest.SpyInstance;

// Push data carries every value as a text.
const roomMessage = (showPanel: string | undefined, title = 'New room today'): RemoteMessage => ({
  messageId: 'm1',
  data: {
    title,
    body: 'Come and talk about travelling',
    url: 'https://example.invalid/form',
    isForm: 'false',
    ...(showPanel === undefined ? {} : { showPanel }),
    type: 'room',
    id: 'room-1',
    messageId: 'msg-9',
  },
});

const registrations = () =>
  backend.functions.calls.filter((c) => c.name === 'app-register_notification_token').map((c) => c.data);

/** Who was signed in at each registration, as the backend saw it. */
let callers: (string | null)[];

async function start(): Promise<NotificationsProvider> {
  holder = NotificationsProvider.instance();
  await flush();
  return holder;
}

const storedNotification = () => services().preferences.getString('latest_notification');

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = installLocalBackend();
  callers = [];
  backend.functions.register('app-register_notification_token', (_data, context) => {
    callers.push(context.uid);
    return null;
  });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await backend.auth.signInAnonymously();
});

afterEach(() => {
  holder?.dispose();
  holder = undefined;
  warn.mockRestore();
});

describe('permission and token', () => {
  it.each<[NotificationPermission, boolean]>([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
  ])('with %s permission, the token is registered at start: %s', async (permission, registered) => {
    backend.messaging.grantOnRequest = permission;
    const notifications = await start();
    expect(registrations().map((r) => (r as { token: string }).token)).toEqual(
      registered ? ['local-device-token'] : [],
    );
    expect(await notifications.isHavingPermission()).toBe(registered);
  });

  it('registers every new token, with or without permission', async () => {
    backend.messaging.grantOnRequest = 'denied';
    await start();
    backend.messaging.refreshToken('token-2');
    await flush();
    expect(registrations()).toEqual([expect.objectContaining({ token: 'token-2' })]);
  });

  it('registers the token once somebody is signed in, again for another user, and a new token for the user', async () => {
    await backend.auth.signOut();
    await start();
    backend.messaging.refreshToken('token-2');
    await flush();
    expect(registrations()).toEqual([]);

    const first = (await backend.auth.signInAnonymously()).uid;
    await flush();
    await backend.auth.reload();
    await flush();
    await backend.auth.signOut();
    await flush();
    const second = (await backend.auth.signInAnonymously()).uid;
    backend.messaging.refreshToken('token-3');
    await flush();
    expect(second).not.toBe(first);
    expect(registrations().map((r) => (r as { token: string }).token)).toEqual([
      'token-2',
      'token-2',
      'token-3',
    ]);
    expect(callers).toEqual([first, second, second]);
  });

  it('stops registering once disposed', async () => {
    await backend.auth.signOut();
    const notifications = await start();
    notifications.dispose();
    await backend.auth.signInAnonymously();
    await flush();
    expect(registrations()).toEqual([]);
  });

  it('with permission but no token, registers nothing and still listens', async () => {
    backend.messaging.token = null;
    const notifications = await start();
    expect(registrations()).toEqual([]);
    backend.messaging.deliver(roomMessage('true'));
    expect(notifications.latestNotification?.title).toBe('New room today');
  });

  it('a failing permission request stops the start: no messages are observed', async () => {
    jest.spyOn(backend.messaging, 'requestPermission').mockRejectedValue(new Error('unavailable'));
    const notifications = await start();
    backend.messaging.deliver(roomMessage('true'));
    backend.messaging.refreshToken('token-2');
    await flush();
    expect(notifications.latestNotification).toBeUndefined();
    expect(registrations()).toEqual([]);
    await expect(notifications.isHavingPermission()).rejects.toThrow('unavailable');
  });
});

describe('background messages', () => {
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['no', undefined, false],
  ])(
    'with %s showPanel: offered at the next start only when true, and gone from storage',
    async (_c, flag, shown) => {
      await NotificationsProvider.backgroundHandler(roomMessage(flag));
      expect(await storedNotification()).not.toBeNull();

      const notifications = await start();
      expect(notifications.latestNotification !== undefined).toBe(shown);
      expect(await storedNotification()).toBeNull();
    },
  );

  it('keeps only the later of two, and never the target keys', async () => {
    await NotificationsProvider.backgroundHandler(roomMessage('true', 'First'));
    await NotificationsProvider.backgroundHandler(roomMessage('true', 'Second'));
    expect(JSON.parse((await storedNotification())!)).toEqual({
      title: 'Second',
      body: 'Come and talk about travelling',
      url: 'https://example.invalid/form',
      type: null,
      id: null,
      isForm: false,
      showPanel: true,
    });
    const notifications = await start();
    expect(notifications.latestNotification).toMatchObject({ title: 'Second', showPanel: true });
    expect(notifications.latestNotification?.messageId).toBeUndefined();
  });

  it('is what the messaging service runs for a message in the background', async () => {
    backend.messaging.setBackgroundMessageHandler(NotificationsProvider.backgroundHandler);
    backend.messaging.deliver(roomMessage('true'), 'background');
    await flush();
    expect(await storedNotification()).toContain('New room today');
  });
});

describe('foreground messages', () => {
  it('replace the latest notification whatever their showPanel, and are not stored', async () => {
    const notifications = await start();
    const notes = countNotifications(notifications);
    backend.messaging.deliver(roomMessage('true', 'First'));
    backend.messaging.deliver(roomMessage('false', 'Second'));
    expect(notifications.latestNotification).toMatchObject({ title: 'Second', showPanel: false });
    expect(notifications.latestNotification).toMatchObject({
      type: undefined,
      id: undefined,
      messageId: undefined,
    });
    expect(notes.count).toBe(2);
    await flush();
    expect(await storedNotification()).toBeNull();
  });

  it('show again after a dismissal', async () => {
    const notifications = await start();
    backend.messaging.deliver(roomMessage('true', 'First'));
    notifications.dismissLatestNotification();
    expect(notifications.latestNotification).toBeUndefined();
    backend.messaging.deliver(roomMessage('true', 'Second'));
    expect(notifications.latestNotification?.title).toBe('Second');
  });
});

describe('dispose', () => {
  it('ends both subscriptions', async () => {
    const notifications = await start();
    notifications.dispose();
    holder = undefined;
    backend.messaging.deliver(roomMessage('true'));
    backend.messaging.refreshToken('token-2');
    await flush();
    expect(notifications.latestNotification).toBeUndefined();
    expect(registrations()).toHaveLength(1);
  });

  it('before the start has finished leaves nothing subscribed', async () => {
    holder = NotificationsProvider.instance();
    holder.dispose();
    const notifications = holder;
    holder = undefined;
    await flush();
    backend.messaging.deliver(roomMessage('true'));
    expect(notifications.latestNotification).toBeUndefined();
  });
});

/*
 * Exercises the phone messaging adapter against a jest mock of the native module, whose two extra
 * hooks play the part of the platform. The permission tests choose a platform and queue its
 * answer, then check the word the adapter turns it into. The message and token tests register a
 * listener through the adapter first, then emit a payload and compare what arrives. The mock is
 * shared by the tests, so recorded calls are cleared before each one, and spies and replaced
 * properties are undone after it.
 */
import * as native from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { NativeCloudMessaging } from '@/platform/firebase/messaging.native';
import type { RemoteMessage } from '@/platform/messaging';

/**
 * The library's typings do not declare these two hooks, so the cast adds them; they exist only on
 * the mock.
 */
const mocked = native as unknown as typeof native & {
  __emit(event: 'message' | 'opened' | 'token', payload: unknown): void;
  __deliverInBackground(message: unknown): Promise<unknown>;
};

/**
 * The version is the Android API level: 33 is Android 13, and 32 is the last level before it. Both
 * replacements last until the restore in afterEach; without that, later tests would still run as
 * Android.
 */
function onAndroid(version: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('notification permission', () => {
  // Statuses 1 and 3 both read as authorized, so the original status cannot be recovered from the
  // result.
  it.each([
    [-1, 'not-determined'],
    [0, 'denied'],
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'authorized'],
  ])(
    'iOS status %d reads as %s, asked for alerts, badge, sounds and provisional delivery',
    async (status, ours) => {
      jest.mocked(native.requestPermission).mockResolvedValueOnce(status as never);
      const messaging = new NativeCloudMessaging();
      expect(await messaging.requestPermission()).toBe(ours);
      // The options are compared as a whole, so an option added to or changed in the adapter fails
      // here. The first argument is the messaging instance, which does not matter to this test.
      expect(native.requestPermission).toHaveBeenCalledWith(expect.anything(), {
        alert: true,
        badge: true,
        sound: true,
        provisional: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
      });
    },
  );

  // Android's two kinds of refusal read the same: the caller cannot tell from the result whether
  // the system would show the dialog again.
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ] as const)('Android 13 asks for POST_NOTIFICATIONS: %s reads as %s', async (answer, ours) => {
    onAndroid(33);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    expect(await new NativeCloudMessaging().requestPermission()).toBe(ours);
    expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    // The answer has to come from the system permission alone; the Firebase request is for the
    // other platform.
    expect(native.requestPermission).not.toHaveBeenCalled();
  });

  it('Android before 13 never asks: notifications are allowed from the install', async () => {
    onAndroid(32);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    const messaging = new NativeCloudMessaging();
    expect(await messaging.requestPermission()).toBe('authorized');
    expect(await messaging.getPermission()).toBe('authorized');
    expect(request).not.toHaveBeenCalled();
  });

  it('Android 13 reads a permission not granted yet as not determined: it cannot tell a refusal', async () => {
    onAndroid(34);
    // The two answers are used up in order, so the second call can only succeed if getPermission
    // checks the system anew instead of remembering the first result.
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const messaging = new NativeCloudMessaging();
    expect(await messaging.getPermission()).toBe('not-determined');
    expect(await messaging.getPermission()).toBe('authorized');
  });
});

describe('messages', () => {
  // Differs from the expected message in three ways: sentTime and the android part are dropped,
  // and the nested extra object becomes JSON text. The messageId inside data is the sender's own
  // and stays apart from the outer one.
  const pushed = {
    messageId: 'm-1',
    notification: { title: 'New reply', body: 'Jana answered', android: { channelId: 'x' } },
    data: { type: 'room', id: 'r1', messageId: 'm9', extra: { nested: true } },
    sentTime: 1,
  };
  const read: RemoteMessage = {
    messageId: 'm-1',
    notification: { title: 'New reply', body: 'Jana answered' },
    data: { type: 'room', id: 'r1', messageId: 'm9', extra: '{"nested":true}' },
  };

  it('foreground, opened and launching messages reach the app as text-only data', async () => {
    const messaging = new NativeCloudMessaging();
    const foreground = jest.fn();
    const opened = jest.fn();
    messaging.onMessage(foreground);
    messaging.onNotificationOpenedApp(opened);
    mocked.__emit('message', pushed);
    mocked.__emit('opened', pushed);
    // Has to be queued before the adapter asks, since a launching message is fetched rather than
    // emitted to a listener.
    jest.mocked(native.getInitialNotification).mockResolvedValueOnce(pushed as never);
    expect(foreground).toHaveBeenCalledWith(read);
    expect(opened).toHaveBeenCalledWith(read);
    expect(await messaging.getInitialNotification()).toEqual(read);
  });

  it('a data-only message has no notification part; a start without a tap has no launching message', async () => {
    const messaging = new NativeCloudMessaging();
    const foreground = jest.fn();
    messaging.onMessage(foreground);
    mocked.__emit('message', { data: { title: 'Hi', showPanel: 'true' } });
    // This comparison treats an undefined property as a missing one, so the adapter may pass
    // either for the notification.
    expect(foreground).toHaveBeenCalledWith({ data: { title: 'Hi', showPanel: 'true' } });
    expect(await messaging.getInitialNotification()).toBeNull();
  });

  it('unsubscribing stops the messages', () => {
    const messaging = new NativeCloudMessaging();
    const foreground = jest.fn();
    const tokens = jest.fn();
    // The second pair of parentheses calls the returned unsubscribe function at once, so the
    // listener is gone before anything is emitted.
    messaging.onMessage(foreground)();
    messaging.onTokenRefresh(tokens)();
    mocked.__emit('message', pushed);
    mocked.__emit('token', 'fresh');
    expect(foreground).not.toHaveBeenCalled();
    expect(tokens).not.toHaveBeenCalled();
  });

  it('the background handler gets the converted message, and its work is what the platform waits for', async () => {
    const messaging = new NativeCloudMessaging();
    let finish!: () => void;
    // The promise stays open until finish is called, which stands for slow work in the handler.
    // finish is set only when the handler runs, so it must not be called earlier.
    const handler = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    messaging.setBackgroundMessageHandler(handler);
    let done = false;
    const delivery = mocked.__deliverInBackground(pushed).then(() => (done = true));
    // Gives pending promise callbacks one turn: by then the handler has started, but the delivery
    // must still be open.
    await Promise.resolve();
    expect(handler).toHaveBeenCalledWith(read);
    expect(done).toBe(false);
    finish();
    await delivery;
    expect(done).toBe(true);
  });
});

describe('token', () => {
  it.each([
    ['native-fcm-token', 'native-fcm-token'],
    ['', null],
  ])('the device token %j reads as %j; new tokens are passed on', async (token, ours) => {
    jest.mocked(native.getToken).mockResolvedValueOnce(token);
    const messaging = new NativeCloudMessaging();
    expect(await messaging.getToken()).toBe(ours);
    const tokens = jest.fn();
    messaging.onTokenRefresh(tokens);
    // A refreshed token reaches the listener by its own event, unchanged and without another
    // getToken call.
    mocked.__emit('token', 'fresh');
    expect(tokens).toHaveBeenCalledWith('fresh');
  });

  it('a failure to get the token reaches the caller', async () => {
    jest.mocked(native.getToken).mockRejectedValueOnce(new Error('no APNs token'));
    await expect(new NativeCloudMessaging().getToken()).rejects.toThrow('no APNs token');
  });
});

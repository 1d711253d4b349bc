import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  Messaging as NativeMessaging,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  RemoteMessage as NativeMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { Messaging, NotificationPermission, RemoteMessage } from '../messaging';
import type { Unsubscribe } from '../types';

/** The message as the app reads it: every data value is text (a structured one as its JSON). */
export function remoteMessageOf(message: NativeMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const { title, body } = message.notification ?? {};
  return {
    ...(message.messageId === undefined ? {} : { messageId: message.messageId }),
    ...(message.notification ? { notification: { title, body } } : {}),
    data,
  };
}

function permissionOf(status: number): NotificationPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.EPHEMERAL:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.NOT_DETERMINED:
      return 'not-determined';
    default:
      return 'denied';
  }
}

// Android asks for notifications only from version 13 on; before it they are allowed from the install.
const androidAsks = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS' as const;

/** Cloud Messaging on phones through the native Firebase module. */
export class NativeCloudMessaging implements Messaging {
  private instance?: NativeMessaging;

  // Made at first use: nothing native is touched before the app asks for it.
  private get messaging(): NativeMessaging {
    this.instance ??= getMessaging();
    return this.instance;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (Platform.OS === 'android') {
      if (!androidAsks()) return 'authorized';
      const answer = await PermissionsAndroid.request(POST_NOTIFICATIONS);
      return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
    }
    // Alerts, badge and sounds; provisional lets iOS deliver quietly without asking first.
    const status = await requestPermission(this.messaging, {
      alert: true,
      badge: true,
      sound: true,
      provisional: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
    });
    return permissionOf(status);
  }

  async getPermission(): Promise<NotificationPermission> {
    if (Platform.OS === 'android') {
      if (!androidAsks()) return 'authorized';
      return (await PermissionsAndroid.check(POST_NOTIFICATIONS)) ? 'authorized' : 'not-determined';
    }
    return permissionOf(await hasPermission(this.messaging));
  }

  async getToken(): Promise<string | null> {
    return (await getToken(this.messaging)) || null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return onTokenRefresh(this.messaging, listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return onMessage(this.messaging, (message) => listener(remoteMessageOf(message)));
  }

  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    return onNotificationOpenedApp(this.messaging, (message) => listener(remoteMessageOf(message)));
  }

  async getInitialNotification(): Promise<RemoteMessage | null> {
    const message = await getInitialNotification(this.messaging);
    return message ? remoteMessageOf(message) : null;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    setBackgroundMessageHandler(this.messaging, (message) => handler(remoteMessageOf(message)));
  }
}

export function messagingOf(): Messaging {
  return new NativeCloudMessaging();
}

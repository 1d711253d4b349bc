import type { Unsubscribe } from './types';

export interface RemoteMessage {
  readonly messageId?: string;
  readonly notification?: { title?: string; body?: string };
  readonly data: Record<string, string>;
}

export type NotificationPermission = 'authorized' | 'denied' | 'not-determined' | 'provisional';

/** Cloud Messaging: push permission, the device token and incoming messages. */
export interface Messaging {
  requestPermission(): Promise<NotificationPermission>;
  getPermission(): Promise<NotificationPermission>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The message whose notification was tapped while the app was in the background. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The message whose notification started the app, if any. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}

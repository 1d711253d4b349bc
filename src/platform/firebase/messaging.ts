import type { Messaging, NotificationPermission, RemoteMessage } from '../messaging';
import type { Unsubscribe } from '../types';

const none: Unsubscribe = () => {};

/** The browser receives no push messages: permission is denied and there is no token. */
export class NoMessaging implements Messaging {
  async requestPermission(): Promise<NotificationPermission> {
    return 'denied';
  }

  async getPermission(): Promise<NotificationPermission> {
    return 'denied';
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  onTokenRefresh(): Unsubscribe {
    return none;
  }

  onMessage(): Unsubscribe {
    return none;
  }

  onNotificationOpenedApp(): Unsubscribe {
    return none;
  }

  async getInitialNotification(): Promise<RemoteMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(): void {}
}

export function messagingOf(): Messaging {
  return new NoMessaging();
}

import { NotificationDataModel } from '@/model/notification/notification';
import { services } from '@/platform';
import type { Messaging, NotificationPermission, RemoteMessage } from '@/platform/messaging';
import type { Unsubscribe } from '@/platform/types';
import { AuthFunctionsService } from '@/services/fire/functions/auth_functions';
import { LocalDatabase } from '@/utils/local_database';

import { ChangeNotifier } from './change_notifier';

/** Only these keys of a message's data are kept: never its target ("type", "id", "messageId"). */
function notificationOf(message: RemoteMessage): NotificationDataModel {
  const data = message.data ?? {};
  return NotificationDataModel.fromMap({
    title: data.title,
    body: data.body,
    url: data.url,
    isForm: data.isForm,
    showPanel: data.showPanel,
  });
}

function granted(permission: NotificationPermission): boolean {
  return permission === 'authorized' || permission === 'provisional';
}

function registerToken(token: string): void {
  new AuthFunctionsService(services().functions)
    .registerToken(token)
    .catch((error) => console.warn('Messaging token not registered', error));
}

/** Push messages: permission, the device token, and the latest notification for the home strip. */
export class NotificationsProvider extends ChangeNotifier {
  readonly messaging: Messaging;
  latestNotification?: NotificationDataModel;
  private tokenSubscription?: Unsubscribe;
  private foregroundSubscription?: Unsubscribe;

  constructor() {
    super();
    this.messaging = services().messaging;
  }

  static instance(): NotificationsProvider {
    const provider = new NotificationsProvider();
    provider.startup().catch((error) => console.warn('Notifications not started', error));
    return provider;
  }

  /** Each step waits for the one before; a failing step leaves the later ones undone. */
  async startup(): Promise<void> {
    await this._init();
    await this._loadBackgroundNotification();
    this._listenToToken();
    this._loadForegroundNotification();
  }

  private async _init(): Promise<void> {
    if (!granted(await this.messaging.requestPermission())) return;
    const token = await this.messaging.getToken();
    if (token) registerToken(token);
  }

  /** A message stored while the app was in the background is offered once, and only with "showPanel". */
  private async _loadBackgroundNotification(): Promise<void> {
    const database = new LocalDatabase();
    const stored = await database.getLatestNotification();
    await database.resetLatestNotification();
    if (stored && stored.showPanel) {
      this.latestNotification = stored;
      this.notifyListeners();
    }
  }

  private _listenToToken(): void {
    if (this.disposed) return;
    this.tokenSubscription = this.messaging.onTokenRefresh(registerToken);
  }

  private _loadForegroundNotification(): void {
    if (this.disposed) return;
    this.foregroundSubscription = this.messaging.onMessage((message) => {
      this.latestNotification = notificationOf(message);
      this.notifyListeners();
    });
  }

  async isHavingPermission(): Promise<boolean> {
    return granted(await this.messaging.requestPermission());
  }

  dismissLatestNotification(): void {
    this.latestNotification = undefined;
    this.notifyListeners();
  }

  /** Runs without the app's holders: it only stores the message for the next start. */
  static async backgroundHandler(message: RemoteMessage): Promise<void> {
    await new LocalDatabase().saveLatestNotification(notificationOf(message));
  }

  override dispose(): void {
    this.tokenSubscription?.();
    this.foregroundSubscription?.();
    this.tokenSubscription = undefined;
    this.foregroundSubscription = undefined;
    super.dispose();
  }
}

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

/** Push messages: permission, the device token, and the latest notification for the home strip. */
export class NotificationsProvider extends ChangeNotifier {
  readonly messaging: Messaging;
  latestNotification?: NotificationDataModel;
  private tokenSubscription?: Unsubscribe;
  private foregroundSubscription?: Unsubscribe;
  private readonly authSubscription: Unsubscribe;
  /** The device's latest token, and the user it was last registered for. */
  private token?: string;
  private registeredFor?: { uid: string; token: string };

  constructor() {
    super();
    this.messaging = services().messaging;
    // The backend keeps a token per user: it is registered once somebody is signed in, and for each new one.
    this.authSubscription = services().auth.onAuthStateChanged(() => this.registerToken());
  }

  /** Registers the latest token for the signed-in user, unless it already is; not awaited. */
  private registerToken(token = this.token): void {
    this.token = token;
    const uid = services().auth.currentUser?.uid;
    if (!token || !uid || this.disposed) return;
    if (this.registeredFor?.uid === uid && this.registeredFor.token === token) return;
    this.registeredFor = { uid, token };
    new AuthFunctionsService(services().functions).registerToken(token).catch((error) => {
      if (this.registeredFor?.uid === uid && this.registeredFor.token === token)
        this.registeredFor = undefined;
      console.warn('Messaging token not registered', error);
    });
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
    if (token) this.registerToken(token);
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
    this.tokenSubscription = this.messaging.onTokenRefresh((token) => this.registerToken(token));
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
    this.authSubscription();
    this.tokenSubscription?.();
    this.foregroundSubscription?.();
    this.tokenSubscription = undefined;
    this.foregroundSubscription = undefined;
    super.dispose();
  }
}

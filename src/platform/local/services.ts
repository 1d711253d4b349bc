import type { AnalyticsParams, AnalyticsService } from '../analytics';
import type { CrashReporting } from '../crash_reporting';
import type { DynamicLinks } from '../links';
import type { Messaging, NotificationPermission, RemoteMessage } from '../messaging';
import type { RemoteConfig } from '../remote_config';
import type { Unsubscribe } from '../types';

/** Remote Config whose backend values a test or the content pack sets. */
export class LocalRemoteConfig implements RemoteConfig {
  private defaults: Record<string, boolean | number | string> = {};
  private active: Record<string, boolean | number | string> = {};
  /** What the backend would serve on the next fetch. */
  served: Record<string, boolean | number | string> = {};
  fetchCount = 0;

  async setDefaults(defaults: Record<string, boolean | number | string>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    this.fetchCount++;
    const changed = JSON.stringify(this.active) !== JSON.stringify(this.served);
    this.active = { ...this.served };
    return changed;
  }

  private value(key: string): boolean | number | string | undefined {
    return key in this.active ? this.active[key] : this.defaults[key];
  }

  getBoolean(key: string): boolean {
    const value = this.value(key);
    return value === true || value === 'true' || value === 1;
  }

  getString(key: string): string {
    const value = this.value(key);
    return value === undefined ? '' : String(value);
  }
}

/** Analytics that keeps what it receives, for tests to read. */
export class LocalAnalytics implements AnalyticsService {
  readonly events: { name: string; params?: AnalyticsParams }[] = [];
  readonly screens: string[] = [];
  collectionEnabled = false;
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('analytics unavailable');
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.check();
    this.events.push(params === undefined ? { name } : { name, params: { ...params } });
  }

  async logScreenView(screenName: string): Promise<void> {
    this.check();
    this.screens.push(screenName);
  }

  async logLogin(method: string): Promise<void> {
    await this.logEvent('login', { method });
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
}

/** Crash reporting that keeps what it receives, for tests to read. */
export class LocalCrashReporting implements CrashReporting {
  readonly errors: { error: unknown; reason?: string; fatal: boolean }[] = [];
  readonly logs: string[] = [];
  collectionEnabled = false;
  failing = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async recordError(error: unknown, reason?: string, fatal = false): Promise<void> {
    if (this.failing) throw new Error('crash reporting unavailable');
    this.errors.push({ error, reason, fatal });
  }

  async recordFrameworkError(error: unknown): Promise<void> {
    await this.recordError(error, 'framework', true);
  }

  async log(message: string): Promise<void> {
    if (this.failing) throw new Error('crash reporting unavailable');
    this.logs.push(message);
  }
}

/** Cloud Messaging stand-in: a test delivers messages in the foreground, as a tap, or before start. */
export class LocalMessaging implements Messaging {
  permission: NotificationPermission = 'not-determined';
  /** What the next permission request answers. */
  grantOnRequest: NotificationPermission = 'authorized';
  token: string | null = 'local-device-token';
  private messageListeners = new Set<(m: RemoteMessage) => void>();
  private openedListeners = new Set<(m: RemoteMessage) => void>();
  private tokenListeners = new Set<(t: string) => void>();
  private initial: RemoteMessage | null = null;
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;

  async requestPermission(): Promise<NotificationPermission> {
    if (this.permission === 'not-determined') this.permission = this.grantOnRequest;
    return this.permission;
  }

  async getPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialNotification(): Promise<RemoteMessage | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  // --- test side ------------------------------------------------------------------------------------------

  deliver(
    message: RemoteMessage,
    how: 'foreground' | 'opened' | 'background' | 'initial' = 'foreground',
  ): void {
    if (how === 'foreground') for (const l of [...this.messageListeners]) l(message);
    else if (how === 'opened') for (const l of [...this.openedListeners]) l(message);
    else if (how === 'initial') this.initial = message;
    else void this.backgroundHandler?.(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const l of [...this.tokenListeners]) l(token);
  }
}

/** Dynamic links stand-in. */
export class LocalLinks implements DynamicLinks {
  private initial: string | null = null;
  private listeners = new Set<(url: string) => void>();

  async getInitialLink(): Promise<string | null> {
    const link = this.initial;
    this.initial = null;
    return link;
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setInitialLink(url: string | null): void {
    this.initial = url;
  }

  open(url: string): void {
    for (const l of [...this.listeners]) l(url);
  }
}

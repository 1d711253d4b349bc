/*
 * Passes events, screen views, logins and the collection switch to the native Firebase module. The
 * service gets the native instance on first use and keeps it for later calls. Event parameters are
 * first stripped of absent values.
 */
import {
  Analytics,
  getAnalytics,
  logEvent,
  logLogin,
  logScreenView,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';
import type { FirebaseApp } from 'firebase/app';

import type { AnalyticsParams, AnalyticsService } from '../analytics';
import type { FirebaseSettings } from '../settings';

/** An absent parameter is left out: the native SDKs take no empty values. */
function present(params: AnalyticsParams): Record<string, string | number | boolean> {
  // Tests for null and undefined rather than truthiness, so { count: 0, room_lang: null } becomes
  // { count: 0 }. The caller's object is left unchanged.
  const kept: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(params))
    if (value !== null && value !== undefined) kept[key] = value;
  return kept;
}

/** Google Analytics for Firebase on phones through the native module (configured by the platform files). */
export class NativeAnalytics implements AnalyticsService {
  private instance?: Analytics;

  private get analytics(): Analytics {
    this.instance ??= getAnalytics();
    return this.instance;
  }

  /**
   * Being async, it turns an error the SDK throws at once, such as for a reserved event name, into
   * a rejected promise.
   */
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    logEvent(this.analytics, name, params === undefined ? undefined : present(params));
  }

  logScreenView(screenName: string): Promise<void> {
    return logScreenView(this.analytics, { screen_name: screenName, screen_class: screenName });
  }

  logLogin(method: string): Promise<void> {
    return logLogin(this.analytics, { method });
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return setAnalyticsCollectionEnabled(this.analytics, enabled);
  }
}

export function analyticsOf(_app: FirebaseApp, _settings: FirebaseSettings): AnalyticsService {
  return new NativeAnalytics();
}

/*
 * Sends analytics through the browser SDK once the browser is known to support it. The factory
 * starts that check and hands its promise to the service, so the caller gets a service without
 * waiting. Each method awaits the promise and does nothing when it gives null.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  Analytics,
  getAnalytics,
  isSupported,
  logEvent,
  setAnalyticsCollectionEnabled,
} from 'firebase/analytics';

import type { AnalyticsParams, AnalyticsService } from '../analytics';
import type { FirebaseSettings } from '../settings';
import { NoAnalytics } from './analytics_none';

/** Google Analytics for Firebase in the browser. */
class BrowserAnalytics implements AnalyticsService {
  /**
   * The factory turns failures into null, so awaiting this does not reject. Calls made during the
   * check wait for it and are then sent.
   */
  constructor(private readonly analytics: Promise<Analytics | null>) {}

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const analytics = await this.analytics;
    if (analytics) logEvent(analytics, name, params);
  }

  async logScreenView(screenName: string): Promise<void> {
    const analytics = await this.analytics;
    if (analytics)
      logEvent(analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
  }

  async logLogin(method: string): Promise<void> {
    const analytics = await this.analytics;
    if (analytics) logEvent(analytics, 'login', { method });
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    const analytics = await this.analytics;
    if (analytics) setAnalyticsCollectionEnabled(analytics, enabled);
  }
}

/** Analytics needs a measurement id and a browser that supports it; otherwise nothing is sent. */
export function analyticsOf(app: FirebaseApp, settings: FirebaseSettings): AnalyticsService {
  if (!settings.measurementId) return new NoAnalytics();
  // The catch covers both a failed check and a getAnalytics that throws; either way the app runs
  // on without analytics.
  const analytics = isSupported()
    .then((supported) => (supported ? getAnalytics(app) : null))
    .catch(() => null);
  return new BrowserAnalytics(analytics);
}

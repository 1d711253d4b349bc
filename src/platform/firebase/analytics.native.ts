import type { FirebaseApp } from 'firebase/app';

import type { AnalyticsService } from '../analytics';
import type { FirebaseSettings } from '../settings';
import { NoAnalytics } from './analytics_none';

/** The JS SDK's analytics runs only in browsers: phones need a native module to send events. */
export function analyticsOf(_app: FirebaseApp, _settings: FirebaseSettings): AnalyticsService {
  return new NoAnalytics();
}

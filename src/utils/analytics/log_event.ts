import type { AnalyticsParams, AnalyticsService } from '@/platform/analytics';
import { command } from '@/utils/command';

/**
 * Hands one event to the analytics service. Most callers do not wait, so a failure is caught and written to
 * the debug console; a caller that waits still gets it.
 */
export function logEvent(analytics: AnalyticsService, name: string, params?: AnalyticsParams): Promise<void> {
  return command(`Analytics event "${name}"`, () =>
    params === undefined ? analytics.logEvent(name) : analytics.logEvent(name, params),
  );
}

/** Rooms are one language group, whatever the learner translates into. */
export const roomLang = 'en';

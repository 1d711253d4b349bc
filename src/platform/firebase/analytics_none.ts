import type { AnalyticsService } from '../analytics';

/** Analytics that sends nothing, where the SDK cannot run. */
export class NoAnalytics implements AnalyticsService {
  async logEvent(): Promise<void> {}
  async logScreenView(): Promise<void> {}
  async logLogin(): Promise<void> {}
  async setCollectionEnabled(): Promise<void> {}
}

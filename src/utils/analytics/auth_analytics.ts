import type { AnalyticsService } from '@/platform/analytics';

import { logEvent } from './log_event';

/** Onboarding, sign-in and account events. */
export class AuthAnalytics {
  constructor(private readonly analytics: AnalyticsService) {}

  /** screen: "boost", "community", "login", "language", "notifications", "rules" or "nickname". */
  logOnboardingScreenNext(screen: string): Promise<void> {
    return logEvent(this.analytics, `onboarding_${screen}_next`);
  }

  logGenerateNickname(): Promise<void> {
    return logEvent(this.analytics, 'generate_nickname');
  }

  logPersonalModalOpen(): Promise<void> {
    return logEvent(this.analytics, 'personal_modal_open');
  }

  logDeleteAccount(): Promise<void> {
    return logEvent(this.analytics, 'account_delete');
  }

  logSignOut(): Promise<void> {
    return logEvent(this.analytics, 'sign_out');
  }

  logAccountProviderUpdate(providerId: string): Promise<void> {
    return logEvent(this.analytics, 'account_provider_update', { provider_id: providerId });
  }
}

import type { AnalyticsService } from '@/platform/analytics';

import { logEvent } from './log_event';

/** Events of the speaking panels. */
export class ChatAnalytics {
  constructor(private readonly analytics: AnalyticsService) {}

  logAudioPlayExpected(): Promise<void> {
    return logEvent(this.analytics, 'audio_expected');
  }
}

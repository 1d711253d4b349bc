import { services } from '@/platform';
import { command } from '@/utils/command';
import { Common } from '@/utils/common';

import { logEvent } from './log_event';

// Analytics accepts only letters, digits and "_" in event names: the transcript page's "message-transcript"
// events go out with "_" in place of "-", or the service would drop them.
const eventName = (name: string) => name.replace(/-/g, '_');

/** The login event and the transcript page's events; each call takes the default app's analytics. */
export class Analytics {
  /** method: "anonymous" or the provider id of Google, Apple or Facebook. Sent without waiting. */
  static logLogin(method: string): void {
    const analytics = services().analytics;
    void command('Analytics event "login"', () => analytics.logLogin(method));
  }

  /** button: "fix", "ok", "done", "play_generated", "play_own", "edit" or "favorite_word". */
  static async logClickButton(button: string): Promise<void> {
    await Analytics.logWithAppInfo(eventName(`message-transcript_${button}_click`));
  }

  static async logEvent(): Promise<void> {
    await Analytics.logWithAppInfo(eventName('message-transcript_word_event'));
  }

  /** Completes once the app information is read and the event handed over, without waiting for the service. */
  private static async logWithAppInfo(name: string): Promise<void> {
    const params: Record<string, string> = {};
    Object.assign(params, await Common.getAppInfo());
    void logEvent(services().analytics, name, params);
  }
}

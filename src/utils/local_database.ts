import { NotificationDataModel } from '@/model/notification/notification';
import { RecordError } from '@/model/readers';
import { services } from '@/platform';
import type { Preferences } from '@/platform/preferences';
import { command } from '@/utils/command';
import { reportError } from '@/utils/report_error';

const translatorKey = 'translator';
const latestNotificationKey = 'latest_notification';
const lastUpdatedKey = 'last_updated';
const ratingShownKey = 'rating_shown';
const transcriptInfoKey = 'transcript_info';

/** What a damaged or foreign stored value fails with; a failing store fails otherwise. */
function unreadable(error: unknown): boolean {
  return error instanceof TypeError || error instanceof SyntaxError || error instanceof RecordError;
}

/** The app's own five values in the preferences store; nothing else touches that store. */
export class LocalDatabase {
  async getPrefs(): Promise<Preferences> {
    return services().preferences;
  }

  async getTranslatorLanguage(): Promise<string | undefined> {
    return (await (await this.getPrefs()).getString(translatorKey)) ?? undefined;
  }

  async setTranslatorLanguage(code: string): Promise<void> {
    await (await this.getPrefs()).setString(translatorKey, code);
  }

  async saveLatestNotification(notification: NotificationDataModel): Promise<void> {
    await (await this.getPrefs()).setString(latestNotificationKey, JSON.stringify(notification.toJson()));
  }

  /** A stored text that is not a JSON object fails, as does one the record cannot read. */
  async getLatestNotification(): Promise<NotificationDataModel | undefined> {
    const text = await (await this.getPrefs()).getString(latestNotificationKey);
    if (text === null) return undefined;
    return NotificationDataModel.fromMap(JSON.parse(text));
  }

  async resetLatestNotification(): Promise<void> {
    await (await this.getPrefs()).remove(latestNotificationKey);
  }

  async setLastUpdated(buildNumber: string): Promise<void> {
    await (await this.getPrefs()).setString(lastUpdatedKey, buildNumber);
  }

  async getlastUpdated(): Promise<string | undefined> {
    return (await (await this.getPrefs()).getString(lastUpdatedKey)) ?? undefined;
  }

  async isRatingShown(): Promise<boolean | undefined> {
    return (await (await this.getPrefs()).getBool(ratingShownKey)) ?? undefined;
  }

  async setRatingShown(): Promise<void> {
    await (await this.getPrefs()).setBool(ratingShownKey, true);
  }

  async getTranscriptInfoVisible(): Promise<boolean | undefined> {
    return (await (await this.getPrefs()).getBool(transcriptInfoKey)) ?? undefined;
  }

  /**
   * Run once at start-up, before anything reads the store: a value that its getter cannot read (damaged, or
   * of another kind) is removed and reported, so that the app starts as it would without it. The other
   * values stay; a failure of the store itself removes nothing.
   */
  async dropUnreadable(): Promise<void> {
    const getters: [string, () => Promise<unknown>][] = [
      [translatorKey, () => this.getTranslatorLanguage()],
      [latestNotificationKey, () => this.getLatestNotification()],
      [lastUpdatedKey, () => this.getlastUpdated()],
      [ratingShownKey, () => this.isRatingShown()],
      [transcriptInfoKey, () => this.getTranscriptInfoVisible()],
    ];
    for (const [key, read] of getters) {
      try {
        await read();
      } catch (error) {
        if (!unreadable(error)) {
          console.warn(`Preference "${key}" not checked`, error);
          continue;
        }
        try {
          await (await this.getPrefs()).remove(key);
        } catch (failure) {
          console.warn(`Unreadable preference "${key}" not removed`, failure);
        }
        reportError(error, `Unreadable preference "${key}" dropped`);
      }
    }
  }

  /** Its caller does not wait for it. */
  setTranscriptInfoVisible(): Promise<void> {
    return command('Saving the transcript notice flag', async () => {
      await (await this.getPrefs()).setBool(transcriptInfoKey, true);
    });
  }
}

import { NotificationDataModel } from '@/model/notification/notification';
import { services } from '@/platform';
import type { Preferences } from '@/platform/preferences';
import { command } from '@/utils/command';

const translatorKey = 'translator';
const latestNotificationKey = 'latest_notification';
const lastUpdatedKey = 'last_updated';
const ratingShownKey = 'rating_shown';
const transcriptInfoKey = 'transcript_info';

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

  /** Its caller does not wait for it. */
  setTranscriptInfoVisible(): Promise<void> {
    return command('Saving the transcript notice flag', async () => {
      await (await this.getPrefs()).setBool(transcriptInfoKey, true);
    });
  }
}

/*
 * Sends the user and account requests through the injected callable functions. Work that returns
 * no data runs inside the command helper under the function's own name, while the profile refresh
 * calls directly and parses the answer. Where a version is sent, it is read anew and before the
 * call, so a failed read means nothing is sent.
 */
import { RefreshProfileResponseModel } from '@/model/auth/refresh_profile_response';
import type { CallableFunctions } from '@/platform/callable_functions';
import { command } from '@/utils/command';
import { Common } from '@/utils/common';
import { LocalDatabase } from '@/utils/local_database';

/** The user and account functions. Commands pass failures on; the profile refresh gives nothing on failure. */
export class AuthFunctionsService {
  constructor(private readonly functions: CallableFunctions) {}

  registerToken(token: string): Promise<void> {
    return command('app-register_notification_token', async () => {
      const timezone = timeZoneShortName(new Date());
      // getTimezoneOffset gives minutes, positive west of UTC. For -330 this yields 5.5, cut to 5;
      // for 210 it yields -3.5, then -3, then 3.
      const timezoneOffsetHours = Math.abs(Math.trunc(-new Date().getTimezoneOffset() / 60));
      await this.functions.call('app-register_notification_token', {
        token,
        timezone,
        timezoneOffsetHours,
        appVersion: await Common.getVersion(),
      });
    });
  }

  generateUser(): Promise<void> {
    return command('app-user_generate', async () => {
      const lang = (await new LocalDatabase().getTranslatorLanguage()) ?? null;
      await this.functions.call('app-user_generate', { lang, appVersion: await Common.getVersion() });
    });
  }

  async refreshUserDataApp(): Promise<RefreshProfileResponseModel | undefined> {
    let answer: unknown;
    try {
      answer = await this.functions.call('app-user_profile_refresh');
    } catch {
      return undefined;
    }
    // Stays outside the try so that a malformed answer throws instead of looking like a failed
    // call.
    return RefreshProfileResponseModel.fromMap(answer);
  }

  deleteAccount(): Promise<void> {
    return command('app-user_delete', async () => {
      await this.functions.call('app-user_delete');
    });
  }

  saveToEmailList(shouldSendVocab?: boolean): Promise<void> {
    return command('app-user_save_option_email', async () => {
      const flag = shouldSendVocab ?? false;
      await this.functions.call('app-user_save_option_email', {
        shouldSendVocab: flag,
        appVersion: await Common.getVersion(),
      });
    });
  }
}

/** The zone's short name as the platform's date formatting reports it ("CEST", or "GMT+2" in some locales). */
function timeZoneShortName(date: Date): string {
  // An error in formatting gives an empty name, so the token is still registered.
  try {
    const part = new Intl.DateTimeFormat(undefined, { timeZoneName: 'short' })
      .formatToParts(date)
      .find((p) => p.type === 'timeZoneName');
    return part?.value ?? '';
  } catch {
    return '';
  }
}

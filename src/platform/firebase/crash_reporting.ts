import type { CrashReporting } from '../crash_reporting';

/** Crashlytics has no browser SDK: in the browser, reports go to the debug console. */
export class ConsoleCrashReporting implements CrashReporting {
  private enabled = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(error: unknown, reason?: string, fatal = false): Promise<void> {
    if (this.enabled) console.log(`[crash${fatal ? ', fatal' : ''}]`, reason ?? '', error);
  }

  async recordFrameworkError(error: unknown): Promise<void> {
    await this.recordError(error, 'framework', true);
  }

  async log(message: string): Promise<void> {
    if (this.enabled) console.log('[crash log]', message);
  }
}

export function crashReportingOf(): CrashReporting {
  return new ConsoleCrashReporting();
}

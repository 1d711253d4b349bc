import type { CrashReporting } from '../crash_reporting';

/** The JS SDK has no crash reporting: reports go to the debug console until a native module sends them. */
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

import {
  Crashlytics,
  getCrashlytics,
  log,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashReporting } from '../crash_reporting';

/** Crashlytics takes Error objects only; anything else thrown is reported by its text. */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Crashlytics on phones through the native Firebase module. Errors from JS are non-fatal reports (with the
 * reason as the log line before them); a crash that ends the app is reported by Crashlytics natively. The
 * module's own JS crash handler is switched off in firebase.json, so a framework error is reported once.
 */
export class NativeCrashReporting implements CrashReporting {
  private instance?: Crashlytics;

  private get crashlytics(): Crashlytics {
    this.instance ??= getCrashlytics();
    return this.instance;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await setCrashlyticsCollectionEnabled(this.crashlytics, enabled);
  }

  async recordError(error: unknown, reason?: string): Promise<void> {
    if (reason) log(this.crashlytics, reason);
    recordError(this.crashlytics, asError(error));
  }

  async recordFrameworkError(error: unknown): Promise<void> {
    recordError(this.crashlytics, asError(error));
  }

  async log(message: string): Promise<void> {
    log(this.crashlytics, message);
  }
}

export function crashReportingOf(): CrashReporting {
  return new NativeCrashReporting();
}

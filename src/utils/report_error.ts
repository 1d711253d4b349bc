import { services } from '@/platform';

/** Records a non-fatal error to crash reporting; a failing report never fails the path it reports on. */
export function reportError(error: unknown, reason: string): void {
  try {
    services()
      .crash.recordError(error, reason)
      .catch(() => undefined);
  } catch {
    // Crash reporting unavailable: nothing more to do.
  }
}

export interface CrashReporting {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, reason?: string, fatal?: boolean): Promise<void>;
  recordFrameworkError(error: unknown): Promise<void>;
  log(message: string): Promise<void>;
}

export interface RemoteConfig {
  setDefaults(defaults: Record<string, boolean | number | string>): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getBoolean(key: string): boolean;
  getString(key: string): string;
}

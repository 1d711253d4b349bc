import type { RemoteConfig } from '../remote_config';

type Value = boolean | number | string;

/** The same reading of a value as the SDK's: these texts are true, everything else false. */
export function asBoolean(value: Value | undefined): boolean {
  return ['1', 'true', 't', 'yes', 'y', 'on'].includes(String(value ?? '').toLowerCase());
}

/** Remote Config that only ever serves its defaults: fetching activates nothing. */
export class DefaultsOnlyRemoteConfig implements RemoteConfig {
  protected defaults: Record<string, Value> = {};

  async setDefaults(defaults: Record<string, Value>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    return false;
  }

  getBoolean(key: string): boolean {
    return asBoolean(this.defaults[key]);
  }

  getString(key: string): string {
    const value = this.defaults[key];
    return value === undefined ? '' : String(value);
  }
}

import type { FirebaseApp } from 'firebase/app';
import {
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  isSupported,
  RemoteConfig as FirebaseRemoteConfig,
} from 'firebase/remote-config';

import type { RemoteConfig } from '../remote_config';
import { DefaultsOnlyRemoteConfig } from './remote_config_defaults';

/** Remote Config in the browser; where the SDK is not supported there, the defaults alone. */
class BrowserRemoteConfig extends DefaultsOnlyRemoteConfig {
  private ready: FirebaseRemoteConfig | null = null;
  private readonly instance: Promise<FirebaseRemoteConfig | null>;

  constructor(app: FirebaseApp) {
    super();
    this.instance = isSupported()
      .then((supported) => (supported ? getRemoteConfig(app) : null))
      .catch(() => null)
      .then((instance) => (this.ready = instance));
  }

  override async setDefaults(defaults: Record<string, boolean | number | string>): Promise<void> {
    await super.setDefaults(defaults);
    const instance = await this.instance;
    if (instance) instance.defaultConfig = { ...defaults };
  }

  override async fetchAndActivate(): Promise<boolean> {
    const instance = await this.instance;
    return instance ? fetchAndActivate(instance) : false;
  }

  override getBoolean(key: string): boolean {
    return this.ready ? getValue(this.ready, key).asBoolean() : super.getBoolean(key);
  }

  override getString(key: string): string {
    return this.ready ? getValue(this.ready, key).asString() : super.getString(key);
  }
}

export function remoteConfigOf(app: FirebaseApp): RemoteConfig {
  return new BrowserRemoteConfig(app);
}

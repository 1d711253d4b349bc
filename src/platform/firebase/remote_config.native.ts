import {
  fetchAndActivate,
  getBoolean,
  getRemoteConfig,
  getString,
  RemoteConfig as NativeRemoteConfigInstance,
} from '@react-native-firebase/remote-config';
import type { FirebaseApp } from 'firebase/app';

import type { RemoteConfig } from '../remote_config';

/** Remote Config on phones through the native module; fetch interval and time-out are the SDK's defaults. */
export class NativeRemoteConfig implements RemoteConfig {
  private instance?: NativeRemoteConfigInstance;

  private get remoteConfig(): NativeRemoteConfigInstance {
    this.instance ??= getRemoteConfig();
    return this.instance;
  }

  async setDefaults(defaults: Record<string, boolean | number | string>): Promise<void> {
    this.remoteConfig.defaultConfig = { ...defaults };
  }

  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this.remoteConfig);
  }

  getBoolean(key: string): boolean {
    return getBoolean(this.remoteConfig, key);
  }

  getString(key: string): string {
    return getString(this.remoteConfig, key);
  }
}

export function remoteConfigOf(_app: FirebaseApp): RemoteConfig {
  return new NativeRemoteConfig();
}

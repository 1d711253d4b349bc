import type { FirebaseApp } from 'firebase/app';

import type { RemoteConfig } from '../remote_config';
import { DefaultsOnlyRemoteConfig } from './remote_config_defaults';

/** The JS SDK has no Remote Config for phones: the defaults are served until a native module provides it. */
export function remoteConfigOf(_app: FirebaseApp): RemoteConfig {
  return new DefaultsOnlyRemoteConfig();
}

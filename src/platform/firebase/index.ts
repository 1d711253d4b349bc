import { deferredDataServices } from '../deferred_services';
import { deferredListening } from '../deferred_voice';
import type { Services } from '../index';
import { DeviceFiles } from '../device_files';
import { ExpoPackageInfo } from '../package_info';
import { prefetchAfterFirstScreen } from '../prefetch';
import { StoragePreferences } from '../preferences_storage';
import { sharingServices } from '../sharing';
import type { SpeechStandIn } from '../voice';
import { deviceVoiceServices } from '../voice_device';
import { FirebaseSettings, setting } from '../settings';
import { analyticsOf } from './analytics';
import { defaultApp } from './app';
import { FirebaseAuth } from './auth';
import { authInstance } from './auth_instance';
import { crashReportingOf } from './crash_reporting';
import { identityProvidersOf } from './identity';
import { NoDynamicLinks } from './links';
import { messagingOf } from './messaging';
import { remoteConfigOf } from './remote_config';

/**
 * Every service bound to the default Firebase app made from the settings. The data services go through the JS
 * SDK everywhere, loaded when first used or once the first screen shows; on phones, push, crash reports,
 * analytics, Remote Config and the identity providers go through native modules (the `.native` files beside
 * these), in browsers through the JS SDK where it has them.
 */
export function firebaseServices(
  settings: FirebaseSettings,
  speechStandIn: SpeechStandIn | null = null,
): Services {
  const app = defaultApp(settings);
  // Firestore, the Realtime Database, Storage and Functions are most of the SDK and no first screen needs them.
  const data = deferredDataServices(() => import('./data').then((m) => m.firebaseData(app)));
  prefetchAfterFirstScreen(data.load);
  // The recognisers and the recorder wait for their first listening or recording, or the first screen.
  const { load: loadListening, ...listening } = deferredListening(() =>
    import('../voice').then((m) => m.listeningServices(speechStandIn)),
  );
  prefetchAfterFirstScreen(loadListening);
  return {
    store: data.store,
    database: data.database,
    storage: data.storage,
    functions: data.functions,
    auth: new FirebaseAuth(authInstance(app)),
    identity: identityProvidersOf({
      googleWebClientId: setting('GOOGLE_WEB_CLIENT_ID'),
      facebook: setting('FACEBOOK_APP_ID') !== undefined,
    }),
    remoteConfig: remoteConfigOf(app),
    analytics: analyticsOf(app, settings),
    crash: crashReportingOf(),
    messaging: messagingOf(),
    links: new NoDynamicLinks(),
    preferences: new StoragePreferences(),
    packageInfo: new ExpoPackageInfo(),
    files: new DeviceFiles(),
    ...listening,
    ...deviceVoiceServices(),
    ...sharingServices(),
  };
}

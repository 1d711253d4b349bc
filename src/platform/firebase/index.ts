import { getDatabase } from 'firebase/database';
import { getFirestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { getStorage } from 'firebase/storage';

import type { Services } from '../index';
import { DeviceFiles } from '../device_files';
import { ExpoPackageInfo } from '../package_info';
import { StoragePreferences } from '../preferences_storage';
import { sharingServices } from '../sharing';
import { SpeechStandIn, voiceServices } from '../voice';
import { FirebaseSettings, setting } from '../settings';
import { analyticsOf } from './analytics';
import { defaultApp } from './app';
import { FirebaseAuth } from './auth';
import { authInstance } from './auth_instance';
import { FirebaseCallableFunctions } from './callable_functions';
import { crashReportingOf } from './crash_reporting';
import { FirebaseDocumentStore } from './document_store';
import { FirebaseFileStorage } from './file_storage';
import { identityProvidersOf } from './identity';
import { NoDynamicLinks } from './links';
import { messagingOf } from './messaging';
import { FirebaseRealtimeDatabase } from './realtime_database';
import { remoteConfigOf } from './remote_config';

/**
 * Every service bound to the default Firebase app made from the settings. The data services go through the JS
 * SDK everywhere; on phones, push, crash reports, analytics, Remote Config and the identity providers go through
 * native modules (the `.native` files beside these), in browsers through the JS SDK where it has them.
 */
export function firebaseServices(
  settings: FirebaseSettings,
  speechStandIn: SpeechStandIn | null = null,
): Services {
  const app = defaultApp(settings);
  return {
    store: new FirebaseDocumentStore(getFirestore(app)),
    database: new FirebaseRealtimeDatabase(getDatabase(app)),
    storage: new FirebaseFileStorage(getStorage(app)),
    functions: new FirebaseCallableFunctions(getFunctions(app, 'us-central1')),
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
    ...voiceServices(speechStandIn),
    ...sharingServices(),
  };
}

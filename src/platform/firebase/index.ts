import { getDatabase } from 'firebase/database';
import { getFirestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { getStorage } from 'firebase/storage';

import type { Services } from '../index';
import { DeviceFiles } from '../device_files';
import { ExpoPackageInfo } from '../package_info';
import { StoragePreferences } from '../preferences_storage';
import { voiceServices } from '../voice';
import type { FirebaseSettings } from '../settings';
import { analyticsOf } from './analytics';
import { defaultApp } from './app';
import { FirebaseAuth } from './auth';
import { authInstance } from './auth_instance';
import { FirebaseCallableFunctions } from './callable_functions';
import { ConsoleCrashReporting } from './crash_reporting';
import { FirebaseDocumentStore } from './document_store';
import { FirebaseFileStorage } from './file_storage';
import { NoIdentityProviders } from './identity';
import { NoDynamicLinks } from './links';
import { NoMessaging } from './messaging';
import { FirebaseRealtimeDatabase } from './realtime_database';
import { remoteConfigOf } from './remote_config';

/** Every service bound to the default Firebase app made from the settings. */
export function firebaseServices(settings: FirebaseSettings): Services {
  const app = defaultApp(settings);
  return {
    store: new FirebaseDocumentStore(getFirestore(app)),
    database: new FirebaseRealtimeDatabase(getDatabase(app)),
    storage: new FirebaseFileStorage(getStorage(app)),
    functions: new FirebaseCallableFunctions(getFunctions(app, 'us-central1')),
    auth: new FirebaseAuth(authInstance(app)),
    identity: new NoIdentityProviders(),
    remoteConfig: remoteConfigOf(app),
    analytics: analyticsOf(app, settings),
    crash: new ConsoleCrashReporting(),
    messaging: new NoMessaging(),
    links: new NoDynamicLinks(),
    preferences: new StoragePreferences(),
    packageInfo: new ExpoPackageInfo(),
    files: new DeviceFiles(),
    ...voiceServices('firebase'),
  };
}

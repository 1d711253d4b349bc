import { DeviceFiles } from '../device_files';
import type { Services } from '../index';
import { serveAddresses } from '../http_get';
import { addOwnMediaAddresses, routeMediaSources } from '../media_address';
import { FixedPackageInfo } from '../package_info';
import { StoragePreferences } from '../preferences_storage';
import { setting } from '../settings';
import { sharingServices } from '../sharing';
import { scriptedSpeechStandIn } from '../scripted_speech';
import { speechIsScripted, voiceServices } from '../voice';
import { LocalBackend } from './backend';
import { storageScheme } from './file_storage';
import { packMediaUrls } from './handlers/common';

/** The local bindings of every backend service, over one embedded backend. */
export function localServices(backend: LocalBackend): Services {
  // The stored files' addresses are read from this backend when they are played.
  serveAddresses(storageScheme, (url) => backend.storage.download(url));
  // The pack's recordings and videos are the app's own files, whatever address the bundler gives them.
  addOwnMediaAddresses(packMediaUrls());
  // Media the faults name are loaded from an address with no file behind it.
  routeMediaSources((url) => backend.faults.mediaSource(url));
  return {
    store: backend.store,
    database: backend.database,
    storage: backend.storage,
    functions: backend.functions,
    auth: backend.auth,
    identity: backend.identity,
    remoteConfig: backend.remoteConfig,
    analytics: backend.analytics,
    crash: backend.crash,
    messaging: backend.messaging,
    links: backend.links,
    preferences: new StoragePreferences(),
    // The local build is a development build (with the screens' development tools) unless a build says
    // otherwise.
    packageInfo: new FixedPackageInfo({
      packageName: setting('LOCAL_PACKAGE_NAME') ?? 'app.tavoro.development',
      version: '1.0.0',
      buildNumber: '1',
    }),
    files: new DeviceFiles(),
    ...voiceServices(speechIsScripted('local') ? scriptedSpeechStandIn() : null),
    ...sharingServices(),
  };
}

export { LocalBackend };

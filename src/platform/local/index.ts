import { deferredDataServices } from '../deferred_services';
import { DeviceFiles } from '../device_files';
import type { Services } from '../index';
import type { RemoteConfig } from '../remote_config';
import { serveAddresses } from '../http_get';
import { addOwnMediaAddresses, routeMediaSources } from '../media_address';
import { FixedPackageInfo } from '../package_info';
import { prefetchAfterFirstScreen } from '../prefetch';
import { StoragePreferences } from '../preferences_storage';
import { setting } from '../settings';
import { sharingServices } from '../sharing';
import { deferredListening } from '../deferred_voice';
import type { ListeningServices, VoiceServices } from '../voice';
import { deviceVoiceServices } from '../voice_device';
import { LocalBackend } from './backend';
import { storageScheme } from './file_storage';

type DataServices = Pick<Services, 'store' | 'database' | 'storage' | 'functions'>;

/**
 * The data services of a backend still without its content pack (the browser's first screen): a call waits
 * for the pack, whose seed the reads need and whose handlers answer the functions; it is fetched by the first
 * call or once the first screen shows.
 */
function packFirst(backend: LocalBackend, data: DataServices): DataServices {
  const { load, ...deferred } = deferredDataServices(() => backend.loadPack().then(() => data));
  prefetchAfterFirstScreen(load);
  return deferred;
}

/** What the backend serves is known once the content pack is there: a fetch waits for it. */
function remoteConfigAfterPack(backend: LocalBackend): RemoteConfig {
  const config = backend.remoteConfig;
  return {
    setDefaults: (defaults) => config.setDefaults(defaults),
    fetchAndActivate: () => backend.loadPack().then(() => config.fetchAndActivate()),
    getBoolean: (key) => config.getBoolean(key),
    getString: (key) => config.getString(key),
  };
}

/**
 * The voice bindings: the recogniser, the recorder and their permissions come with the content pack (in the
 * browser fetched by the first listening or recording, or once the first screen shows).
 */
function localVoice(backend: LocalBackend): VoiceServices {
  const held: { listening?: ListeningServices } = {};
  backend.whenPackLoaded((pack) => (held.listening ??= pack.localListening()));
  if (held.listening) return { ...held.listening, ...deviceVoiceServices() };
  // The pack is prefetched with the data services.
  const { load: _withPack, ...listening } = deferredListening(() =>
    backend.loadPack().then(() => held.listening!),
  );
  return { ...listening, ...deviceVoiceServices() };
}

/** The local bindings of every backend service, over one embedded backend. */
export function localServices(backend: LocalBackend): Services {
  // The stored files' addresses are read from this backend when they are played.
  serveAddresses(storageScheme, (url) => backend.storage.download(url));
  // The pack's recordings and videos are the app's own files, whatever address the bundler gives them.
  backend.whenPackLoaded(() => addOwnMediaAddresses(backend.mediaUrls()));
  // Media the faults name are loaded from an address with no file behind it.
  routeMediaSources((url) => backend.faults.mediaSource(url));
  const data = {
    store: backend.store,
    database: backend.database,
    storage: backend.storage,
    functions: backend.functions,
  };
  return {
    ...(backend.packLoaded ? data : packFirst(backend, data)),
    auth: backend.auth,
    identity: backend.identity,
    remoteConfig: backend.packLoaded ? backend.remoteConfig : remoteConfigAfterPack(backend),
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
    ...localVoice(backend),
    ...sharingServices(),
  };
}

export { LocalBackend };

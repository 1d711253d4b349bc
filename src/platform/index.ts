import type { AnalyticsService } from './analytics';
import type { Auth, IdentityProviders } from './auth';
import type { CallableFunctions } from './callable_functions';
import type { CrashReporting } from './crash_reporting';
import type { DocumentStore } from './document_store';
import type { FileStorage } from './file_storage';
import type { Files } from './files';
import type { Haptics } from './haptics';
import type { DynamicLinks } from './links';
import type { Messaging } from './messaging';
import type { PackageInfo } from './package_info';
import type { PictureCache } from './picture_cache';
import type { Permissions } from './permissions';
import type { AudioPlayer } from './player';
import type { Preferences } from './preferences';
import type { RealtimeDatabase } from './realtime_database';
import type { AudioRecorder } from './recorder';
import type { RemoteConfig } from './remote_config';
import type { ShareSheet } from './share_sheet';
import type { SpeechRecognitionEngine } from './speech_recognition';
import type { StoreReview } from './store_review';
import type { SystemBars } from './system_bars';
import type { VideoThumbnails } from './video_thumbnails';

/** Every platform service the app uses, as one set of bindings chosen at start-up. */
export interface Services {
  store: DocumentStore;
  database: RealtimeDatabase;
  storage: FileStorage;
  functions: CallableFunctions;
  auth: Auth;
  identity: IdentityProviders;
  remoteConfig: RemoteConfig;
  analytics: AnalyticsService;
  crash: CrashReporting;
  messaging: Messaging;
  links: DynamicLinks;
  preferences: Preferences;
  packageInfo: PackageInfo;
  files: Files;
  /** Voice: each holder makes its own recogniser, recorder and player. */
  speechRecognition: () => SpeechRecognitionEngine;
  recorder: () => AudioRecorder;
  player: () => AudioPlayer;
  permissions: Permissions;
  haptics: Haptics;
  storeReview: StoreReview;
  systemBars: SystemBars;
  shareSheet: ShareSheet;
  videoThumbnails: VideoThumbnails;
  pictures: PictureCache;
}

let current: Services | null = null;

export function services(): Services {
  if (!current) throw new Error('Platform services are not installed yet');
  return current;
}

export function installServices(bindings: Services): void {
  current = bindings;
}

export function servicesInstalled(): boolean {
  return current !== null;
}

import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalAuth, LocalAuthState, LocalIdentityProviders } from './auth';
import { LocalFunctions } from './callable_functions';
import { LocalDocumentStore } from './document_store';
import { Faults } from './faults';
import { isPlainObject } from './json_value';
import { LocalFileStorage } from './file_storage';
import type { LongRoomOptions } from './handlers/rooms';
import { LocalJobs } from './jobs';
import type { InstalledPack } from './pack';
import { LocalPack, localPackSource, PackSource } from './pack_source';
import type { LocalPeers } from './peers';
import { LocalRealtimeDatabase } from './realtime_database';
import { openUploadKeeper } from './upload_keeper_device';
import {
  LocalAnalytics,
  LocalCrashReporting,
  LocalLinks,
  LocalMessaging,
  LocalRemoteConfig,
} from './services';

const storageKey = 'local-backend:v1';

interface SavedState {
  store: unknown;
  database: unknown;
  auth: LocalAuthState;
  jobs?: unknown;
  /** Saved before the content pack came: the seed is still to be made. */
  seedPending?: boolean;
}

/**
 * The embedded default backend: every hosted service the app talks to, in-process, seeded from the content
 * pack and kept across reloads. Where the pack is not in the bundle (the browser), the backend opens without it
 * (accounts, saved state) and takes it, its handlers and its seed, on `loadPack()`.
 */
export class LocalBackend {
  readonly faults = new Faults();
  readonly store = new LocalDocumentStore(this.faults);
  readonly database = new LocalRealtimeDatabase(this.faults);
  readonly storage = new LocalFileStorage(this.faults);
  readonly auth = new LocalAuth(this.faults);
  readonly identity = new LocalIdentityProviders();
  readonly functions = new LocalFunctions(this.faults, () => this.auth.currentUser?.uid ?? null);
  readonly remoteConfig = new LocalRemoteConfig();
  readonly analytics = new LocalAnalytics();
  readonly crash = new LocalCrashReporting();
  readonly messaging = new LocalMessaging();
  readonly links = new LocalLinks();
  /** Work the backend does a moment after a request; it runs by itself unless a test holds it. */
  readonly jobs = new LocalJobs();
  private readonly seeders: ((backend: LocalBackend) => void)[] = [];
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private persistent = false;
  private installed: (InstalledPack & { pack: LocalPack }) | null = null;
  private packLoading: Promise<void> | null = null;
  private readonly packListeners: ((pack: LocalPack) => void)[] = [];
  private seedPending = false;
  private opened = false;

  constructor(private readonly packSource: PackSource = localPackSource) {
    const changed = () => this.scheduleSave();
    this.store.onChange = changed;
    this.database.onChange = changed;
    this.auth.onChange = changed;
    this.jobs.onChange = changed;
    if (packSource.inBundle) this.install(packSource.inBundle);
  }

  /** The content pack's people, who answer the learner in the rooms. */
  get peers(): LocalPeers {
    return this.pack().peers;
  }

  get packLoaded(): boolean {
    return this.installed !== null;
  }

  /** Takes the content pack when it is not there yet; a failed load is tried again by the next call. */
  loadPack(): Promise<void> {
    if (this.installed) return Promise.resolve();
    this.packLoading ??= this.packSource.load().then(
      (pack) => {
        if (!this.installed) this.install(pack);
      },
      (error: unknown) => {
        this.packLoading = null;
        throw error;
      },
    );
    return this.packLoading;
  }

  /** Runs `run` once the content pack is there: at once when it is. */
  whenPackLoaded(run: (pack: LocalPack) => void): void {
    if (this.installed) run(this.installed.pack);
    else this.packListeners.push(run);
  }

  private pack(): InstalledPack {
    if (!this.installed) throw new Error('The content pack is not loaded yet');
    return this.installed;
  }

  private install(pack: LocalPack): void {
    this.installed = { ...pack.installPack(this), pack };
    if (this.seedPending) {
      this.seedPending = false;
      this.seed();
    }
    if (this.opened) this.start();
    for (const run of this.packListeners.splice(0)) run(pack);
  }

  /** Others answer the learner, and the work that waited runs. */
  private start(): void {
    this.pack().peers.enabled = true;
    this.jobs.release();
  }

  /** The seed now, or as soon as the content pack is there. */
  private seedFromPack(): void {
    if (this.installed) this.seed();
    else this.seedPending = true;
  }

  /** Seeders fill a fresh backend from the content pack, adding only what is missing; each handler module may add one. */
  addSeeder(seed: (backend: LocalBackend) => void): void {
    this.seeders.push(seed);
  }

  seed(): void {
    for (const seed of this.seeders) seed(this);
  }

  /**
   * A backend that loads its saved state (or seeds itself) and saves every change, with its uploads kept
   * beside it; work that was pending when the app closed runs now, and others answer the learner.
   */
  static async open(packSource: PackSource = localPackSource): Promise<LocalBackend> {
    const backend = new LocalBackend(packSource);
    backend.jobs.hold();
    const saved = await AsyncStorage.getItem(storageKey).catch(() => null);
    let damaged = false;
    if (saved === null) backend.seedFromPack();
    else damaged = backend.restore(saved);
    try {
      await backend.storage.keepIn(await openUploadKeeper());
    } catch (error) {
      console.warn('Uploads are not kept across reloads here', error);
    }
    backend.persistent = true;
    // What could not be read is gone for good: the next start must not find it again.
    if (damaged) await backend.save();
    // Without the pack, the pending work waits for its handlers.
    backend.opened = true;
    if (backend.installed) backend.start();
    return backend;
  }

  /** The addresses of the content pack's recordings, videos and pictures. */
  mediaUrls(): string[] {
    return this.pack().mediaUrls();
  }

  /** A room with a long history, made on demand; see `makeLongRoom`. */
  makeLongRoom(options?: LongRoomOptions): { roomId: string; lastSeenMessage: string | null } {
    return this.pack().makeLongRoom(options);
  }

  /**
   * Takes back the saved state part by part (documents, database, accounts, pending work): what can be read
   * is kept, what cannot is dropped and reported to crash reporting, and the content pack fills in what is
   * then missing. True when something was dropped.
   */
  private restore(saved: string): boolean {
    let state: unknown;
    try {
      state = JSON.parse(saved);
    } catch {
      state = undefined;
    }
    const parts: Partial<Record<keyof SavedState, unknown>> = isPlainObject(state) ? state : {};
    const dropped = {
      store: this.store.importState(parts.store),
      database: this.database.importState(parts.database),
      auth: this.auth.importState(parts.auth),
      jobs: this.jobs.importState(parts.jobs),
    };
    const reseed = dropped.store.length > 0 || dropped.database.length > 0;
    if (reseed || parts.seedPending === true) this.seedFromPack();
    const lines = Object.entries(dropped).flatMap(([part, what]) => what.map((w) => `${part}: ${w}`));
    if (lines.length === 0) return false;
    const error = new Error(`Saved local state partly unreadable, dropped: ${lines.join('; ')}`);
    this.crash.recordError(error, 'Saved state').catch(() => undefined);
    return true;
  }

  /** Back to the content pack: every user, document and value is gone. */
  async reset(): Promise<void> {
    this.faults.clear();
    this.jobs.clear();
    this.store.clear();
    this.database.clear();
    this.storage.clear();
    this.auth.clear();
    this.seedFromPack();
    if (this.persistent) await this.save();
  }

  private scheduleSave(): void {
    if (!this.persistent || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.save();
    }, 100);
  }

  async save(): Promise<void> {
    const state: SavedState = {
      store: this.store.exportState(),
      database: this.database.exportState(),
      auth: this.auth.exportState(),
      jobs: this.jobs.exportState(),
      ...(this.seedPending ? { seedPending: true } : {}),
    };
    await AsyncStorage.setItem(storageKey, JSON.stringify(state)).catch(() => undefined);
  }
}

import type { CallableFunctions } from './callable_functions';
import type { DocumentStore } from './document_store';
import type { FileStorage } from './file_storage';
import type { Services } from './index';
import type { RealtimeDatabase } from './realtime_database';
import type { ErrorListener, Unsubscribe } from './types';

type DataServices = Pick<Services, 'store' | 'database' | 'storage' | 'functions'>;

/** `load` run once, its promise shared by every caller; a load that fails is forgotten, so the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((reason: unknown) => {
      loading = null;
      throw reason;
    });
    return loading;
  };
}

/**
 * A subscription made once `service` has loaded. Unsubscribing before that makes none; a service that fails to
 * load, or refuses the subscription, reaches the error listener, as a failing subscription would.
 */
export function subscribeLater<T>(
  service: () => Promise<T>,
  subscribe: (loaded: T) => Unsubscribe,
  error?: ErrorListener,
): Unsubscribe {
  let unsubscribe: Unsubscribe | null = null;
  let cancelled = false;
  const failed = (reason: unknown) => {
    if (cancelled) return;
    if (!error) throw reason;
    error(reason instanceof Error ? reason : new Error(String(reason)));
  };
  service()
    .then((loaded) => {
      if (!cancelled) unsubscribe = subscribe(loaded);
    }, failed)
    .catch(failed);
  return () => {
    cancelled = true;
    unsubscribe?.();
    unsubscribe = null;
  };
}

/**
 * The data services in front of a binding that loads when first used (or when `load` is called ahead): each
 * call waits for it, then goes to it unchanged. The loading starts once; a failed one is tried again by the
 * next call.
 */
export function deferredDataServices(load: () => Promise<DataServices>): DataServices & {
  load: () => Promise<DataServices>;
} {
  const loaded = loadOnce(load);
  const store = () => loaded().then((s) => s.store);
  const database = () => loaded().then((s) => s.database);
  const storage = () => loaded().then((s) => s.storage);
  const functions = () => loaded().then((s) => s.functions);
  const deferredStore: DocumentStore = {
    getDoc: (path) => store().then((s) => s.getDoc(path)),
    setDoc: (path, data, options) => store().then((s) => s.setDoc(path, data, options)),
    getQuery: (query) => store().then((s) => s.getQuery(query)),
    onDoc: (path, next, error) => subscribeLater(store, (s) => s.onDoc(path, next, error), error),
    onQuery: (query, next, error) => subscribeLater(store, (s) => s.onQuery(query, next, error), error),
  };
  const deferredDatabase: RealtimeDatabase = {
    get: (path) => database().then((d) => d.get(path)),
    onValue: (path, next, error) => subscribeLater(database, (d) => d.onValue(path, next, error), error),
    set: (path, value) => database().then((d) => d.set(path, value)),
    update: (path, values) => database().then((d) => d.update(path, values)),
    remove: (path) => database().then((d) => d.remove(path)),
  };
  const deferredStorage: FileStorage = {
    upload: (path, bytes, metadata) => storage().then((s) => s.upload(path, bytes, metadata)),
    getDownloadURL: (path) => storage().then((s) => s.getDownloadURL(path)),
  };
  const deferredFunctions: CallableFunctions = {
    call: (name, ...data) => functions().then((f) => f.call(name, ...data)),
  };
  return {
    store: deferredStore,
    database: deferredDatabase,
    storage: deferredStorage,
    functions: deferredFunctions,
    load: loaded,
  };
}

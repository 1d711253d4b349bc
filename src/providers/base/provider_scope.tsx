import React, {
  createContext,
  ReactNode,
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';

import { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

export interface Registration<T extends ChangeNotifier = ChangeNotifier> {
  type: HolderType<T>;
  create: () => T;
  /** Created on first look-up (the default) or as soon as the scope is built. */
  lazy?: boolean;
}

export function register<T extends ChangeNotifier>(
  type: HolderType<T>,
  create: () => T,
  lazy = true,
): Registration<T> {
  return { type, create, lazy };
}

/** The holders of one scope, created on demand and disposed with the scope. */
class HolderScope {
  private readonly instances = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();
  private readonly registrations = new Map<HolderType<ChangeNotifier>, Registration>();
  private _disposed = false;
  /** Set while a release waits to see whether the same view mounts again at once. */
  private releasing = false;

  constructor(
    registrations: Registration[],
    readonly parent: HolderScope | null,
  ) {
    for (const registration of registrations) this.registrations.set(registration.type, registration);
    for (const registration of registrations) if (registration.lazy === false) this.get(registration.type);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  find<T extends ChangeNotifier>(type: HolderType<T>): T | undefined {
    const registration = this.registrations.get(type);
    if (registration) return this.get(type);
    return this.parent?.find(type);
  }

  private get<T extends ChangeNotifier>(type: HolderType<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      instance = this.registrations.get(type)!.create();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** The view holding the scope is mounted (again): a pending release is called off. */
  retain(): void {
    this.releasing = false;
  }

  /**
   * The view holding the scope unmounted. StrictMode unmounts and mounts every view once more in the same
   * commit, so the holders go only if no mount follows before the next microtask.
   */
  release(): void {
    this.releasing = true;
    void Promise.resolve().then(() => {
      if (this.releasing) this.dispose();
    });
  }

  dispose(): void {
    this._disposed = true;
    this.releasing = false;
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

const ScopeContext = createContext<HolderScope | null>(null);

/**
 * Offers holders to the views below it; each is created at first look-up and disposed soon after the scope
 * unmounts. The registrations are read once: a scope whose holders depend on an id takes that id as its
 * React `key`, so a new id makes a new scope (and disposes the old one).
 */
export function ProviderScope({
  registrations,
  children,
}: {
  registrations: Registration[];
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const scopeRef = useRef<HolderScope | null>(null);
  const [, remake] = useReducer((n: number) => n + 1, 0);
  // Made once per mount (StrictMode's second render finds it); a disposed or orphaned scope is replaced.
  let scope = scopeRef.current;
  if (scope === null || scope.parent !== parent || scope.disposed) {
    scope = new HolderScope(registrations, parent);
    scopeRef.current = scope;
  }
  useEffect(() => {
    scope.retain();
    // Hidden and shown again after its holders went (an offscreen page): build them anew.
    if (scope.disposed) remake();
    return () => scope.release();
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Looks a holder up by type without listening to it (for calling its operations). */
export function useReadProvider<T extends ChangeNotifier>(type: HolderType<T>): T {
  const scope = useContext(ScopeContext);
  const holder = scope?.find(type);
  if (!holder) throw new Error(`No ${type.name} above this view`);
  return holder;
}

/** Re-renders the caller whenever the holder notifies. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const version = useCallback(() => holder.version, [holder]);
  useSyncExternalStore(subscribe, version, version);
  return holder;
}

/** Looks a holder up by type and re-renders on every notification. */
export function useProvider<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useNotifier(useReadProvider(type));
}

interface Selection<T, S> {
  holder: T;
  version: number;
  select: (holder: T) => S;
  value: S;
}

/**
 * Re-renders the caller only when `select(holder)` changes, as `isEqual` sees it (identity by default).
 * The selection is worked out once per notification, so it may be a new object each time: give an
 * `isEqual` that compares its parts (`shallowEqual`), or select values that are new only when they change.
 */
export function useNotifierSelector<T extends ChangeNotifier, S>(
  holder: T,
  select: (holder: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const last = useRef<Selection<T, S> | null>(null);
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const snapshot = () => {
    const previous = last.current;
    if (previous && previous.holder === holder) {
      if (previous.version === holder.version && previous.select === select) return previous.value;
      const next = select(holder);
      previous.version = holder.version;
      previous.select = select;
      if (isEqual(previous.value, next)) return previous.value;
      previous.value = next;
      return next;
    }
    const value = select(holder);
    last.current = { holder, version: holder.version, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Looks a holder up by type; re-renders only when the selected value changes (see `useNotifierSelector`). */
export function useProviderSelector<T extends ChangeNotifier, S>(
  type: HolderType<T>,
  select: (holder: T) => S,
  isEqual?: (a: S, b: S) => boolean,
): S {
  return useNotifierSelector(useReadProvider(type), select, isEqual);
}

/** Equal when both are the same value, or objects (or arrays) with the same keys holding identical values. */
export function shallowEqual<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(recordA[key], recordB[key]),
  );
}

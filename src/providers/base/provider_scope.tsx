import React, { createContext, ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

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

  constructor(
    registrations: Registration[],
    readonly parent: HolderScope | null,
  ) {
    for (const registration of registrations) this.registrations.set(registration.type, registration);
    for (const registration of registrations) if (registration.lazy === false) this.get(registration.type);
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

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

const ScopeContext = createContext<HolderScope | null>(null);

/** Offers holders to the views below it; each is created at first look-up and disposed when the scope goes. */
export function ProviderScope({
  registrations,
  children,
}: {
  registrations: Registration[];
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const scopeRef = useRef<HolderScope | null>(null);
  if (scopeRef.current === null || scopeRef.current.parent !== parent) {
    scopeRef.current = new HolderScope(registrations, parent);
  }
  const scope = scopeRef.current;
  useEffect(() => () => scope.dispose(), [scope]);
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
  useSyncExternalStore(
    (onChange) => holder.addListener(onChange),
    () => holder.version,
    () => holder.version,
  );
  return holder;
}

/** Looks a holder up by type and re-renders on every notification. */
export function useProvider<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useNotifier(useReadProvider(type));
}

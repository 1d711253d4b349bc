import React, { ComponentType, use } from 'react';

/** A component whose code is fetched on first use (a chunk of its own on the web), or earlier by `preload`. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the code (once); resolves when the component can render without waiting. */
  preload(): Promise<void>;
};

/**
 * A component loaded by `load` (an `import()` the bundler splits on). Until its code is there it suspends, so
 * a Suspense boundary above shows its fallback; once loaded, every render is immediate. A load that fails while
 * a view waits for it is thrown to the nearest error boundary, and a later render (a Retry) loads afresh.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  /** Whether a render waits for the pending load. */
  let awaited = false;
  /** The failure of a load that a render waited for, while that render's boundary is being told. */
  let failure: { error: unknown; told: boolean } | null = null;
  const fetch = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        if (awaited) failure = { error, told: false };
        awaited = false;
        throw error;
      },
    );
    return pending;
  };
  function Lazy(props: P) {
    if (failure) {
      // React renders a failed view once more before it gives up; the failure stands until that is over, and
      // the next render after it (a Retry) loads afresh.
      if (!failure.told) {
        failure.told = true;
        setTimeout(() => (failure = null), 0);
      }
      throw failure.error;
    }
    if (!loaded) awaited = true;
    const Component = loaded ?? use(fetch());
    return <Component {...props} />;
  }
  return Object.assign(Lazy, {
    preload: () => fetch().then(() => undefined),
  });
}

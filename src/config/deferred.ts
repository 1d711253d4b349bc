import type * as DeferredParts from './deferred_parts';

/**
 * The chunk of everything after the first screen (see `deferred_parts.ts`). Only the browser's variants of the
 * pages and the sheets load it; the one `import()` keeps it a single chunk.
 */
export function loadDeferredParts(): Promise<typeof DeferredParts> {
  return import('./deferred_parts');
}

import type { LocalPack, PackSource } from './pack_source';

export type { LocalPack, PackSource } from './pack_source';

// In the browser the handlers and the content pack are a chunk of their own: no first screen needs them.
export const localPackSource: PackSource = {
  inBundle: null,
  load: (): Promise<LocalPack> => import('./pack'),
};

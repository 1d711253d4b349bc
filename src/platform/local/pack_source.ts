import * as pack from './pack';

export type LocalPack = typeof pack;

/** Where a backend takes the content pack from: the bundle itself, or a load on first use. */
export interface PackSource {
  inBundle: LocalPack | null;
  load: () => Promise<LocalPack>;
}

// Phones (and jest) carry the pack in their one bundle.
export const localPackSource: PackSource = { inBundle: pack, load: async () => pack };

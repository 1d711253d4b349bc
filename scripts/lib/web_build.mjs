// Exports the web build with metro, the same way on every machine.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { expoExport } from './expo_export.mjs';

/**
 * Exports the web app into `outDir` (relative to the repository root). `env` adds build settings
 * (EXPO_PUBLIC_* values are inlined into the bundle). Throws when the export fails.
 */
export function exportWeb(outDir, env = {}) {
  const built = expoExport(['web'], outDir, env);
  if (!existsSync(path.join(built.dir, 'index.html')))
    throw new Error(`web export wrote no index.html into ${outDir}`);
  return built;
}

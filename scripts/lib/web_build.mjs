// Exports the web build with metro, the same way on every machine, and adds its fonts (woff2 subsets).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { expoExport, expoExportAsync } from './expo_export.mjs';

const fontsScript = path.join(path.dirname(fileURLToPath(import.meta.url)), 'web_fonts.mjs');

/**
 * Exports the web app into `outDir` (relative to the repository root). `env` adds build settings
 * (EXPO_PUBLIC_* values are inlined into the bundle). Throws when the export fails.
 */
export function exportWeb(outDir, env = {}) {
  return withPage(expoExport(['web'], outDir, env), outDir);
}

function withPage(built, outDir) {
  if (!existsSync(path.join(built.dir, 'index.html')))
    throw new Error(`web export wrote no index.html into ${outDir}`);
  // In a process of its own, so that the export stays one synchronous call for its callers.
  const fonts = spawnSync(process.execPath, [fontsScript, built.dir], { encoding: 'utf8' });
  if (fonts.status !== 0) throw new Error(`the web fonts were not made: ${fonts.stderr}`);
  return built;
}

/** What the export's own lines mean, in a few words; the rest (the list of assets) is left out. */
export function exportStage(line) {
  if (/^Starting Metro Bundler/.test(line)) return '  starting the bundler';
  const bundled = /^Web Bundled (\d+)ms .*\((\d+) modules\)/.exec(line);
  if (bundled) return `  bundled ${bundled[2]} modules in ${(Number(bundled[1]) / 1000).toFixed(1)} s`;
  const assets = /^› Assets \((\d+)\)/.exec(line);
  if (assets) return `  writing the page and its ${assets[1]} assets`;
  return null;
}

/** The same export, saying what it does while it runs. */
export async function exportWebShowingProgress(outDir, env = {}) {
  const built = await expoExportAsync(['web'], outDir, env, { label: '  building', show: exportStage });
  return withPage(built, outDir);
}

// `npm run export:web`: the web build into dist/.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { dir, seconds } = exportWeb(process.argv[2] ?? 'dist');
  console.log(`exported to ${dir} in ${seconds.toFixed(1)} s`);
}

// Exports the web build with metro, the same way on every machine.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { root } from './install.mjs';

/**
 * Exports the web app into `outDir` (relative to the repository root). `env` adds build settings
 * (EXPO_PUBLIC_* values are inlined into the bundle). Throws when the export fails.
 */
export function exportWeb(outDir, env = {}) {
  const expo = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
  const buildEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env };
  // Metro's transform cache does not notice a change of an inlined EXPO_PUBLIC_* value, so each set of values
  // gets a cache of its own (metro keeps it under the temporary folder).
  const settings = Object.keys(buildEnv)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') || k === 'NODE_ENV')
    .sort()
    .map((k) => `${k}=${buildEnv[k]}`)
    .join('\n');
  const cacheDir = path.join(
    root,
    'node_modules',
    '.cache',
    `metro-${createHash('sha256').update(settings).digest('hex').slice(0, 12)}`,
  );
  mkdirSync(cacheDir, { recursive: true });
  const started = Date.now();
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    // Non-interactive and offline: the build needs nothing but the project's own files.
    env: { ...buildEnv, TMPDIR: cacheDir },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`web export failed (exit ${result.status ?? result.signal})`);
  }
  const dir = path.resolve(root, outDir);
  if (!existsSync(path.join(dir, 'index.html')))
    throw new Error(`web export wrote no index.html into ${outDir}`);
  return { dir, seconds: (Date.now() - started) / 1000 };
}

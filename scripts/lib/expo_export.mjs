// Runs `expo export` with metro, the same way on every machine.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { root } from './install.mjs';

/** The command line and environment of one export. */
function exportCommand(platforms, outDir, env) {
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
  const args = ['export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', outDir];
  // Non-interactive and offline: the build needs nothing but the project's own files.
  return { expo, args, options: { cwd: root, env: { ...buildEnv, TMPDIR: cacheDir } } };
}

function failed(platforms, code, stdout, stderr) {
  process.stderr.write(stdout ?? '');
  process.stderr.write(stderr ?? '');
  return new Error(`${platforms.join(' and ')} export failed (exit ${code})`);
}

/**
 * Exports the app for `platforms` into `outDir` (relative to the repository root). `env` adds build settings
 * (EXPO_PUBLIC_* values are inlined into the bundle). Throws when the export fails; returns the output folder
 * and the seconds it took.
 */
export function expoExport(platforms, outDir, env = {}) {
  const { expo, args, options } = exportCommand(platforms, outDir, env);
  const started = Date.now();
  const result = spawnSync(expo, args, { ...options, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0)
    throw failed(platforms, result.status ?? result.signal, result.stdout, result.stderr);
  return { dir: path.resolve(root, outDir), seconds: (Date.now() - started) / 1000 };
}

/** The same, without blocking: exports of several platforms can then run side by side. */
export function expoExportAsync(platforms, outDir, env = {}) {
  const { expo, args, options } = exportCommand(platforms, outDir, env);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code !== 0) reject(failed(platforms, code ?? signal, stdout, stderr));
      else resolve({ dir: path.resolve(root, outDir), seconds: (Date.now() - started) / 1000 });
    });
  });
}

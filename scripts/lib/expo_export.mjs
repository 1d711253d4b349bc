// Runs `expo export` with metro, the same way on every machine.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { root } from './install.mjs';
import { runWithProgress } from './progress.mjs';

/** The command line and environment of one export. */
function exportCommand(platforms, outDir, env) {
  const expo = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
  const buildEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env };
  // Metro's transform cache does not notice a change of an inlined EXPO_PUBLIC_* value, nor of the app config
  // that the constants module inlines, so each set of values and each config gets a cache of its own (metro
  // keeps it under the temporary folder).
  const settings = [
    ...Object.keys(buildEnv)
      .filter((k) => k.startsWith('EXPO_PUBLIC_') || k === 'NODE_ENV')
      .sort()
      .map((k) => `${k}=${buildEnv[k]}`),
    ...['app.json', 'app.config.ts'].map((file) => readFileSync(path.join(root, file), 'utf8')),
  ].join('\n');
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

/**
 * The same, without blocking: exports of several platforms can then run side by side. With a `label`, it
 * says what it does while it runs: the lines `show` picks from the export's output, else "<label>… N s".
 */
export async function expoExportAsync(platforms, outDir, env = {}, { label, show } = {}) {
  const { expo, args, options } = exportCommand(platforms, outDir, env);
  const result = await runWithProgress(expo, args, { ...options, label, show });
  if (result.code !== 0) throw failed(platforms, result.code, result.output, '');
  return { dir: path.resolve(root, outDir), seconds: result.seconds };
}

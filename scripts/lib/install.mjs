// Installs the project's packages from package-lock.json when node_modules is missing or no longer matches it.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

import { runWithProgress } from './progress.mjs';

export const root = fileURLToPath(new URL('../..', import.meta.url)).replace(/[\\/]$/, '');

/** Why node_modules must be (re)installed, or null when it matches the lockfile. */
export function installNeeded(dir = root) {
  const installed = path.join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return 'node_modules is missing';
  const wanted = JSON.parse(readFileSync(path.join(dir, 'package-lock.json'), 'utf8')).packages ?? {};
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
  for (const [name, entry] of Object.entries(wanted)) {
    if (!name.startsWith('node_modules/')) continue;
    const found = have[name];
    // Optional packages for other platforms are never installed here.
    if (!found && entry.optional) continue;
    if (!found || found.version !== entry.version) return `node_modules is stale (${name.slice(13)})`;
  }
  return null;
}

/** Runs `npm ci` when needed, saying so while it runs; exits the process if it fails. */
export async function ensureInstalled(dir = root) {
  const reason = installNeeded(dir);
  if (!reason) return false;
  console.log(`${reason}: installing the packages with npm ci (a few minutes on a first run)`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = await runWithProgress(npm, ['ci', '--no-audit', '--no-fund'], {
    cwd: dir,
    label: 'installing',
    // npm says little: its warnings, and how many packages it added at the end.
    show: (line) => (line.trim() ? `  ${line.trim()}` : null),
  });
  if (result.code !== 0) {
    console.error(`npm ci failed (exit ${result.code})`);
    process.exit(1);
  }
  return true;
}

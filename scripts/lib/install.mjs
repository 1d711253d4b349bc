// Installs the project's packages from package-lock.json when node_modules is missing or no longer matches it.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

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

/** Runs `npm ci` when needed; exits the process if it fails. */
export function ensureInstalled(dir = root) {
  const reason = installNeeded(dir);
  if (!reason) return false;
  console.log(`${reason}: running npm ci`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`npm ci failed (exit ${result.status ?? result.signal})`);
    process.exit(1);
  }
  return true;
}

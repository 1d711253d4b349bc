import type { LocalBackend } from '../backend';

/** Each backend area registers its callable functions and content seeders here. */
const installers: ((backend: LocalBackend) => void)[] = [];

export function installHandlers(backend: LocalBackend): void {
  for (const install of installers) install(backend);
}

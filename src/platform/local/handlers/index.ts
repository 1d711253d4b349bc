/*
 * Passes one backend through a fixed list of area installers, each of which changes that shared
 * object in place.
 */
import type { LocalBackend } from '../backend';
import { installRemoteConfig } from './remote_config';
import { installRoomHandlers } from './rooms';
import { installStoryHandlers } from './story';
import { installTranslateHandlers } from './translate';
import { installUserHandlers } from './user';

/** Each backend area registers its callable functions and content seeders here. */
const installers: ((backend: LocalBackend) => void)[] = [
  installUserHandlers,
  installStoryHandlers,
  installTranslateHandlers,
  installRoomHandlers,
  installRemoteConfig,
];

export function installHandlers(backend: LocalBackend): void {
  // Runs in list order; an installer that throws ends the loop, leaving the later areas
  // uninstalled.
  for (const install of installers) install(backend);
}

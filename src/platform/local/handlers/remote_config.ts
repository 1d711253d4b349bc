import type { LocalBackend } from '../backend';

/**
 * What the local Remote Config serves. The content pack has scenes, so the Stories tab is switched on; a test
 * that wants it off serves otherwise. Set on every start, as the hosted values are not part of the saved state.
 */
export function installRemoteConfig(backend: LocalBackend): void {
  backend.remoteConfig.served = { stories: true };
}

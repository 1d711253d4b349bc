import { randomUUID } from 'expo-crypto';

/** A new random UUID of version 4 in its usual text form. */
export function uuidV4(): string {
  // The web and test runtimes have it built in; the native runtime gets it from the crypto module.
  return globalThis.crypto?.randomUUID?.() ?? randomUUID();
}

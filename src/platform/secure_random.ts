import { getRandomBytes } from 'expo-crypto';

/** Bytes from the platform's cryptographically secure random source. */
export function secureRandomBytes(count: number): Uint8Array {
  // The web and test runtimes have it built in; the native runtime gets it from the crypto module.
  if (globalThis.crypto?.getRandomValues) return globalThis.crypto.getRandomValues(new Uint8Array(count));
  return getRandomBytes(count);
}

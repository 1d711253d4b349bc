import { isServedAddress } from './http_get';

const ownAddresses = new Set<string>();

/** Addresses of media bundled with the app that a backend hands out (the local backend's recordings). */
export function addOwnMediaAddresses(urls: Iterable<string>): void {
  for (const url of urls) ownAddresses.add(url);
}

/**
 * Whether an address that came from the backend may be fetched and played: https with a host, a stored
 * file the app serves itself, or media bundled with the app. Anything else (plain http, file, data,
 * javascript, a bare path) is not played.
 */
export function isPlayableAddress(url: string | undefined): url is string {
  if (typeof url !== 'string') return false;
  if (ownAddresses.has(url) || isServedAddress(url)) return true;
  return /^https:\/\/[^/?#\s]+/i.test(url);
}

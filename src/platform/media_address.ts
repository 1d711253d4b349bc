import { isServedAddress } from './http_get';

const ownAddresses = new Set<string>();

/**
 * One form for an address of the page's own server: in a browser the bundler hands out the same file
 * from the root ("/assets/...") or with the page's origin in front, depending on when it is asked.
 */
function ownForm(url: string): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin !== undefined && url.startsWith(`${origin}/`) ? url.slice(origin.length) : url;
}

/** Addresses of media bundled with the app that a backend hands out (the local backend's recordings). */
export function addOwnMediaAddresses(urls: Iterable<string>): void {
  for (const url of urls) ownAddresses.add(ownForm(url));
}

/**
 * Whether an address that came from the backend may be fetched and played: https with a host, a stored
 * file the app serves itself, or media bundled with the app. Anything else (plain http, file, data,
 * javascript, a bare path) is not played.
 */
export function isPlayableAddress(url: string | undefined): url is string {
  if (typeof url !== 'string') return false;
  if (ownAddresses.has(ownForm(url)) || isServedAddress(url)) return true;
  return /^https:\/\/[^/?#\s]+/i.test(url);
}

const sameAddress = (url: string) => url;
let route: (url: string) => string = sameAddress;

/**
 * The address that the platform's video players and frame grabbers load for a media address: the
 * address itself, unless a backend routes it elsewhere (the local backend's failing media).
 */
export function mediaSource(url: string): string {
  return route(url);
}

/** A backend routes media addresses; `null` loads every address as it is. */
export function routeMediaSources(next: ((url: string) => string) | null): void {
  route = next ?? sameAddress;
}

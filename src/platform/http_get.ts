type AddressReader = (url: string) => Promise<Uint8Array>;

const servedSchemes = new Map<string, AddressReader>();

/**
 * Addresses of a scheme that the app serves itself (the local backend's stored files): read here, with no
 * request. The last reader given for a scheme serves it.
 */
export function serveAddresses(scheme: string, read: AddressReader): void {
  servedSchemes.set(scheme.toLowerCase(), read);
}

/** Whether the app serves the address itself (a stored file of the local backend). */
export function isServedAddress(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1];
  return scheme !== undefined && servedSchemes.has(scheme.toLowerCase());
}

/**
 * HTTP GET of an address, giving the whole body (object and data addresses too, where the platform knows
 * them). Anything that is not an address fails, rather than fetching the page itself.
 */
export async function httpGetBytes(url: string): Promise<Uint8Array> {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1];
  if (scheme === undefined) throw new Error(`Not an address: "${url}"`);
  const served = servedSchemes.get(scheme.toLowerCase());
  if (served) return served(url);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

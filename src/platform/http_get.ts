/**
 * HTTP GET of an address, giving the whole body (object and data addresses too, where the platform knows
 * them). Anything that is not an address fails, rather than fetching the page itself.
 */
export async function httpGetBytes(url: string): Promise<Uint8Array> {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) throw new Error(`Not an address: "${url}"`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

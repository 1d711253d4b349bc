import { dataAddressOf } from './file_types';
import type { DecodedPicture, PictureCache } from './picture_cache';

export type { DecodedPicture, PictureCache } from './picture_cache';

/** The browser decodes the picture once; the image view then shows it from the browser's cache. */
class BrowserPictureCache implements PictureCache {
  async decode(bytes: Uint8Array, mimeType: string): Promise<DecodedPicture> {
    const address = dataAddressOf(bytes, mimeType);
    const image = new window.Image();
    image.src = address;
    await image.decode();
    return address;
  }
}

export function createPictureCache(): PictureCache {
  return new BrowserPictureCache();
}

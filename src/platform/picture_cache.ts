import { Image, type ImageRef } from 'expo-image';

import { dataAddressOf } from './file_types';

/** A picture ready to be shown by an image view: decoded, so that it shows complete at once. */
export type DecodedPicture = string | ImageRef;

/** Decodes encoded pictures (JPEG, PNG) into the image cache before they are shown. */
export interface PictureCache {
  decode(bytes: Uint8Array, mimeType: string): Promise<DecodedPicture>;
}

class DevicePictureCache implements PictureCache {
  decode(bytes: Uint8Array, mimeType: string): Promise<DecodedPicture> {
    return Image.loadAsync({ uri: dataAddressOf(bytes, mimeType) });
  }
}

export function createPictureCache(): PictureCache {
  return new DevicePictureCache();
}

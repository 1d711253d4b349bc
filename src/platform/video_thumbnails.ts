import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { Files } from './files';
import { mediaSource } from './media_address';

/** Still pictures of videos. */
export interface VideoThumbnails {
  /**
   * The JPEG of a video's first frame at the video's own size and the best quality, from its address; nothing
   * when the platform gives no picture. Fails when the video cannot be read.
   */
  firstFrame(url: string): Promise<Uint8Array | undefined>;
}

/** The phone's generator writes the picture to a file of its own: read, then removed. */
class DeviceVideoThumbnails implements VideoThumbnails {
  constructor(private readonly files: () => Files) {}

  async firstFrame(url: string): Promise<Uint8Array | undefined> {
    const { uri } = await getThumbnailAsync(mediaSource(url), { time: 0, quality: 1 });
    const files = this.files();
    try {
      const bytes = await files.readBytes(uri);
      return bytes.length > 0 ? bytes : undefined;
    } finally {
      await files.deleteFile(uri).catch((error: unknown) => console.warn('Thumbnail not removed', error));
    }
  }
}

export function createVideoThumbnails(files: () => Files): VideoThumbnails {
  return new DeviceVideoThumbnails(files);
}

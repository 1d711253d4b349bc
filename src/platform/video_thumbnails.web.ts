import type { Files } from './files';
import { mediaSource } from './media_address';
import type { VideoThumbnails } from './video_thumbnails';

export type { VideoThumbnails } from './video_thumbnails';

/** Resolves at the first of the events, or fails with the video's error. */
function whenReady(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('error', failed);
      reject(new Error(`The video cannot be read: ${video.error?.message ?? video.src}`));
    };
    video.addEventListener('loadeddata', done);
    video.addEventListener('error', failed);
  });
}

/** The browser draws the video's first frame onto a canvas of the video's size and encodes it as JPEG. */
class BrowserVideoThumbnails implements VideoThumbnails {
  async firstFrame(url: string): Promise<Uint8Array | undefined> {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    // A video from another origin may be drawn only when that origin allows it.
    video.crossOrigin = 'anonymous';
    const ready = whenReady(video);
    video.src = mediaSource(url);
    try {
      await ready;
      if (video.videoWidth === 0 || video.videoHeight === 0) return undefined;
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context) return undefined;
      context.drawImage(video, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
      return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
    } finally {
      video.removeAttribute('src');
      video.load();
    }
  }
}

export function createVideoThumbnails(_files: () => Files): VideoThumbnails {
  return new BrowserVideoThumbnails();
}

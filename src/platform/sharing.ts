import { services, type Services } from './index';
import { createPictureCache } from './picture_cache';
import { createShareSheet } from './share_sheet';
import { createVideoThumbnails } from './video_thumbnails';

export type SharingServices = Pick<Services, 'shareSheet' | 'videoThumbnails' | 'pictures'>;

/** The device's share sheet, video stills and picture decoding, over the files installed when they run. */
export function sharingServices(): SharingServices {
  const files = () => services().files;
  return {
    shareSheet: createShareSheet(files),
    videoThumbnails: createVideoThumbnails(files),
    pictures: createPictureCache(),
  };
}

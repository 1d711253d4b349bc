import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { fileTypeOf } from './file_types';
import type { Files } from './files';

/** A rectangle on the screen, in points from its top-left corner. */
export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareRequest {
  /** Local files to share. */
  paths: string[];
  subject?: string;
  text?: string;
  /** Where a share sheet shown as a pop-over points to. */
  anchor?: ScreenRect;
}

/** The platform's share sheet for files; resolves once the sheet has been dealt with. */
export interface ShareSheet {
  shareFiles(request: ShareRequest): Promise<void>;
}

/**
 * The phone's share sheet. It takes one file, and the subject as the sheet's title where the platform shows
 * one; a text beside a file has no place in it.
 */
class DeviceShareSheet implements ShareSheet {
  async shareFiles({ paths, subject, anchor }: ShareRequest): Promise<void> {
    if (paths.length !== 1) throw new Error('The share sheet takes one file');
    if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device');
    const path = paths[0];
    const type = fileTypeOf(path);
    await shareAsync(path.startsWith('file://') ? path : `file://${path}`, {
      mimeType: type?.mimeType,
      UTI: type?.uti,
      dialogTitle: subject,
      anchor,
    });
  }
}

/** The browser's binding reads the files it shares; the phone's hands the sheet their paths. */
export function createShareSheet(_files: () => Files): ShareSheet {
  return new DeviceShareSheet();
}

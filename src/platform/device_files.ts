import { File } from 'expo-file-system';

import type { Files } from './files';

/** The device's file system. */
export class DeviceFiles implements Files {
  async readBytes(path: string): Promise<Uint8Array> {
    return new File(path).bytes();
  }

  async deleteFile(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  }

  async exists(path: string): Promise<boolean> {
    return new File(path).exists;
  }
}

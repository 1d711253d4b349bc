import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from './files';

// The file system speaks in file addresses; the app passes plain paths around.
const uriOf = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const pathOf = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

/** The device's file system. */
export class DeviceFiles implements Files {
  async temporaryDirectory(): Promise<string> {
    return pathOf(Paths.cache.uri);
  }

  async documentsDirectory(): Promise<string> {
    return pathOf(Paths.document.uri);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new File(uriOf(path)).bytes();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const file = new File(uriOf(path));
    if (!file.exists) file.create();
    file.write(bytes);
  }

  async deleteFile(path: string): Promise<void> {
    const file = new File(uriOf(path));
    if (file.exists) file.delete();
  }

  async exists(path: string): Promise<boolean> {
    return new File(uriOf(path)).exists || new Directory(uriOf(path)).exists;
  }

  async createFolder(path: string): Promise<void> {
    new Directory(uriOf(path)).create({ intermediates: true, idempotent: true });
  }

  async deleteFolder(path: string): Promise<void> {
    const folder = new Directory(uriOf(path));
    if (folder.exists) folder.delete();
  }
}

import type { FileStorage, UploadMetadata } from '../file_storage';
import type { Faults } from './faults';
import { forgetfulKeeper, type StoredFile, type UploadKeeper } from './upload_keeper';

export type { StoredFile } from './upload_keeper';

/** The scheme of the stored files' download addresses. */
export const storageScheme = 'local-storage';
const addressPrefix = `${storageScheme}:///`;

/**
 * Uploaded files, kept by a keeper across reloads. A download address names the file, not a copy in memory,
 * so it stays valid after a reload (as the hosted service's addresses do); it is read when it is played.
 */
export class LocalFileStorage implements FileStorage {
  private files = new Map<string, StoredFile>();
  private keeper: UploadKeeper = forgetfulKeeper;

  constructor(private readonly faults: Faults) {}

  /** Brings back the files the keeper holds and keeps every later upload there. */
  async keepIn(keeper: UploadKeeper): Promise<void> {
    this.keeper = keeper;
    for (const [path, file] of await keeper.loadAll()) this.files.set(path, file);
  }

  async upload(path: string, bytes: Uint8Array, metadata: UploadMetadata): Promise<void> {
    if (path.length === 0 || path.startsWith('/') || path.split('/').includes('..')) {
      throw new Error(`Invalid storage path "${path}"`);
    }
    await this.faults.beforeUpload();
    const file = {
      bytes: new Uint8Array(bytes),
      metadata: { ...metadata, customMetadata: { ...metadata.customMetadata } },
    };
    this.files.set(path, file);
    await this.keeper.put(path, file);
  }

  async getDownloadURL(path: string): Promise<string> {
    if (!this.files.has(path)) throw new Error(`storage/object-not-found: ${path}`);
    return `${addressPrefix}${encodeURI(path)}`;
  }

  /** The bytes a download address names, as a player downloads them. */
  async download(url: string): Promise<Uint8Array> {
    const path = url.startsWith(addressPrefix) ? decodeURI(url.slice(addressPrefix.length)) : undefined;
    const file = path === undefined ? undefined : this.files.get(path);
    if (!file) throw new Error(`storage/object-not-found: ${url}`);
    return new Uint8Array(file.bytes);
  }

  /** Backend side: what was uploaded at a path. */
  file(path: string): StoredFile | undefined {
    return this.files.get(path);
  }

  paths(): string[] {
    return [...this.files.keys()];
  }

  clear(): void {
    this.files.clear();
    this.keeper.clear().catch((error) => console.warn('Kept uploads not cleared', error));
  }
}

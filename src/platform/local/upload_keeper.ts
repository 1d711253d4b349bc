import type { UploadMetadata } from '../file_storage';

export interface StoredFile {
  bytes: Uint8Array;
  metadata: UploadMetadata;
}

/** Where the local backend keeps uploaded files across reloads. */
export interface UploadKeeper {
  loadAll(): Promise<Map<string, StoredFile>>;
  put(path: string, file: StoredFile): Promise<void>;
  clear(): Promise<void>;
}

/** Keeps nothing: the files live as long as the backend object. */
export const forgetfulKeeper: UploadKeeper = {
  loadAll: async () => new Map(),
  put: async () => {},
  clear: async () => {},
};

import { FirebaseStorage, getDownloadURL, ref, uploadBytes } from 'firebase/storage';

import type { FileStorage, UploadMetadata } from '../file_storage';

/** Cloud Storage's default bucket through the modular SDK. */
export class FirebaseFileStorage implements FileStorage {
  constructor(private readonly storage: FirebaseStorage) {}

  async upload(path: string, bytes: Uint8Array, metadata: UploadMetadata): Promise<void> {
    await uploadBytes(ref(this.storage, path), bytes, {
      customMetadata: metadata.customMetadata,
      ...(metadata.contentType === undefined ? {} : { contentType: metadata.contentType }),
    });
  }

  getDownloadURL(path: string): Promise<string> {
    return getDownloadURL(ref(this.storage, path));
  }
}

export interface UploadMetadata {
  customMetadata: Record<string, string>;
  contentType?: string;
}

/** Cloud Storage's default bucket. */
export interface FileStorage {
  upload(path: string, bytes: Uint8Array, metadata: UploadMetadata): Promise<void>;
  getDownloadURL(path: string): Promise<string>;
}

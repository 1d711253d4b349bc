import type { FileStorage, UploadMetadata } from '../file_storage';
import type { Faults } from './faults';

export interface StoredFile {
  bytes: Uint8Array;
  metadata: UploadMetadata;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

// On phones a Blob cannot be made from bytes (creating one throws): a data address serves there instead.
function objectURL(bytes: Uint8Array, type: string): string | null {
  if (typeof URL.createObjectURL !== 'function' || typeof Blob === 'undefined') return null;
  try {
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  } catch {
    return null;
  }
}

/** Uploaded files kept in memory; download addresses that players and image views can load. */
export class LocalFileStorage implements FileStorage {
  private files = new Map<string, StoredFile>();
  private urls = new Map<string, string>();

  constructor(private readonly faults: Faults) {}

  async upload(path: string, bytes: Uint8Array, metadata: UploadMetadata): Promise<void> {
    if (path.length === 0 || path.startsWith('/') || path.split('/').includes('..')) {
      throw new Error(`Invalid storage path "${path}"`);
    }
    await this.faults.beforeUpload();
    const copy = { ...metadata, customMetadata: { ...metadata.customMetadata } };
    this.files.set(path, { bytes: new Uint8Array(bytes), metadata: copy });
    this.urls.delete(path);
  }

  async getDownloadURL(path: string): Promise<string> {
    const file = this.files.get(path);
    if (!file) throw new Error(`storage/object-not-found: ${path}`);
    let url = this.urls.get(path);
    if (!url) {
      const type =
        file.metadata.contentType ?? (path.endsWith('.wav') ? 'audio/wav' : 'application/octet-stream');
      url = objectURL(file.bytes, type) ?? `data:${type};base64,${toBase64(file.bytes)}`;
      this.urls.set(path, url);
    }
    return url;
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
    this.urls.clear();
  }
}

import { Directory, File, Paths } from 'expo-file-system';

import type { UploadMetadata } from '../file_storage';
import type { StoredFile, UploadKeeper } from './upload_keeper';

// On phones: one folder in the documents directory, each file beside a JSON file with its metadata.
const folderName = 'local-backend-uploads';
const nameOf = (path: string) => encodeURIComponent(path);

/** The phone's keeper: files in the app's documents directory. */
export async function openUploadKeeper(): Promise<UploadKeeper> {
  const folder = new Directory(Paths.document, folderName);
  return {
    async loadAll() {
      const files = new Map<string, StoredFile>();
      if (!folder.exists) return files;
      for (const entry of folder.list()) {
        if (!(entry instanceof File) || !entry.name.endsWith('.bin')) continue;
        const name = entry.name.slice(0, -'.bin'.length);
        const metadata = JSON.parse(await new File(folder, `${name}.json`).text()) as UploadMetadata;
        files.set(decodeURIComponent(name), { bytes: await entry.bytes(), metadata });
      }
      return files;
    },
    async put(path, file) {
      folder.create({ intermediates: true, idempotent: true });
      const bytes = new File(folder, `${nameOf(path)}.bin`);
      const metadata = new File(folder, `${nameOf(path)}.json`);
      for (const target of [bytes, metadata]) if (!target.exists) target.create();
      bytes.write(file.bytes);
      metadata.write(JSON.stringify(file.metadata));
    },
    async clear() {
      if (folder.exists) folder.delete();
    },
  };
}

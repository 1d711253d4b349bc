import type { FileStorage } from '@/platform/file_storage';
import type { Files } from '@/platform/files';
import { uuidV4 } from '@/platform/uuid';
import { LocalDatabase } from '@/utils/local_database';

/** File storage as the app uses it: recorded room messages go up with the learner's language. */
export class StorageService {
  constructor(
    private readonly storage: FileStorage,
    private readonly files: Files,
  ) {}

  /**
   * Uploads a local recording and deletes it; gives the storage path, or nothing when the upload failed (the
   * local file then stays). A failed deletion still gives the path. Without a translation language it fails
   * before anything is uploaded.
   */
  async uploadRecord(localPath: string): Promise<string | undefined> {
    const storagePath = `rooms/input/${uuidV4()}.wav`;
    const language = await new LocalDatabase().getTranslatorLanguage();
    if (language === undefined) throw new Error('No translation language is stored');
    let uploaded = false;
    try {
      const bytes = await this.files.readBytes(localPath);
      await this.storage.upload(storagePath, bytes, { customMetadata: { language } });
      uploaded = true;
      await this.files.deleteFile(localPath);
      return storagePath;
    } catch (error) {
      console.log(String(error));
      return uploaded ? storagePath : undefined;
    }
  }
}

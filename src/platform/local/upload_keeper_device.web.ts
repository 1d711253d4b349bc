import type { StoredFile, UploadKeeper } from './upload_keeper';

const databaseName = 'local-backend-uploads';
const storeName = 'files';

function request<T>(made: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    made.onsuccess = () => resolve(made.result);
    made.onerror = () => reject(made.error);
  });
}

/** The browser's keeper: uploaded files in IndexedDB (too large for the page's local storage). */
export async function openUploadKeeper(): Promise<UploadKeeper> {
  const opening = indexedDB.open(databaseName, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
  const database = await request(opening);
  const store = (mode: IDBTransactionMode) => database.transaction(storeName, mode).objectStore(storeName);
  return {
    async loadAll() {
      const files = new Map<string, StoredFile>();
      const all = store('readonly');
      const [keys, values] = await Promise.all([request(all.getAllKeys()), request(all.getAll())]);
      keys.forEach((key, i) => files.set(String(key), values[i] as StoredFile));
      return files;
    },
    async put(path, file) {
      await request(store('readwrite').put(file, path));
    },
    async clear() {
      await request(store('readwrite').clear());
    },
  };
}

import { httpGetBytes, serveAddresses } from '@/platform/http_get';
import { Faults } from '@/platform/local/faults';
import { LocalFileStorage, storageScheme, type StoredFile } from '@/platform/local/file_storage';
import type { UploadKeeper } from '@/platform/local/upload_keeper';

const path = 'rooms/input/6f1c2a1e-8d0b-4c55-9a57-3f3d1f0c9b2e.wav';
const wav = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0x24, 0x00, 0x00, 0x00, 0x57, 0x41, 0x56, 0x45]);

function newStorage() {
  const faults = new Faults();
  return { storage: new LocalFileStorage(faults), faults };
}

/** A keeper in memory that outlives the storage objects, as a reload's keeper outlives the page. */
function memoryKeeper(): UploadKeeper & { kept: Map<string, StoredFile> } {
  const kept = new Map<string, StoredFile>();
  return {
    kept,
    loadAll: async () => new Map(kept),
    put: async (path, file) => void kept.set(path, file),
    clear: async () => kept.clear(),
  };
}

/** Loads an address the way the player does, through the storage installed as the backend's. */
function load(storage: LocalFileStorage, url: string): Promise<Uint8Array> {
  serveAddresses(storageScheme, (address) => storage.download(address));
  return httpGetBytes(url);
}

describe('local file storage', () => {
  it("keeps the uploaded bytes with their custom metadata, apart from the caller's copies", async () => {
    const { storage } = newStorage();
    const bytes = new Uint8Array(wav);
    const metadata = { customMetadata: { language: 'cs' } };
    await storage.upload(path, bytes, metadata);
    bytes[0] = 0;
    metadata.customMetadata.language = 'de';
    expect(storage.file(path)).toEqual({ bytes: wav, metadata: { customMetadata: { language: 'cs' } } });
  });

  it('hands out a download address that the player loads the bytes from, with no request', async () => {
    const { storage } = newStorage();
    const fetch = jest.spyOn(global, 'fetch');
    await storage.upload(path, wav, { customMetadata: { language: 'cs' } });
    const url = await storage.getDownloadURL(path);
    expect(url).toBe(`local-storage:///${path}`);
    expect(await load(storage, url)).toEqual(wav);
    expect(fetch).not.toHaveBeenCalled();
    await expect(load(storage, 'local-storage:///rooms/input/other.wav')).rejects.toThrow(
      'storage/object-not-found',
    );
    fetch.mockRestore();
  });

  it('serves the new bytes after a file is uploaded again, at the same address', async () => {
    const { storage } = newStorage();
    await storage.upload(path, wav, { customMetadata: {} });
    const url = await storage.getDownloadURL(path);
    await storage.upload(path, new Uint8Array([1, 2, 3]), { customMetadata: {} });
    expect(await storage.getDownloadURL(path)).toBe(url);
    expect(await load(storage, url)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('keeps uploads with their keeper, so that an address still plays after a reload, until cleared', async () => {
    const keeper = memoryKeeper();
    const { storage } = newStorage();
    await storage.keepIn(keeper);
    await storage.upload(path, wav, { customMetadata: { language: 'cs' } });
    const url = await storage.getDownloadURL(path);

    const { storage: reloaded } = newStorage();
    await reloaded.keepIn(keeper);
    expect(await load(reloaded, url)).toEqual(wav);
    expect(reloaded.file(path)?.metadata).toEqual({ customMetadata: { language: 'cs' } });
    reloaded.clear();
    await Promise.resolve();
    expect(keeper.kept.size).toBe(0);
  });

  it('refuses an address for a file that was never uploaded', async () => {
    const { storage } = newStorage();
    await expect(storage.getDownloadURL(path)).rejects.toThrow('storage/object-not-found');
  });

  it.each(['', '/rooms/input/a.wav', 'rooms/../secrets/a.wav'])('refuses to upload to %j', async (bad) => {
    const { storage } = newStorage();
    await expect(storage.upload(bad, wav, { customMetadata: {} })).rejects.toThrow('Invalid storage path');
    expect(storage.paths()).toEqual([]);
  });

  it('stores nothing while uploads are made to fail', async () => {
    const { storage, faults } = newStorage();
    faults.failUploads();
    await expect(storage.upload(path, wav, { customMetadata: { language: 'cs' } })).rejects.toThrow(
      'storage/unknown',
    );
    expect(storage.paths()).toEqual([]);
    faults.clear();
    await storage.upload(path, wav, { customMetadata: { language: 'cs' } });
    expect(storage.paths()).toEqual([path]);
  });
});

import { Faults } from '@/platform/local/faults';
import { LocalFileStorage } from '@/platform/local/file_storage';

const path = 'rooms/input/6f1c2a1e-8d0b-4c55-9a57-3f3d1f0c9b2e.wav';
const wav = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0x24, 0x00, 0x00, 0x00, 0x57, 0x41, 0x56, 0x45]);

function newStorage() {
  const faults = new Faults();
  return { storage: new LocalFileStorage(faults), faults };
}

/** Loads an address the way a player would, whichever kind the storage handed out. */
async function load(url: string): Promise<{ type: string; bytes: Uint8Array }> {
  const data = /^data:([^;]+);base64,(.*)$/.exec(url);
  if (data) return { type: data[1], bytes: new Uint8Array(Buffer.from(data[2], 'base64')) };
  const blob = require('node:buffer').resolveObjectURL(url) as Blob;
  return { type: blob.type, bytes: new Uint8Array(await blob.arrayBuffer()) };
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

  it('hands out a download address that loads the bytes as audio', async () => {
    const { storage } = newStorage();
    await storage.upload(path, wav, { customMetadata: { language: 'cs' } });
    expect(await load(await storage.getDownloadURL(path))).toEqual({ type: 'audio/wav', bytes: wav });
  });

  it('serves the new bytes after a file is uploaded again', async () => {
    const { storage } = newStorage();
    await storage.upload(path, wav, { customMetadata: {} });
    await storage.getDownloadURL(path);
    await storage.upload(path, new Uint8Array([1, 2, 3]), {
      customMetadata: {},
      contentType: 'audio/x-test',
    });
    expect(await load(await storage.getDownloadURL(path))).toEqual({
      type: 'audio/x-test',
      bytes: new Uint8Array([1, 2, 3]),
    });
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

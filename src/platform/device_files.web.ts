import type { Files } from './files';

/** In the browser a recording is an object or data address: read by fetching it, deleted by revoking it. */
export class DeviceFiles implements Files {
  async readBytes(path: string): Promise<Uint8Array> {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Cannot read ${path}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async deleteFile(path: string): Promise<void> {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await fetch(path)).ok;
    } catch {
      return false;
    }
  }
}

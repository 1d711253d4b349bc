import { Files, MemoryFiles } from './files';

// A page has no file system: its temporary and documents directories are folders in memory, shared by every
// binding of the page (the recorder writes there, the player, the upload and the share sheet read back), and
// gone on reload.
const memory = new MemoryFiles('/temporary', '/documents');

/**
 * In the browser, recordings and the video kept for sharing live in folders in memory; any other path is an
 * object or data address: read by fetching it, deleted by revoking it.
 */
export class DeviceFiles implements Files {
  async temporaryDirectory(): Promise<string> {
    return memory.temporaryDirectory();
  }

  async documentsDirectory(): Promise<string> {
    return memory.documentsDirectory();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    if (memory.holds(path)) return memory.readBytes(path);
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Cannot read ${path}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (!memory.holds(path)) throw new Error(`Cannot write ${path} outside the folders in memory`);
    await memory.writeBytes(path, bytes);
  }

  async deleteFile(path: string): Promise<void> {
    if (memory.holds(path)) await memory.deleteFile(path);
    else if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  }

  async exists(path: string): Promise<boolean> {
    if (memory.holds(path)) return memory.exists(path);
    try {
      return (await fetch(path)).ok;
    } catch {
      return false;
    }
  }

  async createFolder(path: string): Promise<void> {
    if (!memory.holds(path)) throw new Error(`Cannot create ${path} outside the folders in memory`);
    await memory.createFolder(path);
  }

  async deleteFolder(path: string): Promise<void> {
    if (memory.holds(path)) await memory.deleteFolder(path);
  }
}

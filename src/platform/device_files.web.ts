import { Files, MemoryFiles } from './files';

// A page has no file system: its temporary directory is a folder in memory, shared by every binding of the
// page (the recorder writes there, the player and the upload read back), and gone on reload.
const temporary = new MemoryFiles('/temporary');

const inTemporary = (path: string) =>
  path === temporary.temporaryPath || path.startsWith(`${temporary.temporaryPath}/`);

/**
 * In the browser, recordings live in the temporary folder in memory; any other path is an object or data
 * address: read by fetching it, deleted by revoking it.
 */
export class DeviceFiles implements Files {
  async temporaryDirectory(): Promise<string> {
    return temporary.temporaryDirectory();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    if (inTemporary(path)) return temporary.readBytes(path);
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Cannot read ${path}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (!inTemporary(path)) throw new Error(`Cannot write ${path} outside the temporary folder`);
    await temporary.writeBytes(path, bytes);
  }

  async deleteFile(path: string): Promise<void> {
    if (inTemporary(path)) await temporary.deleteFile(path);
    else if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  }

  async exists(path: string): Promise<boolean> {
    if (inTemporary(path)) return temporary.exists(path);
    try {
      return (await fetch(path)).ok;
    } catch {
      return false;
    }
  }

  async createFolder(path: string): Promise<void> {
    if (!inTemporary(path)) throw new Error(`Cannot create ${path} outside the temporary folder`);
    await temporary.createFolder(path);
  }

  async deleteFolder(path: string): Promise<void> {
    if (inTemporary(path)) await temporary.deleteFolder(path);
  }
}

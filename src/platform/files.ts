/**
 * Local files by path (the temporary recordings, the video kept for sharing); deleting a file or folder that
 * is not there is no failure. Paths are plain absolute paths, without a scheme.
 */
export interface Files {
  /** The platform's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** The app's documents directory (kept until the app is removed), without a trailing "/". */
  documentsDirectory(): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file's content; its folder must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** A file or a folder. */
  exists(path: string): Promise<boolean>;
  createFolder(path: string): Promise<void>;
  /** The folder and everything in it. */
  deleteFolder(path: string): Promise<void>;
}

const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));

/**
 * Files in memory: the browser's stand-in for the temporary and documents directories, and tests' files. A
 * test puts files in and may make reads, writes or deletions fail.
 */
export class MemoryFiles implements Files {
  private files = new Map<string, Uint8Array>();
  private folders = new Set<string>();
  failReads = false;
  failWrites = false;
  failDeletes = false;

  constructor(
    readonly temporaryPath = '/temporary',
    readonly documentsPath = '/documents',
  ) {
    this.folders.add(temporaryPath);
    this.folders.add(documentsPath);
  }

  /** Whether the path is one of the two folders or inside them. */
  holds(path: string): boolean {
    return [this.temporaryPath, this.documentsPath].some(
      (root) => path === root || path.startsWith(`${root}/`),
    );
  }

  put(path: string, bytes: Uint8Array): void {
    this.files.set(path, new Uint8Array(bytes));
  }

  /** Every file's path, for tests. */
  paths(): string[] {
    return [...this.files.keys()];
  }

  async temporaryDirectory(): Promise<string> {
    return this.temporaryPath;
  }

  async documentsDirectory(): Promise<string> {
    return this.documentsPath;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (this.failReads || !bytes) throw new Error(`Cannot read ${path}`);
    return new Uint8Array(bytes);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error(`Cannot write ${path}`);
    if (!this.folders.has(parentOf(path))) throw new Error(`No folder for ${path}`);
    this.files.set(path, new Uint8Array(bytes));
  }

  async deleteFile(path: string): Promise<void> {
    if (this.failDeletes) throw new Error(`Cannot delete ${path}`);
    this.files.delete(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.folders.has(path);
  }

  async createFolder(path: string): Promise<void> {
    if (this.failWrites) throw new Error(`Cannot create ${path}`);
    for (let folder = path; folder.length > 0; folder = parentOf(folder)) this.folders.add(folder);
  }

  async deleteFolder(path: string): Promise<void> {
    if (this.failDeletes) throw new Error(`Cannot delete ${path}`);
    const inside = (p: string) => p === path || p.startsWith(`${path}/`);
    for (const file of [...this.files.keys()]) if (inside(file)) this.files.delete(file);
    for (const folder of [...this.folders]) if (inside(folder)) this.folders.delete(folder);
  }
}

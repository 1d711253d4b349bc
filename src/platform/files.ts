/** Local files by path (the temporary recordings); deleting a file that is not there is no failure. */
export interface Files {
  readBytes(path: string): Promise<Uint8Array>;
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

/** Files in memory, for tests: a test puts files in and may make reads or deletions fail. */
export class MemoryFiles implements Files {
  private files = new Map<string, Uint8Array>();
  failReads = false;
  failDeletes = false;

  put(path: string, bytes: Uint8Array): void {
    this.files.set(path, new Uint8Array(bytes));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (this.failReads || !bytes) throw new Error(`Cannot read ${path}`);
    return new Uint8Array(bytes);
  }

  async deleteFile(path: string): Promise<void> {
    if (this.failDeletes) throw new Error(`Cannot delete ${path}`);
    this.files.delete(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
}

import { FunctionsError } from '../callable_functions';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Switches that make the local backend misbehave on purpose, for tests. */
export class Faults {
  private failingFunctions = new Map<string, FunctionsError>();
  private malformedFunctions = new Map<string, unknown>();
  private failingPaths = new Map<string, Error>();
  private delays = new Map<string, number>();
  private uploadError: Error | null = null;
  private readonly breakers = new Set<(prefix: string, error: Error) => void>();
  private signOutError: Error | null = null;
  private defaultDelay = 0;
  private failingMedia = new Set<string>();

  /** The named function fails with this code and message. */
  failFunction(name: string, code = 'internal', message = 'INTERNAL'): void {
    this.failingFunctions.set(name, new FunctionsError(code, message));
  }

  /** The named function answers with this value instead of its real answer. */
  malformFunction(name: string, answer: unknown): void {
    this.malformedFunctions.set(name, answer);
  }

  /** Reads, writes and listens on any path starting with the prefix fail. */
  failPath(prefix: string, message = 'permission-denied'): void {
    this.failingPaths.set(prefix, new Error(message));
  }

  /**
   * Live document-store listeners on any path starting with the prefix fail now and end, as when the hosted
   * store withdraws access while a screen listens. Later listens are not affected.
   */
  breakListeners(prefix: string, message = 'permission-denied'): void {
    const error = new Error(message);
    for (const breaker of [...this.breakers]) breaker(prefix, error);
  }

  /** How a store learns of `breakListeners`. */
  onBreakListeners(breaker: (prefix: string, error: Error) => void): void {
    this.breakers.add(breaker);
  }

  failUploads(message = 'storage/unknown'): void {
    this.uploadError = new Error(message);
  }

  /** Signing out fails, and the user stays signed in. */
  failSignOut(message = 'auth/network-request-failed'): void {
    this.signOutError = new Error(message);
  }

  /** Media whose address contains `part` (a clip's name) cannot be loaded, as when its file is lost. */
  failMedia(part: string): void {
    this.failingMedia.add(part);
  }

  /** What the players load for a media address: a file that is not there while the address fails. */
  mediaSource(url: string): string {
    for (const part of this.failingMedia) {
      if (!url.includes(part)) continue;
      const at = url.search(/[?#]/);
      return at === -1 ? `${url}-missing` : `${url.slice(0, at)}-missing${url.slice(at)}`;
    }
    return url;
  }

  /** Delays every call and write (no name), or one function's answer. */
  setDelay(ms: number, functionName?: string): void {
    if (functionName === undefined) this.defaultDelay = ms;
    else this.delays.set(functionName, ms);
  }

  clear(): void {
    this.failingFunctions.clear();
    this.malformedFunctions.clear();
    this.failingPaths.clear();
    this.delays.clear();
    this.uploadError = null;
    this.signOutError = null;
    this.defaultDelay = 0;
    this.failingMedia.clear();
  }

  async beforeCall(name: string): Promise<{ malformed: boolean; answer?: unknown }> {
    const ms = this.delays.get(name) ?? this.defaultDelay;
    if (ms > 0) await sleep(ms);
    const failure = this.failingFunctions.get(name);
    if (failure) throw failure;
    if (this.malformedFunctions.has(name))
      return { malformed: true, answer: this.malformedFunctions.get(name) };
    return { malformed: false };
  }

  private pathError(path: string): Error | undefined {
    for (const [prefix, error] of this.failingPaths) if (path.startsWith(prefix)) return error;
    return undefined;
  }

  async beforeRead(path: string): Promise<void> {
    if (this.defaultDelay > 0) await sleep(this.defaultDelay);
    const error = this.pathError(path);
    if (error) throw error;
  }

  async beforeWrite(path: string): Promise<void> {
    await this.beforeRead(path);
  }

  listenError(path: string): Error | undefined {
    return this.pathError(path);
  }

  async beforeSignOut(): Promise<void> {
    if (this.defaultDelay > 0) await sleep(this.defaultDelay);
    if (this.signOutError) throw this.signOutError;
  }

  async beforeUpload(): Promise<void> {
    if (this.defaultDelay > 0) await sleep(this.defaultDelay);
    if (this.uploadError) throw this.uploadError;
  }
}

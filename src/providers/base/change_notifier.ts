export type Listener = () => void;

type FrameHandle = ReturnType<typeof setTimeout> | number;

/** The display's next frame; a 16 ms timer where there is no display (Node). */
function requestFrame(callback: () => void): FrameHandle {
  const raf = globalThis.requestAnimationFrame;
  return typeof raf === 'function' ? raf(() => callback()) : setTimeout(callback, 16);
}

function cancelFrame(handle: FrameHandle): void {
  const caf = globalThis.cancelAnimationFrame;
  if (typeof caf === 'function' && typeof globalThis.requestAnimationFrame === 'function') {
    caf(handle as number);
  } else {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  }
}

/**
 * The observable base of every state holder: change fields, then `notifyListeners()`.
 * After `dispose()` it notifies nobody, so late answers of a disposed holder are harmless.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private _disposed = false;
  /** Bumped on every notification; lets React see a change even when the holder object stays the same. */
  private _version = 0;
  private frame: FrameHandle | null = null;

  get disposed(): boolean {
    return this._disposed;
  }

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    if (this._disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    if (this._disposed) return;
    // This notification covers whatever a pending frame would have told.
    this.cancelPendingFrame();
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Notifies once at the next frame however often it is called before then: for values that change faster
   * than a screen draws (levels every 10 ms). The holder's own logic still runs on every change.
   */
  protected notifyListenersOnFrame(): void {
    if (this._disposed || this.frame !== null) return;
    this.frame = requestFrame(() => {
      this.frame = null;
      this.notifyListeners();
    });
  }

  private cancelPendingFrame(): void {
    if (this.frame === null) return;
    cancelFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.cancelPendingFrame();
    this._disposed = true;
    this.listeners.clear();
  }
}

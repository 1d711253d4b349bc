export type Listener = () => void;

/**
 * The observable base of every state holder: change fields, then `notifyListeners()`.
 * After `dispose()` it notifies nobody, so late answers of a disposed holder are harmless.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private _disposed = false;
  /** Bumped on every notification; lets React see a change even when the holder object stays the same. */
  private _version = 0;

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
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

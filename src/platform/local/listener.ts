/**
 * A listener as the hosted services run one: change signals of one turn give one delivery, made
 * asynchronously, and a delivery whose value reads the same as the last one (by `keyOf`, compared with
 * `same`) is skipped.
 */
export class CoalescedListener<T, K = string> {
  private active = true;
  private pending = false;
  private delivered = false;
  private last: K | undefined;

  constructor(
    private readonly read: () => T,
    private readonly keyOf: (value: T) => K,
    private readonly next: (value: T) => void,
    private readonly same: (a: K, b: K) => boolean = Object.is,
  ) {}

  fire(): void {
    if (this.pending || !this.active) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      if (!this.active) return;
      const value = this.read();
      const key = this.keyOf(value);
      if (this.delivered && this.same(this.last as K, key)) return;
      this.delivered = true;
      this.last = key;
      this.next(value);
    });
  }

  /** A failed listen is over: it reports its error once, soon, and hears no later change. */
  fail(error: Error, onError?: (error: Error) => void): void {
    queueMicrotask(() => this.active && onError?.(error));
  }

  stop(): void {
    this.active = false;
  }
}

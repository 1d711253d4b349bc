/** A piece of work that the backend does a moment after a request: kept across reloads until it has run. */
export interface LocalJob {
  id: number;
  kind: string;
  /** When it runs, in epoch milliseconds. */
  due: number;
  data: Record<string, unknown>;
}

type Run = (data: Record<string, unknown>) => void;

function isJob(value: unknown): value is LocalJob {
  const job = value as Partial<LocalJob> | null;
  return (
    typeof job === 'object' &&
    job !== null &&
    Number.isInteger(job.id) &&
    typeof job.kind === 'string' &&
    Number.isFinite(job.due) &&
    typeof job.data === 'object' &&
    job.data !== null &&
    !Array.isArray(job.data)
  );
}

/**
 * The backend's deferred work: transcripts, native voices, other people's answers. Jobs run by themselves
 * when due; a test may hold them and run them one at a time instead. Work that was due while the app was
 * closed runs as soon as the backend opens.
 */
export class LocalJobs {
  private jobs: LocalJob[] = [];
  private readonly kinds = new Map<string, Run>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private held = false;
  private nextId = 1;
  onChange: () => void = () => {};

  /** How the backend does one kind of work. */
  handle(kind: string, run: Run): void {
    this.kinds.set(kind, run);
  }

  add(kind: string, delayMs: number, data: Record<string, unknown>): void {
    this.jobs.push({ id: this.nextId++, kind, due: Date.now() + delayMs, data });
    this.changed();
  }

  /** The jobs waiting, soonest first. */
  pending(kind?: string): LocalJob[] {
    return this.sorted().filter((job) => kind === undefined || job.kind === kind);
  }

  /** Nothing runs by itself until `release`. */
  hold(): void {
    this.held = true;
    this.schedule();
  }

  release(): void {
    this.held = false;
    this.schedule();
  }

  /** Runs the soonest job (of the kind), due or not; gives it, or nothing when none waits. */
  runNext(kind?: string): LocalJob | undefined {
    const [job] = this.pending(kind);
    if (job) this.run(job);
    return job;
  }

  /** Runs every waiting job (of the kind), and those they add; gives how many ran. */
  runAll(kind?: string): number {
    let count = 0;
    while (this.runNext(kind)) count++;
    return count;
  }

  clear(): void {
    this.jobs = [];
    this.changed();
  }

  exportState(): unknown {
    return { nextId: this.nextId, jobs: this.jobs };
  }

  /** Takes back saved work; a job that cannot be read is dropped and named in the result. */
  importState(state: unknown): string[] {
    const saved = state as { nextId?: unknown; jobs?: unknown } | null | undefined;
    const dropped: string[] = [];
    const jobs = Array.isArray(saved?.jobs) ? (saved.jobs as unknown[]) : [];
    if (saved !== undefined && saved !== null && !Array.isArray(saved.jobs)) dropped.push('the job list');
    this.jobs = [];
    for (const [i, job] of jobs.entries()) {
      if (isJob(job)) this.jobs.push(job);
      else dropped.push(`job ${i}`);
    }
    const next = saved?.nextId;
    const taken = Math.max(0, ...this.jobs.map((job) => job.id));
    this.nextId = typeof next === 'number' && Number.isInteger(next) && next > taken ? next : taken + 1;
    this.changed();
    return dropped;
  }

  private sorted(): LocalJob[] {
    return [...this.jobs].sort((a, b) => a.due - b.due || a.id - b.id);
  }

  private run(job: LocalJob): void {
    this.jobs = this.jobs.filter((other) => other !== job);
    try {
      const run = this.kinds.get(job.kind);
      if (!run) throw new Error(`No work of the kind "${job.kind}"`);
      run(job.data);
    } catch (error) {
      console.warn('Backend work failed', job.kind, error);
    }
    this.changed();
  }

  private changed(): void {
    this.schedule();
    this.onChange();
  }

  private schedule(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const [soonest] = this.sorted();
    if (this.held || !soonest) return;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        const now = Date.now();
        for (const job of this.sorted()) if (job.due <= now && this.jobs.includes(job)) this.run(job);
        this.schedule();
      },
      Math.max(0, soonest.due - Date.now()),
    );
  }
}

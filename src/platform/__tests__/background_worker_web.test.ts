import { createContext, runInContext } from 'vm';

import { platformBackgroundWorker as worker } from '@/platform/background_worker_binding.web';
import { countStreakDays } from '@/utils/xp_progress';

/**
 * A browser's Web Worker as far as the binding uses one: the Blob's script runs in a context of its own, and
 * messages cross as copies, a tick later, as they do between threads.
 */
class FakeWorker {
  static started = 0;
  /** How long each next message takes to reach the script, so that replies can overtake each other. */
  static delays: number[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  terminated = false;
  private readonly inside = createContext({
    self: { postMessage: (data: unknown) => this.later(() => this.onmessage?.({ data: copy(data) })) },
  });

  constructor(url: string) {
    FakeWorker.started++;
    const script = scripts.get(url)!;
    this.later(() => {
      try {
        runInContext(script, this.inside);
      } catch (error) {
        this.onerror?.({ message: String(error), preventDefault: () => undefined });
      }
    });
  }

  postMessage(data: unknown): void {
    const script = this.inside.self as { onmessage(event: unknown): void };
    this.later(() => script.onmessage({ data: copy(data) }), FakeWorker.delays.shift());
  }

  terminate(): void {
    this.terminated = true;
  }

  private later(step: () => void, ms = 0): void {
    setTimeout(() => {
      if (!this.terminated) step();
    }, ms);
  }
}

const copy = (data: unknown) => JSON.parse(JSON.stringify(data));
const scripts = new Map<string, string>();
let urls = 0;
const scope = globalThis as unknown as { Worker: unknown; Blob: unknown };
const saved = {
  Worker: scope.Worker,
  Blob: scope.Blob,
  create: URL.createObjectURL,
  revoke: URL.revokeObjectURL,
};

beforeEach(() => {
  scope.Worker = FakeWorker;
  scope.Blob = class {
    constructor(readonly parts: string[]) {}
  };
  URL.createObjectURL = (blob) => {
    const url = `blob:test/${urls++}`;
    scripts.set(url, (blob as unknown as { parts: string[] }).parts.join(''));
    return url;
  };
  URL.revokeObjectURL = (url: string) => void scripts.delete(url);
});

afterEach(() => {
  Object.assign(scope, { Worker: saved.Worker, Blob: saved.Blob });
  URL.createObjectURL = saved.create;
  URL.revokeObjectURL = saved.revoke;
});

const sum = (a: number, b: number) => a + b;

describe('the browser binding', () => {
  it('answers each run with its own result, in whatever order they finish, from one worker per task', async () => {
    const started = FakeWorker.started;
    FakeWorker.delays = [30, 15, 0];
    const results = await Promise.all([
      worker.run(sum, 1, 2),
      worker.run(sum, 10, 20),
      worker.run(sum, 5, 5),
    ]);
    expect(results).toEqual([3, 30, 10]);
    // The streak's count reads nothing of the app: it runs from its source alone.
    expect(await worker.run(countStreakDays, 100, [98, 100, 99], [1, 2, 3])).toBe(3);
    expect(FakeWorker.started - started).toBe(2);
  });

  it('rejects a run whose task throws, and runs the task again after it', async () => {
    const checked = (n: number) => {
      if (n < 0) throw new Error(`negative: ${n}`);
      return n;
    };
    await expect(worker.run(checked, -1)).rejects.toThrow('negative: -1');
    expect(await worker.run(checked, 4)).toBe(4);
  });

  it('fails what waits on a script that does not load, and starts afresh on the next run', async () => {
    // A method's source text is no function expression, so its script cannot be parsed.
    const holder = {
      twice(n: number) {
        return n * 2;
      },
    };
    const started = FakeWorker.started;
    const failed = await Promise.allSettled([worker.run(holder.twice, 1), worker.run(holder.twice, 2)]);
    expect(failed.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    await expect(worker.run(holder.twice, 3)).rejects.toThrow(/Background worker failed/);
    expect(FakeWorker.started - started).toBe(2);
  });
});

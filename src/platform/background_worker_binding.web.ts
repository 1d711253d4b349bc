import type { BackgroundTask, BackgroundWorker } from './background_worker';
import { exposeTestHook } from './test_hooks';

interface Reply {
  id: number;
  result?: unknown;
  error?: string;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

interface TaskWorker {
  worker: Worker;
  pending: Map<number, Pending>;
}

/** What came back from the workers, for end-to-end tests to see that a result was counted there. */
const replies =
  process.env.EXPO_PUBLIC_TEST_HOOKS === '1'
    ? exposeTestHook('__backgroundReplies', { results: [] as unknown[] })
    : null;

/** The worker's whole script: the task from its source text and a loop answering each message by its id. */
export function workerScript(task: BackgroundTask<never, unknown>): string {
  return `const task = (${task.toString()});
self.onmessage = function (event) {
  const id = event.data.id;
  let reply;
  try {
    reply = { id: id, result: task.apply(null, event.data.args) };
  } catch (error) {
    reply = { id: id, error: String(error && error.message ? error.message : error) };
  }
  self.postMessage(reply);
};
`;
}

const workers = new Map<BackgroundTask<never, unknown>, TaskWorker>();
let nextId = 1;

/** The task's worker, started from a script of its own (a Blob: nothing is fetched) at its first run. */
function workerOf(task: BackgroundTask<never, unknown>): TaskWorker {
  const known = workers.get(task);
  if (known) return known;
  const script = URL.createObjectURL(new Blob([workerScript(task)], { type: 'text/javascript' }));
  const started: TaskWorker = { worker: new Worker(script), pending: new Map() };
  started.worker.onmessage = (event: MessageEvent<Reply>) => {
    const { id, result, error } = event.data;
    const waiting = started.pending.get(id);
    if (!waiting) return;
    started.pending.delete(id);
    if (error !== undefined) {
      waiting.reject(new Error(error));
      return;
    }
    replies?.results.push(result);
    waiting.resolve(result);
  };
  // A script that does not load (or a worker that dies) fails what it holds; the next run starts afresh.
  started.worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    workers.delete(task);
    started.worker.terminate();
    URL.revokeObjectURL(script);
    const failure = new Error(`Background worker failed: ${event.message}`);
    for (const waiting of started.pending.values()) waiting.reject(failure);
    started.pending.clear();
  };
  workers.set(task, started);
  return started;
}

/** Browsers: a Web Worker per task, kept for the page's life, so a task's script is parsed once. */
export const platformBackgroundWorker: BackgroundWorker = {
  run<A extends unknown[], R>(task: BackgroundTask<A, R>, ...args: A): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      const { worker, pending } = workerOf(task as BackgroundTask<never, unknown>);
      const id = nextId++;
      pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      worker.postMessage({ id, args });
    });
  },
};

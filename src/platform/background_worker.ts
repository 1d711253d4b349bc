import { platformBackgroundWorker } from './background_worker_binding';

/**
 * A function that can run on another thread: a worklet (its body starts with the 'worklet' directive) that
 * reads nothing but its arguments and returns a value. Browsers run it from its source text, so it may call
 * no other function of the app. Arguments and result are plain data (numbers, strings, arrays, plain
 * objects): they are copied across, never shared.
 */
export type BackgroundTask<A extends unknown[], R> = (...args: A) => R;

/** Runs plain functions off the UI thread. */
export interface BackgroundWorker {
  /** Runs the task with a copy of the arguments; resolves with a copy of its result, rejects if it throws. */
  run<A extends unknown[], R>(task: BackgroundTask<A, R>, ...args: A): Promise<R>;
}

let current: BackgroundWorker = platformBackgroundWorker;

export function backgroundWorker(): BackgroundWorker {
  return current;
}

/** Tests play the worker; `null` restores the platform's. */
export function installBackgroundWorker(worker: BackgroundWorker | null): void {
  current = worker ?? platformBackgroundWorker;
}

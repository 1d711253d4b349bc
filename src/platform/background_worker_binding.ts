import { createWorkletRuntime, runOnRuntimeAsync, type WorkletRuntime } from 'react-native-worklets';

import type { BackgroundWorker } from './background_worker';

let runtime: WorkletRuntime | null = null;

/**
 * Phones: one worklet runtime of our own on its own thread, made at the first task (not on the UI runtime,
 * which draws the animations). Jest swaps the library for its stand-in, which runs the task after a tick.
 */
export const platformBackgroundWorker: BackgroundWorker = {
  run(task, ...args) {
    runtime ??= createWorkletRuntime({ name: 'background' });
    return runOnRuntimeAsync(runtime, task, ...args);
  },
};

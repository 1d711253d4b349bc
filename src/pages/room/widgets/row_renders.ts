import { exposeTestHook } from '@/platform/test_hooks';

declare global {
  interface Window {
    /** Test builds: how often each message's bubble has rendered, by message id. */
    __roomRowRenders?: Record<string, number>;
  }
}

const renders: Record<string, number> | null =
  process.env.EXPO_PUBLIC_TEST_HOOKS === '1' ? exposeTestHook('__roomRowRenders', {}) : null;

/** Counts one render of a message's bubble, in test builds only (end-to-end tests and benches read it). */
export function countRowRender(messageId: string | undefined): void {
  if (renders && messageId !== undefined) renders[messageId] = (renders[messageId] ?? 0) + 1;
}

/**
 * Test builds (EXPO_PUBLIC_TEST_HOOKS=1) hand end-to-end tests and benches some of the app's parts on `window`.
 * Call this only under the condition written out, `if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1')`: the
 * bundler inlines the variable there and drops the whole branch, hook name and all, from every other build.
 * Returns the value, so a hook can be made and kept in one expression.
 */
export function exposeTestHook<T>(name: `__${string}`, value: T): T {
  if (typeof window !== 'undefined') (window as unknown as Record<string, unknown>)[name] = value;
  return value;
}

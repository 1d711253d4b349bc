// What the benches that drive the web build share: a signed-in home screen and a count of React's commits.
import { signedInHome } from '../../../e2e/helpers.mjs';

/** Runs `fn(localBackend, arg)` in the page, as the end-to-end tests' `backend` does. */
const backendOf = (page) => (fn, arg) =>
  page.evaluate(async ({ source, arg }) => (0, eval)(`(${source})`)(window.__localBackend, arg), {
    source: fn.toString(),
    arg,
  });

/** Signs in with the local Google stand-in, gives the user a nickname and waits for the home screen. */
export async function signIn(page) {
  await page.waitForFunction(() => Boolean(window.__localBackend));
  await signedInHome(page, backendOf(page));
}

/**
 * An init script: keeps the time of every React commit (through the developer-tools hook) in
 * `window.__commitTimes` and of every frame in `window.__frameTimes`.
 */
export function countRenders() {
  window.__commitTimes = [];
  window.__frameTimes = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() {
      return 1;
    },
    onCommitFiberRoot() {
      window.__commitTimes.push(performance.now());
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const frame = (t) => {
    window.__frameTimes.push(t);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

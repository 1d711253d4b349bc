// End-to-end runner: exports the web build with test hooks, serves it on 127.0.0.1 and drives headless
// Chromium at a phone's size through every test in e2e/tests/*.e2e.mjs, one after another.
//
//   node e2e/run.mjs [--no-build] [filter ...]
//
// A filter keeps the tests whose "file › name" contains it; --no-build serves the last build in dist/e2e.
//
// A test file exports named async functions; each runs in a fresh browser context (fresh storage, so a fresh
// local backend) and receives one context object:
//   page                 a Page already opened at the app, with the local backend started
//   baseUrl              the served address, e.g. "http://127.0.0.1:41234"
//   screenshot(name, onPage = page)
//                        saves a PNG of the page as e2e/out/<name>.png and returns its path
//   newPage({ locale, timezoneId, startTime })
//                        opens the app in another fresh context (e.g. locale "cs-CZ"; a time zone such as
//                        "Europe/Prague"; a start time, an ISO text, from which the page's clock runs on), returns
//                        its Page
//   backend(fn, arg, onPage = page)
//                        runs `fn(localBackend, arg)` inside the page against window.__localBackend and returns
//                        its (serialisable) result; `fn` is sent as source, so it may not close over outer values.
//                        Besides the services and `faults`, the backend offers the rooms' moving parts: `jobs`
//                        (its deferred work: hold(), release(), pending(kind), runNext(kind), runAll(kind)),
//                        `peers` (the pack's people: post(roomId, { person, threadId }), react(messagePath,
//                        { person, emoji }); they also answer the learner by themselves) and
//                        makeLongRoom({ messages, days, unseen }) -> { roomId, lastSeenMessage }
//   pageErrors           uncaught errors of every page of the test, as they happen
//   requests             the address of every request the test's pages made
// A test that needs Chromium started differently (a fake microphone fed from a file, say) carries
//   testFn.chromiumArgs = async () => ['--flag', ...]
// and runs in a browser of its own, launched with those flags added.
// A test fails when it throws, when it leaves an entry in pageErrors (remove an expected one), when any page
// requested a host other than 127.0.0.1 (such requests are also aborted), or when it runs over 90 s.
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { launchChromium, PHONE } from '../scripts/lib/chromium.mjs';
import { root } from '../scripts/lib/install.mjs';
import { serveStatic } from '../scripts/lib/static_server.mjs';
import { exportWeb } from '../scripts/lib/web_build.mjs';

const TEST_TIMEOUT_MS = 90_000;
const testsDir = path.join(root, 'e2e', 'tests');
const outDir = path.join(root, 'e2e', 'out');
const distDir = 'dist/e2e';

function isLocalAddress(url) {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
  return hostname === '127.0.0.1';
}

async function loadTests(filters) {
  const files = readdirSync(testsDir)
    .filter((f) => f.endsWith('.e2e.mjs'))
    .sort();
  const tests = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(testsDir, file)).href);
    for (const [name, fn] of Object.entries(mod)) {
      if (typeof fn !== 'function') continue;
      const title = `${file.replace(/\.e2e\.mjs$/, '')} › ${name}`;
      if (filters.length === 0 || filters.some((f) => title.includes(f))) tests.push({ title, fn });
    }
  }
  return tests;
}

async function runOne(browser, baseUrl, test) {
  const pageErrors = [];
  const requests = [];
  const contexts = [];

  async function newPage({ locale = 'en-US', timezoneId, startTime } = {}) {
    const context = await browser.newContext({ ...PHONE, locale, ...(timezoneId ? { timezoneId } : {}) });
    if (startTime) await context.clock.install({ time: new Date(startTime) });
    contexts.push(context);
    context.on('request', (req) => requests.push(req.url()));
    await context.route(
      (url) => !isLocalAddress(url.href),
      (route) => route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    page.on('pageerror', (err) => pageErrors.push(err));
    await page.goto(baseUrl);
    try {
      await page.waitForFunction(() => Boolean(window.__localBackend));
    } catch (err) {
      const seen = pageErrors.map((e) => e.message).join('; ');
      throw new Error(`the app did not start its local backend${seen ? ` (page errors: ${seen})` : ''}`, {
        cause: err,
      });
    }
    return page;
  }

  try {
    const page = await newPage();
    const ctx = {
      page,
      baseUrl,
      pageErrors,
      requests,
      newPage,
      async screenshot(name, onPage = page) {
        const file = path.join(outDir, `${name}.png`);
        await onPage.screenshot({ path: file });
        return file;
      },
      backend(fn, arg, onPage = page) {
        return onPage.evaluate(
          async ({ source, arg }) => (0, eval)(`(${source})`)(window.__localBackend, arg),
          { source: fn.toString(), arg },
        );
      },
    };
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`timed out after ${TEST_TIMEOUT_MS / 1000} s`)),
        TEST_TIMEOUT_MS,
      );
    });
    try {
      await Promise.race([test.fn(ctx), timeout]);
    } finally {
      clearTimeout(timer);
    }
    const external = requests.filter((url) => !isLocalAddress(url));
    if (external.length > 0) throw new Error(`requests left the machine:\n  ${external.join('\n  ')}`);
    if (pageErrors.length > 0) {
      throw new Error(`uncaught page errors:\n  ${pageErrors.map((e) => e.stack ?? e.message).join('\n  ')}`);
    }
  } finally {
    for (const context of contexts) await context.close().catch(() => {});
  }
}

async function main() {
  const args = process.argv.slice(2);
  const filters = args.filter((a) => !a.startsWith('--'));
  const tests = await loadTests(filters);
  if (tests.length === 0) {
    console.error(`no e2e tests match ${filters.join(' ') || '(all)'}`);
    console.log('0 passed, 0 failed');
    process.exit(1);
  }
  mkdirSync(outDir, { recursive: true });

  if (!args.includes('--no-build')) {
    const { seconds } = exportWeb(distDir, { EXPO_PUBLIC_TEST_HOOKS: '1' });
    console.log(`web build exported to ${distDir} (${seconds.toFixed(1)} s)`);
  }
  const server = await serveStatic(path.join(root, distDir));
  const browser = await launchChromium();
  console.log(`serving ${server.url}; Chromium ${browser.version()}`);

  let passed = 0;
  let failed = 0;
  try {
    for (const test of tests) {
      const started = Date.now();
      let own = null;
      try {
        if (typeof test.fn.chromiumArgs === 'function')
          own = await launchChromium(await test.fn.chromiumArgs());
        await runOne(own ?? browser, server.url, test);
        passed += 1;
        console.log(`  ✓ ${test.title} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (err) {
        failed += 1;
        console.log(`  ✗ ${test.title}`);
        console.log(String(err?.stack ?? err).replace(/^/gm, '      '));
      } finally {
        await own?.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((err) => {
  console.error(err?.stack ?? err);
  process.exit(1);
});

// `npm run bench`: the web bundle's size, the Android bundle's size, the median time from navigation to the first
// screen in headless Chromium, then every scripts/bench/*.mjs, each in its own process (helpers that are not
// benches belong in a subfolder). Figures only: nothing here passes or fails on time.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium, PHONE } from './lib/chromium.mjs';
import { ensureInstalled, root } from './lib/install.mjs';
import { serveStatic } from './lib/static_server.mjs';
import { exportPhone } from './lib/native_build.mjs';
import { exportWeb } from './lib/web_build.mjs';

const RUNS = 7;

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function bundleSize(dir) {
  const js = readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of js) {
    const bytes = readFileSync(path.join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: js.length, raw, gzip };
}

// Shown once some element inside the app's root has visible text or is a picture with an area.
function firstScreenShown() {
  const rootEl = document.getElementById('root');
  if (!rootEl) return false;
  for (const el of rootEl.querySelectorAll('*')) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
    const picture = ['IMG', 'svg', 'CANVAS', 'VIDEO'].includes(el.tagName);
    const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim());
    if (picture || ownText) return performance.now();
  }
  return false;
}

async function timeToFirstScreen(browser, url) {
  const times = [];
  for (let i = 0; i < RUNS; i += 1) {
    // A fresh context each run: empty cache and storage, as on a first visit.
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(firstScreenShown, null, { polling: 'raf', timeout: 30_000 });
    times.push(await shown.jsonValue());
    await context.close();
  }
  return times;
}

function runOtherBenches() {
  const dir = path.join(root, 'scripts', 'bench');
  let files = [];
  try {
    files = readdirSync(dir)
      .filter((f) => f.endsWith('.mjs'))
      .sort();
  } catch {
    return true;
  }
  let ok = true;
  for (const file of files) {
    console.log(`\n── ${file} ──`);
    const result = spawnSync(process.execPath, [path.join(dir, file)], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) {
      ok = false;
      console.log(`${file} exited with ${result.status ?? result.signal}`);
    }
  }
  return ok;
}

await ensureInstalled();

console.log('── web bundle ──');
const { dir } = exportWeb('dist/bench');
const size = bundleSize(path.join(dir, '_expo'));
console.log(`JS bundles: ${size.files} files, ${kib(size.raw)} raw, ${kib(size.gzip)} gzip`);

console.log('\n── android bundle (hosted backend) ──');
const android = readFileSync(await exportPhone('android', 'dist/bench-android'));
console.log(`Hermes bytecode: ${kib(android.length)} raw, ${kib(gzipSync(android).length)} gzip`);

console.log('\n── first screen ──');
const server = await serveStatic(dir);
const browser = await launchChromium();
try {
  const times = await timeToFirstScreen(browser, server.url);
  console.log(`navigation to first screen, median of ${RUNS}: ${median(times).toFixed(0)} ms`);
  console.log(`  runs (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
} finally {
  await browser.close();
  await server.close();
}

process.exit(runOtherBenches() ? 0 : 1);

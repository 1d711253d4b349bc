// The first screen side by side: this app's local and hosted web builds and a minimal Expo app with one Text,
// each served as `npm start` serves (compressed, cached by hash), opened in fresh headless Chromium contexts at a
// phone's size, the three interleaved run by run, normal and with the CPU slowed 4x.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { PHONE } from './chromium.mjs';
import { root } from './install.mjs';

/** Builds the minimal app (one Text) in a folder of its own, with this project's packages; returns its web build. */
export function exportMinimalApp(folder) {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  writeFileSync(
    path.join(folder, 'package.json'),
    JSON.stringify({ name: 'minimal', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(folder, 'app.json'),
    JSON.stringify({
      expo: { name: 'minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(folder, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import React from 'react';",
      "import { Text, View } from 'react-native';",
      '',
      'function App() {',
      "  return React.createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },",
      "    React.createElement(Text, null, 'Hello'));",
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const cache = path.join(folder, '.metro-cache');
  mkdirSync(cache, { recursive: true });
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: folder,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cache },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`the minimal app did not build: ${result.stderr}`);
  return path.join(folder, 'dist');
}

// Shown once an element inside the app's root has visible text drawn in a loaded face, or is a picture.
function firstScreenShown() {
  const rootEl = document.getElementById('root');
  if (!rootEl) return false;
  for (const el of rootEl.querySelectorAll('*')) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
    if (['IMG', 'svg', 'CANVAS', 'VIDEO'].includes(el.tagName)) return performance.now();
    const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim());
    if (!text) continue;
    const family = style.fontFamily.split(',')[0].trim();
    if (document.fonts.check(`${style.fontSize} ${family}`, text.textContent)) return performance.now();
  }
  return false;
}

const isLocal = (url) => /^(data|blob|about):/.test(url) || new URL(url).hostname === '127.0.0.1';

/** One fresh visit: ms from navigation to the first screen, and what was fetched before it. */
export async function visit(browser, url, { cpu = 1 } = {}) {
  const context = await browser.newContext(PHONE);
  await context.route(
    (u) => !isLocal(u.href),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(firstScreenShown, null, { polling: 'raf', timeout: 60_000 });
    const ms = await shown.jsonValue();
    const fetched = await page.evaluate(
      (until) =>
        [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
          .filter((e) => e.responseEnd <= until)
          .map((e) => ({ url: e.name, sent: e.encodedBodySize })),
      ms,
    );
    return { ms, fetched };
  } finally {
    await context.close();
  }
}

/** The bytes of what was fetched before the first screen, by kind, from the build's own files. */
export function bytesBefore(dir, fetched) {
  const sizes = { js: 0, jsGzip: 0, fonts: 0, other: 0, sent: 0 };
  for (const { url, sent } of fetched) {
    const pathname = decodeURIComponent(new URL(url).pathname);
    const file = path.join(dir, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    let bytes;
    try {
      bytes = readFileSync(file);
    } catch {
      continue;
    }
    sizes.sent += sent;
    if (file.endsWith('.js')) {
      sizes.js += bytes.length;
      sizes.jsGzip += gzipSync(bytes).length;
    } else if (/\.(woff2?|ttf|otf)$/.test(file)) sizes.fonts += bytes.length;
    else sizes.other += bytes.length;
  }
  return sizes;
}

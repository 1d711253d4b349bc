import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { root } from '../../scripts/lib/install.mjs';

export async function appStartsOnLocalBackend({ page, screenshot, backend, requests, pageErrors }) {
  // The first screen is whatever the root view shows first: some visible text inside the app's root.
  const appRoot = page.locator('#root');
  await appRoot.locator(':visible').first().waitFor();
  // The root's first view may be the blank one shown while fonts load; give the text a moment to come.
  await page
    .waitForFunction(() => document.getElementById('root')?.innerText.trim().length > 0, null, {
      timeout: 10_000,
    })
    .catch(() => undefined);
  const text = (await appRoot.innerText()).trim();
  assert.ok(text.length > 0, 'the first screen shows no text');

  const box = await appRoot.boundingBox();
  assert.deepEqual([box?.width, box?.height], [390, 844], 'the app does not fill the phone screen');

  const running = await backend((local) => local !== null && typeof local === 'object');
  assert.equal(running, true, 'the local backend is not the one running');

  await screenshot('smoke-first-screen');
  assert.deepEqual(pageErrors, []);
  assert.ok(requests.length > 0, 'no requests were recorded');
  const external = requests.filter((url) => url.startsWith('http') && !url.startsWith('http://127.0.0.1:'));
  assert.deepEqual(external, [], 'the app reached outside the machine');
}

export async function animationWasmIsServedFromTheAppsOwnFiles({ page, baseUrl }) {
  const assets = path.join(root, 'dist', 'e2e', 'assets');
  const found = readdirRecursive(assets).filter((f) => /dotlottie-player.*\.wasm$/.test(f));
  assert.equal(
    found.length,
    1,
    'the build should carry the player WASM once (does the animation player call configureLottieWasm()?)',
  );

  const url = `${baseUrl}/assets/${path.relative(assets, found[0]).split(path.sep).join('/')}`;
  const answer = await page.evaluate(async (address) => {
    const res = await fetch(address);
    const type = res.headers.get('content-type');
    // instantiateStreaming insists on the WASM MIME type, as the player's loader does.
    await WebAssembly.compileStreaming(res);
    return { status: res.status, type };
  }, url);
  assert.deepEqual(answer, { status: 200, type: 'application/wasm' });
}

function readdirRecursive(dir) {
  try {
    return readdirSync(dir, { recursive: true }).map((f) => path.join(dir, String(f)));
  } catch {
    return [];
  }
}

import assert from 'node:assert/strict';

import { byId, rest } from '../helpers.mjs';

/** Console errors and warnings, and answers of 400 or more, from now on. */
function watch(page) {
  const seen = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      seen.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('response', (response) => {
    if (response.status() >= 400) seen.push(`${response.status()} ${response.url()}`);
  });
  return seen;
}

export async function thePageHasItsOwnTitleIconAndColour({ page, baseUrl }) {
  await page.locator(byId('auth-page')).waitFor();
  assert.equal(await page.title(), 'tavoro');
  assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), '#5465FF');
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  for (const address of [icon, '/favicon.ico']) {
    const response = await fetch(new URL(address, baseUrl));
    const head = [...new Uint8Array(await response.arrayBuffer()).slice(0, 4)];
    // An icon file starts with 0, 0, 1, 0.
    assert.deepEqual(
      { status: response.status, type: response.headers.get('content-type'), head },
      { status: 200, type: 'image/x-icon', head: [0, 0, 1, 0] },
      address,
    );
  }
}

export async function aCleanLoadSaysNothingSignedOutOrIn({ page, backend }) {
  const seen = watch(page);
  await page.reload();
  await page.locator(byId('auth-page-boost')).waitFor();
  await rest(page, 1500);
  assert.deepEqual(seen, [], 'signed out');

  await backend(async (local) => {
    const user = await local.auth.signInAnonymously();
    local.store.write(`tavoro-users/${user.uid}/settings/user`, {
      nickname: { adjective: 'Brave', color: '#5465FF', emoji: '🦊', full: 'Brave Fox' },
    });
    await local.save();
  });
  await page.reload();
  await page.locator(byId('home-page')).waitFor();
  await rest(page, 1500);
  assert.deepEqual(seen, [], 'signed in');
}

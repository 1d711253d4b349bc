import assert from 'node:assert/strict';

const onboarding = '[data-testid="auth-page"]';
const home = '[data-testid="home-page"]';
const backendKey = 'local-backend:v1';

const readItem = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);
// A file of the same site: while it shows, no app runs whose pending save could overwrite the damage.
const appless = '/metadata.json';
async function writeItem(page, key, value) {
  if (new URL(page.url()).pathname !== appless) await page.goto(new URL(appless, page.url()).href);
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, value]);
}

/** A start after the saved state was damaged: the app must draw a screen, not a blank page. */
async function restart(page, selector) {
  await page.goto(new URL('/', page.url()).href);
  await page.waitForFunction(() => Boolean(window.__localBackend));
  await page.locator(selector).waitFor();
}

export async function damagedSavedStateStillStarts({ page, backend, screenshot }) {
  await page.locator(onboarding).waitFor();
  const uid = await backend(async (local) => {
    const google = await local.identity.google();
    const user = await local.auth.signInWithCredential({
      providerId: 'google.com',
      idToken: google.idToken,
      accessToken: google.accessToken,
    });
    await local.save();
    return user.uid;
  });
  const good = await readItem(page, backendKey);
  await restart(page, home);

  const damages = [
    ['the account without its providers', (s) => delete s.auth.users[uid].providers],
    ['no account list', (s) => (s.auth.users = null)],
    ['documents of the wrong kind', (s) => (s.store = [])],
  ];
  for (const [name, damage] of damages) {
    const state = JSON.parse(good);
    damage(state);
    await writeItem(page, backendKey, JSON.stringify(state));
    await restart(page, name === 'documents of the wrong kind' ? home : onboarding);
    const errors = await backend((local) => local.crash.errors.map((e) => e.reason));
    assert.deepEqual(errors, ['Saved state'], name);
  }
  await screenshot('damaged-state-onboarding');

  await writeItem(page, backendKey, '{"store": {"a/b": {"x":');
  await restart(page, onboarding);
  assert.equal(await backend((local) => local.store.list('room-groups/en/rooms').length > 0), true);

  // Damaged preferences under a signed-in user: home opens, each bad value is gone.
  await writeItem(page, backendKey, good);
  await writeItem(page, 'prefs:latest_notification', '"{\\"title\\":"');
  await writeItem(page, 'prefs:translator', '42');
  await restart(page, home);
  assert.equal(await readItem(page, 'prefs:latest_notification'), null);
  // The unreadable language is gone; the Rooms tab's first look at the language stores the phone's again.
  assert.ok([null, '"en"'].includes(await readItem(page, 'prefs:translator')));
  await screenshot('damaged-state-home');
}

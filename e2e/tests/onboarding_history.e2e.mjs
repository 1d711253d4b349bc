import assert from 'node:assert/strict';

import { byId, rest } from '../helpers.mjs';

const count = (page, id) => page.locator(byId(id)).count();

/** Two clicks as fast as a double tap: the second lands while the first step's page still slides. */
async function doubleTap(page, id) {
  const target = page.locator(byId(id)).last();
  await target.waitFor();
  await target.dblclick();
  await rest(page);
}

/** A quick horizontal finger drag across the middle of the screen. */
async function swipeLeft(page) {
  const touch = await page.context().newCDPSession(page);
  const at = (x) => [{ x, y: 420 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) });
  for (let i = 1; i <= 4; i++) {
    await page.waitForTimeout(8);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(320 - 65 * i) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

async function doubleSwipe(page) {
  await swipeLeft(page);
  await swipeLeft(page);
  await rest(page);
}

function backendState(backend) {
  return backend(async (local) => {
    const user = local.auth.currentUser;
    const main = user ? await local.store.getDoc(`tavoro-users/${user.uid}/settings/main`) : null;
    return {
      uid: user?.uid ?? null,
      onboarded: main?.data()?.isOnboarded ?? false,
      calls: local.functions.calls.map((c) => c.name),
      events: local.analytics.events.map((e) => e.name).filter((e) => e.startsWith('onboarding_')),
    };
  });
}

/** The page on top once the slides have ended: the only step page that a double tap may have reached. */
async function onStep(page, id, notYet) {
  await page.locator(byId(id)).waitFor();
  for (const later of notYet) assert.equal(await count(page, later), 0, `${later} shows after ${id}`);
}

export async function doubleTapsAndSwipesTakeOneStepOnEveryPage({ page, backend, screenshot }) {
  await onStep(page, 'auth-page-boost', []);
  await doubleTap(page, 'auth-next');
  await onStep(page, 'auth-page-community', ['auth-page-login']);
  await doubleSwipe(page);
  await onStep(page, 'auth-page-login', ['auth-page-language']);
  await doubleTap(page, 'sign-in-google');
  await onStep(page, 'auth-page-language', ['auth-page-rules']);
  assert.equal(
    (await backendState(backend)).calls.filter((c) => c === 'app-user_save_option_email').length,
    1,
  );
  // The browser speaks English: a translation language is set, so Next is enabled.
  await doubleTap(page, 'auth-next');
  await onStep(page, 'auth-page-rules', ['auth-page-nickname']);
  assert.equal((await backendState(backend)).calls.filter((c) => c === 'app-user_generate').length, 1);
  await screenshot('onboarding-double-tap-rules');
  await doubleSwipe(page);
  await onStep(page, 'auth-page-nickname', []);
  await page.locator(byId('nickname-generate')).click();
  await page.locator(byId('nickname-change')).waitFor();
  await doubleTap(page, 'auth-next');
  await page.locator(byId('home-page')).waitFor();
  const done = await backendState(backend);
  assert.deepEqual(done.events, [
    'onboarding_boost_next',
    'onboarding_community_next',
    'onboarding_login_next',
    'onboarding_language_next',
    'onboarding_rules_next',
    'onboarding_nickname_next',
  ]);
}

export async function doubleTappedSkipSignsInOnceAndTakesOneStep({ page, backend }) {
  await onStep(page, 'auth-page-boost', []);
  await page.locator(byId('auth-next')).click();
  await rest(page);
  await page.locator(byId('auth-next')).click();
  await onStep(page, 'auth-page-login', []);
  await rest(page);
  await doubleTap(page, 'sign-in-skip');
  await onStep(page, 'auth-page-language', []);
  const state = await backendState(backend);
  assert.equal(state.calls.filter((c) => c === 'rooms-generate_nickname').length, 1);
  // Anonymous on the web: Next at the language step leaves; a double tap leaves once.
  await doubleTap(page, 'auth-next');
  await page.locator(byId('home-page')).waitFor();
  assert.equal((await backendState(backend)).calls.filter((c) => c === 'app-user_generate').length, 1);
}

export async function browserBackAndForwardStepThroughOnboarding({ page, backend, screenshot }) {
  await onStep(page, 'auth-page-boost', []);
  await page.locator(byId('auth-next')).click();
  await onStep(page, 'auth-page-community', []);
  await rest(page);

  await page.goBack();
  await page.locator(byId('auth-page-community')).waitFor({ state: 'detached' });
  await page.goForward();
  await onStep(page, 'auth-page-community', ['auth-page-login']);
  await rest(page);
  await page.goForward(); // nothing ahead: stays
  await page.locator(byId('auth-next')).click();
  await onStep(page, 'auth-page-login', []);
  await rest(page);
  await page.locator(byId('sign-in-google')).click();
  await onStep(page, 'auth-page-language', []);
  await rest(page);
  assert.equal(new URL(page.url()).pathname, '/', 'the steps are one page');

  // Back from the language step signs out, as the swipe does; Forward then cannot pass the sign-in step.
  await page.goBack();
  await page.locator(byId('auth-page-language')).waitFor({ state: 'detached' });
  await page.waitForFunction(() => window.__localBackend.auth.currentUser === null);
  await page.goForward();
  await rest(page, 800);
  assert.equal(await count(page, 'auth-page-language'), 0, 'Forward passed the sign-in step');
  await screenshot('onboarding-forward-refused-at-login');

  await page.locator(byId('sign-in-google')).click();
  await onStep(page, 'auth-page-language', []);
  await rest(page);
  await page.locator(byId('auth-next')).click();
  await onStep(page, 'auth-page-rules', []);
  await rest(page);
  await page.goBack();
  await page.locator(byId('auth-page-rules')).waitFor({ state: 'detached' });
  // Forward is Next again: it creates no second user and logs the step once more.
  await page.goForward();
  await onStep(page, 'auth-page-rules', ['auth-page-nickname']);
  await rest(page);
  await page.locator(byId('auth-next')).click();
  await onStep(page, 'auth-page-nickname', []);
  await page.locator(byId('nickname-generate')).click();
  await page.locator(byId('nickname-change')).waitFor();
  await page.locator(byId('auth-next')).click();
  await page.locator(byId('home-page')).waitFor();
  await rest(page);
  assert.equal((await backendState(backend)).onboarded, true);

  // The finished steps are no longer behind home: Back leaves the app.
  await page.goBack();
  assert.equal(page.url(), 'about:blank');
}

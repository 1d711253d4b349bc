import assert from 'node:assert/strict';

const byId = (id) => `[data-testid="${id}"]`;

/** Clicks the element with the test id once it is on screen and ready. */
async function tap(page, id) {
  const element = page.locator(byId(id)).last();
  await element.waitFor();
  await element.click();
}

/** Waits until a slide or a sheet has come to rest, so that screenshots show where things end up. */
const rest = (page, ms = 450) => page.waitForTimeout(ms);

async function showStep(page, id) {
  await page.locator(byId(id)).waitFor();
  await rest(page);
}

/** The signed-in account as the local backend keeps it. */
function account(backend) {
  return backend(async (local) => {
    const user = local.auth.currentUser;
    if (!user) return null;
    const settings = await local.store.getDoc(`tavoro-users/${user.uid}/settings/user`);
    const main = await local.store.getDoc(`tavoro-users/${user.uid}/settings/main`);
    return {
      uid: user.uid,
      anonymous: user.providerData.length === 0,
      nickname: settings.data()?.nickname?.full ?? null,
      onboarded: main.data()?.isOnboarded ?? false,
      calls: local.functions.calls.map((c) => c.name),
      events: local.analytics.events.map((e) => e.name),
    };
  });
}

/** A quick horizontal finger drag across the middle of the screen. */
async function swipe(page, direction) {
  const [from, to] = direction === 'left' ? [320, 60] : [60, 320];
  const touch = await page.context().newCDPSession(page);
  const at = (x) => [{ x, y: 420 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 6; i++) {
    await page.waitForTimeout(16);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * i) / 6),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  await rest(page);
}

export async function swipesMoveLikeTheNextButton({ newPage }) {
  // Norwegian Bokmål is no translation language, so the language step starts without one.
  const page = await newPage({ locale: 'nb-NO' });
  await showStep(page, 'auth-page-boost');
  await swipe(page, 'right');
  assert.equal(await page.locator(byId('auth-page-community')).count(), 0, 'nothing before the first step');
  await swipe(page, 'left');
  await showStep(page, 'auth-page-community');
  await swipe(page, 'right');
  await page.locator(byId('auth-page-community')).waitFor({ state: 'detached' });
  await swipe(page, 'left');
  await swipe(page, 'left');
  await showStep(page, 'auth-page-login');
  // The sign-in step moves on only by signing in.
  await swipe(page, 'left');
  assert.equal(await page.locator(byId('auth-page-language')).count(), 0);

  await tap(page, 'sign-in-google');
  await showStep(page, 'auth-page-language');
  assert.equal(await page.locator(byId('auth-next')).getAttribute('aria-disabled'), 'true');
  await swipe(page, 'left');
  assert.equal(await page.locator(byId('auth-page-rules')).count(), 0, 'a swipe passes no disabled Next');

  await tap(page, 'language-selector');
  await tap(page, 'language-no');
  await page.locator(byId('language-selector')).getByText('Norwegian').waitFor();
  await swipe(page, 'left');
  await showStep(page, 'auth-page-rules');
  await swipe(page, 'left');
  await showStep(page, 'auth-page-nickname');
  await swipe(page, 'left');
  assert.equal(await page.locator(byId('auth-page')).count(), 1, 'no nickname, no leaving');

  // Back from the language step signs the user out again.
  await swipe(page, 'right');
  await swipe(page, 'right');
  await swipe(page, 'right');
  await showStep(page, 'auth-page-login');
  await page.waitForFunction(() => window.__localBackend.auth.currentUser === null);
}

async function throughIntroductions(page, screenshot, prefix) {
  await showStep(page, 'auth-page-boost');
  if (prefix) await screenshot(`${prefix}-1-boost`);
  await tap(page, 'auth-next');
  await showStep(page, 'auth-page-community');
  if (prefix) await screenshot(`${prefix}-2-community`);
  await tap(page, 'auth-next');
  await showStep(page, 'auth-page-login');
  if (prefix) await screenshot(`${prefix}-3-login`);
}

async function waitForOnboarded(backend) {
  for (let i = 0; i < 50; i++) {
    const state = await account(backend);
    if (state?.onboarded) return state;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the onboarded flag was never written');
}

export async function newUserOnboardsAnonymously({ page, backend, screenshot }) {
  await throughIntroductions(page, screenshot, 'onboarding-anonymous');

  await tap(page, 'sign-in-skip');
  await showStep(page, 'auth-page-language');
  const signedIn = await account(backend);
  assert.equal(signedIn.anonymous, true);
  assert.ok(signedIn.nickname, 'Skip generates a nickname');
  await screenshot('onboarding-anonymous-4-language');

  await tap(page, 'language-selector');
  await page.locator(byId('language-list')).waitFor();
  await rest(page);
  await screenshot('onboarding-anonymous-5-language-chooser');
  await tap(page, 'language-cs');
  await page.locator(byId('language-selector')).getByText('Czech').waitFor();
  await rest(page);

  // Web takes the road without a notifications step: an anonymous user leaves after the language.
  await tap(page, 'auth-next');
  await page.locator(byId('home-page')).waitFor();
  assert.equal(await page.locator(byId('auth-page')).count(), 0);
  const done = await waitForOnboarded(backend);
  assert.ok(done.calls.includes('app-user_generate'));
  assert.deepEqual(
    done.events.filter((e) => e.startsWith('onboarding_')),
    ['onboarding_boost_next', 'onboarding_community_next', 'onboarding_login_next'],
  );
  await rest(page, 800);
  await screenshot('onboarding-anonymous-6-home');
}

export async function googleUserGetsNicknameAndLandsInRooms({ page, backend, screenshot }) {
  await throughIntroductions(page, screenshot, null);
  await tap(page, 'sign-in-google');
  await showStep(page, 'auth-page-language');
  const signedIn = await account(backend);
  assert.equal(signedIn.anonymous, false);
  assert.equal(signedIn.nickname, null);
  assert.ok(signedIn.calls.includes('app-user_save_option_email'));

  // The browser speaks English, so a translation language is set and Next is enabled at once.
  await tap(page, 'auth-next');
  await showStep(page, 'auth-page-rules');
  await screenshot('onboarding-google-4-rules');
  await tap(page, 'auth-next');
  await showStep(page, 'auth-page-nickname');
  await screenshot('onboarding-google-5-nickname');

  // Save stays disabled until there is a nickname.
  assert.equal(await page.locator(byId('auth-next')).getAttribute('aria-disabled'), 'true');

  await tap(page, 'nickname-generate');
  await page.locator(byId('nickname-change')).waitFor();
  const named = await account(backend);
  await page.locator(byId('nickname-text')).getByText(named.nickname).waitFor();
  await rest(page);
  await screenshot('onboarding-google-6-nickname-generated');

  await tap(page, 'auth-next');
  await page.locator(byId('home-page')).waitFor();
  await waitForOnboarded(backend);
  await page.locator(byId('home-title')).getByText('Rooms').waitFor();
  await rest(page, 800);
  await screenshot('onboarding-google-7-rooms');
}

/** Puts a signed-in user with a nickname on the home screen. */
async function homeAs(page, backend, kind) {
  await page.locator(byId('auth-page')).waitFor();
  await backend(async (local, kind) => {
    const user =
      kind === 'google'
        ? await local.auth.signInWithCredential({ providerId: 'google.com', idToken: 'e2e-google-account' })
        : await local.auth.signInAnonymously();
    if (kind === 'google') local.auth.setProfile(user.uid, { displayName: 'Ada Lovelace' });
    local.store.write(`tavoro-users/${user.uid}/settings/user`, {
      nickname: { adjective: 'Brave', color: '#5465FF', emoji: '🦊', full: 'Brave Fox' },
    });
    await local.save();
  }, kind);
  await page.reload();
  await page.locator(byId('home-page')).waitFor();
}

export async function userMenuSignsOutBackToOnboarding({ page, backend, screenshot }) {
  await homeAs(page, backend, 'google');
  await tap(page, 'home-tab-you');
  await page.locator(byId('user-dialog')).waitFor();
  await rest(page);
  await screenshot('account-1-user-menu');

  await tap(page, 'user-sign-out');
  await page.locator(byId('auth-page-boost')).waitFor();
  // No old home screen stays underneath, once the page transition has ended.
  await page.locator(byId('home-page')).waitFor({ state: 'detached', timeout: 2000 });
  await page.locator(byId('user-dialog')).waitFor({ state: 'detached', timeout: 2000 });
  assert.equal(await backend((local) => local.auth.currentUser), null);
  await rest(page);
  await screenshot('account-2-signed-out');
}

export async function userMenuDeletesTheAccount({ page, backend, screenshot }) {
  await homeAs(page, backend, 'anonymous');
  const uid = await backend((local) => local.auth.currentUser.uid);
  await tap(page, 'home-tab-you');
  await page.locator(byId('user-dialog')).waitFor();
  await rest(page);
  await screenshot('account-3-anonymous-menu');

  await tap(page, 'user-delete');
  await page.locator(byId('delete-dialog')).waitFor();
  await rest(page);
  await screenshot('account-4-delete');

  // A deletion that fails says so and keeps the user signed in.
  await backend((local) => local.faults.failFunction('app-user_delete'));
  await tap(page, 'delete-confirm');
  await page.locator(byId('delete-failed')).waitFor();
  assert.equal(await backend((local) => local.auth.currentUser?.uid), uid);
  await rest(page);
  await screenshot('account-5-delete-failed');

  await backend((local) => local.faults.clear());
  await tap(page, 'delete-confirm');
  await page.locator(byId('auth-page-boost')).waitFor();
  await page.locator(byId('home-page')).waitFor({ state: 'detached', timeout: 2000 });
  assert.equal(await backend((local, uid) => local.auth.exists(uid), uid), false);
  const events = await backend((local) => local.analytics.events.map((e) => e.name));
  assert.ok(events.indexOf('account_delete') < events.lastIndexOf('sign_out'));
}

export async function nicknameSheetTakesAnAnonymousUserToRooms({ page, backend, screenshot }) {
  await page.locator(byId('auth-page')).waitFor();
  await backend(async (local) => {
    await local.auth.signInAnonymously();
    await local.save();
  });
  await page.reload();
  await page.locator(byId('home-page')).waitFor();
  await tap(page, 'home-tab-rooms');
  await page.locator(byId('nickname-dialog-login')).waitFor();
  await rest(page);
  await screenshot('nickname-sheet-1-login');

  await tap(page, 'nickname-sign-in-google');
  await page.locator(byId('nickname-dialog-rules')).waitFor();
  await rest(page);
  await screenshot('nickname-sheet-2-rules');
  // Right goes back a page; there is no swipe forward.
  await swipe(page, 'right');
  await page.locator(byId('nickname-dialog-rules')).waitFor({ state: 'detached' });
  await swipe(page, 'left');
  assert.equal(await page.locator(byId('nickname-dialog-rules')).count(), 0);
  // The login page keeps the variant it opened with: the provider buttons again.
  await tap(page, 'nickname-sign-in-google');
  await page.locator(byId('nickname-dialog-rules')).waitFor();
  await rest(page);
  await tap(page, 'nickname-agree');
  await page.locator(byId('nickname-dialog-nickname')).waitFor();
  await tap(page, 'nickname-sheet-generate');
  await page.locator(byId('nickname-avatar')).last().waitFor();
  await rest(page);
  await screenshot('nickname-sheet-3-nickname');
  await tap(page, 'nickname-sheet-save');
  await page.locator(byId('nickname-dialog')).waitFor({ state: 'detached' });
  await page.locator(byId('home-title')).getByText('Rooms').waitFor();
}

export async function formSheetOpensFromAPushMessage({ page, backend, screenshot }) {
  await homeAs(page, backend, 'google');
  await backend((local) =>
    local.messaging.deliver(
      {
        messageId: 'form-1',
        notification: { title: 'Thanks!', body: 'Tell us how you learn' },
        data: {
          title: 'Thanks!',
          body: 'Tell us how you learn',
          url: 'https://forms.example.com/f/1',
          isForm: 'true',
        },
      },
      'opened',
    ),
  );
  await page.locator(byId('form-dialog')).waitFor();
  await page.getByText('Thanks for being here!').waitFor();
  await rest(page);
  await screenshot('account-6-form-sheet');
}

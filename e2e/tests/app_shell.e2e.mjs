import assert from 'node:assert/strict';

const onboarding = '[data-testid="auth-page"]';
const home = '[data-testid="home-page"]';

/** Signs in on the page's local backend and saves its state, so that the next start finds the user. */
async function signInAnonymously(backend, onPage) {
  return backend(
    async (local) => {
      const user = await local.auth.signInAnonymously();
      await local.save();
      return user.uid;
    },
    undefined,
    onPage,
  );
}

export async function signedOutUserGetsOnboarding({ page, backend, screenshot }) {
  await page.locator(onboarding).waitFor();
  assert.equal(await page.locator(home).count(), 0);
  assert.equal(await backend((local) => local.auth.currentUser), null);
  assert.equal(await page.title(), 'tavoro');
  await screenshot('app-shell-onboarding');
}

export async function signedInUserGetsHome({ page, backend, screenshot }) {
  await page.locator(onboarding).waitFor();
  const uid = await signInAnonymously(backend);
  // A sign-in leaves the page on screen alone: the gate is passed on the next route, here a fresh start.
  assert.equal(await page.locator(onboarding).count(), 1);
  await page.reload();
  await page.locator(home).waitFor();
  assert.equal(await page.locator(onboarding).count(), 0);
  assert.equal(await backend((local) => local.auth.currentUser?.uid), uid);
  await screenshot('app-shell-home');
}

export async function screenViewsAreReportedByRouteName({ page, backend }) {
  await page.locator(onboarding).waitFor();
  assert.deepEqual(await backend((local) => local.analytics.screens), ['/']);
}

export async function czechBrowserGetsCzechTexts({ newPage, screenshot }) {
  const czech = await newPage({ locale: 'cs-CZ' });
  await czech.locator(onboarding).waitFor();
  await czech.getByText('Zlepši svoji mluvenou angličtinu', { exact: false }).first().waitFor();
  await screenshot('app-shell-onboarding-cs', czech);

  const german = await newPage({ locale: 'de-DE' });
  await german.locator(onboarding).waitFor();
  await german.getByText('Boost your English speaking', { exact: false }).first().waitFor();
}

import assert from 'node:assert/strict';

import { byId, signedInHome } from '../helpers.mjs';

// The faces that the page preloads, by name ("Lora-700"), from its preload links.
async function preloadedFaces(page) {
  const hrefs = await page.$$eval('link[rel="preload"][as="font"]', (links) => links.map((l) => l.href));
  return hrefs.map((href) => /\/fonts\/(.+?)-(?:core|rest)\.[0-9a-f]{32}\.woff2$/.exec(href)?.[1]);
}

// Every face a visible text of the page is drawn in, with whether the browser has it loaded.
function facesInUse(page) {
  return page.evaluate(() => {
    const faces = new Map();
    for (const el of document.querySelectorAll('#root *')) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim());
      if (!own || el.getBoundingClientRect().width === 0) continue;
      const style = getComputedStyle(el);
      const family = style.fontFamily.split(',')[0].replace(/["']/g, '').trim();
      faces.set(family, document.fonts.check(`${style.fontSize} "${family}"`, el.textContent));
    }
    return [...faces];
  });
}

export async function firstScreenDrawsInPreloadedFacesOnly({ page, requests }) {
  await page.locator(byId('auth-page')).waitFor();
  const preloaded = await preloadedFaces(page);
  assert.deepEqual([...preloaded].sort(), ['Lora-700', 'Roboto-400', 'Roboto-500']);
  const inUse = await facesInUse(page);
  assert.ok(inUse.length > 0, 'no text on the first screen');
  for (const [face, loaded] of inUse) {
    assert.ok(preloaded.includes(face), `the first screen draws in ${face}, which is not preloaded`);
    assert.ok(loaded, `${face} is not loaded while the first screen shows`);
  }
  assert.deepEqual(
    requests.filter((url) => /\.(ttf|otf)(\?|$)/.test(url)),
    [],
    'the browser fetched a font file that is not a woff2 subset',
  );
}

export async function aCzechFirstScreenNeedsNoFurtherFontFile({ newPage, requests }) {
  const page = await newPage({ locale: 'cs-CZ' });
  await page.locator(byId('auth-page')).waitFor();
  for (const [face, loaded] of await facesInUse(page)) assert.ok(loaded, `${face} is not loaded`);
  // Czech letters are in the subsets that the page preloads: no face's remainder was needed.
  assert.deepEqual(
    requests.filter((url) => /-rest\.[0-9a-f]{32}\.woff2$/.test(url)),
    [],
  );
}

export async function aPageWhoseChunkFailsOffersRetryAndThenShows({ page, backend }) {
  await signedInHome(page, backend);
  // The deferred chunk (every page but onboarding) cannot be fetched: home, the first page here, says so.
  await page.context().route(/\/deferred_parts-[0-9a-f]+\.js$/, (route) => route.abort('failed'));
  await page.reload();
  await page.locator(byId('error-view')).waitFor();
  await page.context().unroute(/\/deferred_parts-[0-9a-f]+\.js$/);
  await page.locator(byId('error-view-action')).click();
  await page.locator(byId('home-page')).waitFor();
}

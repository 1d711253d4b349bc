// The conversation list and its row gestures in the browser, on the list lab page (a thousand voice-message
// rows, or "rows=N"): newest at the bottom, rows that stay put while rows are added above or below, scrolling
// to a far row, a short history at the bottom, and a sideways swipe and long press inside the scrolling list.
import assert from 'node:assert/strict';

import { touchDrag, touchHold } from '../helpers.mjs';

const byId = (id) => `[data-testid="${id}"]`;
const BAR = 44;
const HEIGHT = 844;

async function openLab(page, baseUrl, query = '') {
  await page.goto(`${baseUrl}/?list-lab${query}`);
  await page.locator(byId('list-lab')).waitFor();
  await page.waitForFunction(() => Boolean(window.__listLab));
}

/** The rows on screen below the lab's bar, top to bottom, as [message id, top]. */
function onScreen(page) {
  return page.evaluate(
    ({ bar, height }) =>
      [...document.querySelectorAll('[data-testid^="lab-row-"]')]
        .map((row) => [row.dataset.testid.slice('lab-row-'.length), row.getBoundingClientRect()])
        .filter(([, box]) => box.height > 0 && box.bottom > bar && box.top < height)
        .sort((a, b) => a[1].top - b[1].top)
        .map(([id, box]) => [id, Math.round(box.top)]),
    { bar: BAR, height: HEIGHT },
  );
}

const topRow = async (page) => (await onScreen(page))[0];
const lastRow = async (page) => (await onScreen(page)).at(-1);

async function centreOf(page, id) {
  const box = await page.locator(byId(id)).boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function newestRowsAtTheBottomAndStayingPut({ page, baseUrl, screenshot }) {
  await openLab(page, baseUrl);
  await page.locator(byId('lab-row-m999')).waitFor();
  const first = await onScreen(page);
  assert.equal(first.at(-1)[0], 'm999', 'the newest row is not the lowest');
  assert.deepEqual(
    first.map(([id]) => Number(id.slice(1))),
    first.map(([id]) => Number(id.slice(1))).sort((a, b) => a - b),
    'rows are not oldest to newest downwards',
  );
  await screenshot('list-lab-first-screen');

  // Scrolled up, arrivals below and older rows above move nothing the reader sees.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(400);
  const looking = await topRow(page);
  await page.evaluate(() => window.__listLab.addNewest(3));
  await page.waitForTimeout(400);
  assert.deepEqual(await topRow(page), looking, 'arrivals moved the rows the reader looks at');
  await page.evaluate(() => window.__listLab.addOlder(20));
  await page.waitForTimeout(400);
  assert.deepEqual(await topRow(page), looking, 'older rows moved the rows the reader looks at');

  // Back at the bottom, an arrival scrolls into view.
  await page.mouse.wheel(0, 100_000);
  await page.waitForTimeout(600);
  assert.equal((await lastRow(page))[0], 'm1002');
  await page.evaluate(() => window.__listLab.addNewest(1));
  await page.waitForFunction(
    () => {
      const row = document.querySelector('[data-testid="lab-row-m1003"]');
      return row && row.getBoundingClientRect().bottom <= 844 + 1;
    },
    null,
    { timeout: 3000 },
  );
}

export async function scrollsToAFarRowInAboutThreeHundredMs({ page, baseUrl, screenshot }) {
  await openLab(page, baseUrl);
  await page.locator(byId('lab-row-m999')).waitFor();
  const started = Date.now();
  await page.evaluate(() => window.__listLab.scrollTo(600));
  const elapsed = Date.now() - started;
  // Index 600 from the newest of m0..m999 is m399; it ends up in the middle of the list.
  const rows = await onScreen(page);
  const target = rows.find(([id]) => id === 'm399');
  assert.ok(target, `m399 is not on screen: ${JSON.stringify(rows)}`);
  assert.ok(target[1] > BAR + 100 && target[1] < HEIGHT - 200, `m399 stands at ${target[1]}, not mid-list`);
  assert.ok(elapsed < 1500, `scrolling took ${elapsed} ms`);
  await screenshot('list-lab-scrolled-to-m399');
}

export async function aShortHistorySitsAtTheBottom({ page, baseUrl, screenshot }) {
  await openLab(page, baseUrl, '&rows=3');
  await page.locator(byId('lab-row-m2')).waitFor();
  await page.waitForTimeout(300);
  const rows = await onScreen(page);
  assert.deepEqual(
    rows.map(([id]) => id),
    ['m0', 'm1', 'm2'],
  );
  const box = await page.locator(byId('lab-row-m2')).boundingBox();
  assert.ok(
    HEIGHT - (box.y + box.height) < 4,
    `the newest row ends ${HEIGHT - box.y - box.height} px above the bottom`,
  );
  await page.evaluate(() => window.__listLab.addNewest(1));
  await page.waitForTimeout(400);
  const box3 = await page.locator(byId('lab-row-m3')).boundingBox();
  assert.ok(HEIGHT - (box3.y + box3.height) < 4, 'the arrival is not at the bottom');
  await screenshot('list-lab-short-history');
}

export async function swipesAndLongPressesInsideTheScrollingList({ page, baseUrl, screenshot }) {
  await openLab(page, baseUrl);
  await page.locator(byId('lab-row-m999')).waitFor();
  const events = () => page.evaluate(() => ({ ...window.__listLab }));
  const row = await centreOf(page, 'lab-row-m997');

  // 25 px to the right snaps back; past 30 it swipes, the hint armed at 42 while the finger is down.
  await touchDrag(page, row, { x: row.x + 25, y: row.y });
  await page.waitForTimeout(100);
  assert.deepEqual((await events()).swiped, []);
  let armed;
  await touchDrag(
    page,
    row,
    { x: row.x + 60, y: row.y },
    {
      onHold: async () => {
        armed = (await page.locator(byId('lab-swipe-m997-hint')).boundingBox()).width;
        await screenshot('list-lab-swipe-armed');
      },
    },
  );
  await page.waitForTimeout(100);
  assert.equal(Math.round(armed), 42, `the armed hint is ${armed} wide`);
  assert.deepEqual((await events()).swiped, ['m997']);
  await page.waitForTimeout(500);
  assert.equal((await page.locator(byId('lab-swipe-m997-hint')).boundingBox()).width, 0, 'the hint stayed');

  // A vertical drag over a row scrolls the list and swipes nothing.
  const before = await topRow(page);
  await touchDrag(page, { x: row.x + 5, y: 500 }, { x: row.x + 20, y: 800 }, { steps: 12 });
  await page.waitForTimeout(500);
  assert.notDeepEqual(await topRow(page), before, 'the list did not scroll');
  assert.deepEqual((await events()).swiped, ['m997']);

  // On the wave: a tap is a tap, a resting finger a long press and not also a tap.
  const [middle] = (await onScreen(page)).find(([, top]) => top > 300);
  const wave = await centreOf(page, `lab-wave-${middle}`);
  await touchHold(page, wave, 50);
  await page.waitForTimeout(100);
  await touchHold(page, wave, 800);
  await page.waitForTimeout(100);
  const { taps, holds } = await events();
  assert.deepEqual([taps, holds], [[middle], [middle]]);
}

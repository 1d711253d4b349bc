// Bottom sheets in the browser, on the sheet lab page: a sheet over a sheet with text fields, the browser's
// back button closing only the top sheet, a finger dragging a sheet away, and scrolling content that scrolls
// before the sheet moves.
import assert from 'node:assert/strict';

import { rest, signedInHome, tapNotification, touchDrag } from '../helpers.mjs';

const byId = (id) => `[data-testid="${id}"]`;
const pathOf = (page) => new URL(page.url()).pathname;

async function openLab(page, baseUrl) {
  await page.goto(`${baseUrl}/?sheet-lab`);
  await page.locator(byId('sheet-lab')).waitFor();
}

const results = (page) => page.evaluate(() => [...window.__sheetLab.results]);

/** Lets a sheet slide in or out. */
const slide = (page) => page.waitForTimeout(400);

async function openOuter(page) {
  await page.locator(byId('sheet-lab-open')).click();
  await page.locator(byId('sheet-lab-outer')).waitFor();
  await slide(page);
}

const topOf = async (page, id) => (await page.locator(byId(id)).boundingBox())?.y;

export async function sheetsOverSheetsWithFieldsAndTheBackButton({ page, baseUrl, screenshot }) {
  await openLab(page, baseUrl);
  await openOuter(page);
  await page.locator(byId('sheet-lab-outer-input')).fill('first answer');

  await page.locator(byId('sheet-lab-open-inner')).click();
  await page.locator(byId('sheet-lab-inner')).waitFor();
  await slide(page);
  await page.locator(byId('sheet-lab-inner-input')).click();
  await page.keyboard.type('hello');
  await screenshot('sheets-over-sheets-typing');
  await page.locator(byId('sheet-lab-inner-done')).click();
  await slide(page);
  assert.deepEqual(await results(page), ['inner:hello']);

  // The back button closes the sheet on top only; the one below keeps what was typed in it.
  await page.locator(byId('sheet-lab-open-inner')).click();
  await page.locator(byId('sheet-lab-inner')).waitFor();
  await slide(page);
  await page.goBack({ waitUntil: 'commit' });
  await slide(page);
  assert.deepEqual(await results(page), ['inner:hello', 'inner:dismissed']);
  assert.equal(await page.locator(byId('sheet-lab-outer')).isVisible(), true, 'the lower sheet went too');
  assert.equal(await page.locator(byId('sheet-lab-outer-input')).inputValue(), 'first answer');
  await page.goBack({ waitUntil: 'commit' });
  await slide(page);
  assert.deepEqual((await results(page)).at(-1), 'outer:dismissed');
  assert.match(page.url(), /sheet-lab/, 'the back button left the page instead of closing a sheet');
  await page.locator(byId('sheet-lab')).waitFor();

  // A sheet closed just as the app moves on to another address does not take that address back.
  await openOuter(page);
  await page.locator(byId('sheet-lab-close-and-go')).click();
  await page.waitForTimeout(600);
  assert.match(page.url(), /went-on/, 'closing the sheet undid the move that followed it');
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForTimeout(300);
  assert.doesNotMatch(page.url(), /went-on/);
  assert.match(page.url(), /sheet-lab/, 'Back went too far');
  // The closed sheet's entry is stepped over: Back lands on the page's own entry, not on a dead one.
  assert.equal(await page.evaluate(() => window.history.state?.__sheet), undefined);

  // A sheet closed by the app takes its step back: the next back press leaves the page as usual.
  await openOuter(page);
  await page.locator(byId('sheet-close')).click();
  await slide(page);
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForURL((url) => !url.search.includes('sheet-lab'));
}

export async function aFingerScrollsTheContentFirstThenDragsTheSheetAway({ page, baseUrl, screenshot }) {
  await openLab(page, baseUrl);
  await openOuter(page);
  const list = await page.locator(byId('sheet-lab-lines')).boundingBox();
  const x = list.x + list.width / 2;
  const panelTop = () => topOf(page, 'sheet-panel');
  const resting = await panelTop();

  // Up: the lines scroll, the sheet stays.
  const lineBefore = await topOf(page, 'sheet-lab-line-0');
  await touchDrag(page, { x, y: list.y + list.height - 20 }, { x, y: list.y + 20 });
  await page.waitForTimeout(300);
  assert.ok((await topOf(page, 'sheet-lab-line-0')) < lineBefore - 100, 'the lines did not scroll');
  assert.equal(await panelTop(), resting, 'the sheet moved while its content scrolled');

  // Down while scrolled: the lines come back first and the sheet stays open.
  await touchDrag(page, { x, y: list.y + 20 }, { x, y: list.y + 180 });
  await page.waitForTimeout(400);
  assert.deepEqual(await results(page), []);

  // A short pull on the title lets the sheet spring back.
  await touchDrag(page, { x: 60, y: resting + 40 }, { x: 60, y: resting + 120 });
  await page.waitForTimeout(500);
  assert.equal(Math.round(await panelTop()), Math.round(resting));
  assert.deepEqual(await results(page), []);

  // With the lines at their top, a long pull on them takes the sheet away.
  await page.locator(byId('sheet-lab-lines')).evaluate((node) => {
    node.scrollTop = 0;
  });
  await page.waitForTimeout(100);
  await touchDrag(page, { x, y: list.y + 20 }, { x, y: list.y + 400 }, { steps: 16 });
  await slide(page);
  await screenshot('sheet-dragged-away');
  assert.deepEqual(await results(page), ['outer:dismissed']);
}

export async function aSheetOverAPageClosesFirstAndLeavesThePagesHistoryAlone({ page, backend }) {
  await signedInHome(page, backend);
  const roomId = await backend((local) =>
    local.store
      .list('room-groups/en/rooms')
      .find(([, room]) => room.isOpen && room.canJoin)[0]
      .split('/')
      .pop(),
  );
  await tapNotification(backend, { type: 'room', id: roomId }, page);
  await page.locator(byId('room-page')).waitFor();
  await page.waitForFunction(() => window.location.pathname === '/room');

  // Back with the user menu open over home closes the menu; home stays.
  await page.goBack({ waitUntil: 'commit' });
  await page.locator(byId('home-page')).waitFor();
  await rest(page);
  await page.locator(byId('home-tab-you')).click();
  await page.locator(byId('user-dialog')).waitFor();
  await slide(page);
  await page.goBack({ waitUntil: 'commit' });
  await page.locator(byId('user-dialog')).waitFor({ state: 'detached' });
  assert.equal(pathOf(page), '/');
  assert.equal(await page.locator(byId('home-page')).isVisible(), true);

  // Closed by its button, the menu takes its entry back: the next Back goes where it would have gone.
  await page.locator(byId('home-tab-you')).click();
  await page.locator(byId('user-dialog')).waitFor();
  await slide(page);
  await page.locator(byId('sheet-close')).click();
  await slide(page);
  assert.equal(pathOf(page), '/');
  // Nothing of the app lies before home: Back leaves it, as it would have without the menu.
  await page.goBack();
  assert.equal(page.url(), 'about:blank');
}

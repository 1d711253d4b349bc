// A finger on the page through Chromium's touch input (playwright has taps only): down, moves in even steps a
// frame apart, an optional rest, up.

/**
 * Drags one finger from `from` to `to` ({ x, y } in page pixels). `holdMs` rests the finger at the end;
 * `onHold` runs while it is still down (to look at the page mid-drag).
 */
export async function touchDrag(page, from, to, { steps = 10, holdMs = 0, onHold } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x, y) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  if (holdMs) await page.waitForTimeout(holdMs);
  if (onHold) await onHold();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger resting on one point for `ms`. */
export function touchHold(page, at, ms) {
  return touchDrag(page, at, at, { steps: 1, holdMs: ms });
}

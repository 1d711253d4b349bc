// The room screen on a room of 1,000 messages (the local backend's long room), in headless Chromium on the web
// build with the fake microphone: the time from the navigation to the room to its first screen, frames
// dropped while the list scrolls for 2 s, the page's commits (renders of the panel) a second while recording,
// and the rows rendered again when one new message arrives.
//   node scripts/bench/room_screen.mjs
// Figures only: nothing here passes or fails on time.
import { byId } from '../../e2e/helpers.mjs';
import { launchChromium, PHONE } from '../lib/chromium.mjs';
import { fakeMicrophoneArgs } from '../lib/fake_microphone.mjs';
import { serveStatic } from '../lib/static_server.mjs';
import { exportWeb } from '../lib/web_build.mjs';
import { countRenders, signIn } from './lib/app_page.mjs';

const MESSAGES = 1000;
const OPENINGS = 8;
const SCROLL_MS = 2000;
const SCROLL_PX_PER_S = 2500;
const RECORD_MS = 3000;
const FRAME_MS = 1000 / 60;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const { dir } = exportWeb('dist/bench-room', { EXPO_PUBLIC_TEST_HOOKS: '1' });
const server = await serveStatic(dir);
const browser = await launchChromium(fakeMicrophoneArgs());

/**
 * Taps the room's notification; gives the milliseconds from the tap to the navigation (the notification's own
 * look-ups) and from the navigation to the room's rows in the page, and to the frame that paints them.
 */
async function openRoom(page, roomId) {
  return page.evaluate(
    ([id, selectors]) =>
      new Promise((resolve) => {
        const tapped = performance.now();
        // The app marks each navigation (a user-timing mark in its navigator's push).
        const navigatedAt = () =>
          performance.getEntriesByName('navigation', 'mark').filter((m) => m.startTime > tapped)[0]
            ?.startTime;
        const observer = new MutationObserver(() => {
          const room = [...document.querySelectorAll(selectors.page)].pop();
          const navigated = navigatedAt();
          if (navigated === undefined || !room?.querySelector(selectors.item)) return;
          observer.disconnect();
          const shown = performance.now();
          requestAnimationFrame(() =>
            resolve({
              lookups: navigated - tapped,
              rows: shown - navigated,
              painted: performance.now() - navigated,
            }),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
        window.__localBackend.messaging.deliver({ data: { type: 'room', id } }, 'opened');
      }),
    [roomId, { page: byId('room-page'), item: byId('room-item') }],
  );
}

async function backToHome(page) {
  await page.goBack();
  await page.locator(byId('room-page')).waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
}

/** Scrolls the list towards older messages at a steady speed; gives the frame times meanwhile. */
function scrollFor(page) {
  return page.evaluate(
    ([selector, ms, speed]) =>
      new Promise((resolve) => {
        const list = [...document.querySelectorAll(`${selector} div`)].find(
          (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
        );
        const frames = [];
        const start = performance.now();
        const from = list.scrollTop;
        const step = (t) => {
          frames.push(t);
          list.scrollTop = from - ((t - start) / 1000) * speed;
          if (t - start < ms) requestAnimationFrame(step);
          else resolve({ frames, travelled: from - list.scrollTop });
        };
        requestAnimationFrame(step);
      }),
    [byId('room-messages'), SCROLL_MS, SCROLL_PX_PER_S],
  );
}

try {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(countRenders);
  const page = await context.newPage();
  await page.goto(server.url);
  await signIn(page);
  await page.waitForTimeout(800);
  const { roomId } = await page.evaluate(
    (messages) => window.__localBackend.makeLongRoom({ messages, days: 60, unseen: 5 }),
    MESSAGES,
  );

  // The first opening also joins the room; the others open a room the user is in.
  const openings = [];
  for (let i = 0; i < OPENINGS; i++) {
    openings.push(await openRoom(page, roomId));
    await page.waitForTimeout(800);
    if (i < OPENINGS - 1) await backToHome(page);
  }
  const later = openings.slice(1);

  // One peer's message, at the bottom of the list.
  await page.waitForTimeout(500);
  const before = await page.evaluate(() => ({ ...window.__roomRowRenders }));
  await page.evaluate((id) => window.__localBackend.peers.post(id, { person: 'local-user-owl' }), roomId);
  await page.waitForTimeout(800);
  const rendered = await page.evaluate(
    (earlier) =>
      Object.entries(window.__roomRowRenders)
        .filter(([id, count]) => count !== earlier[id])
        .map(([id]) => id),
    before,
  );

  // Recording: the page's commits while the microphone runs, after the recorder has started.
  const room = page.locator(byId('room-page')).last();
  await room.locator(byId('panel-main')).click();
  await room.locator(byId('panel-countdown')).filter({ hasText: '0:29' }).waitFor();
  const recording = await page.evaluate(async (ms) => {
    const from = performance.now();
    await new Promise((resolve) => setTimeout(resolve, ms));
    const to = performance.now();
    const within = (times) => times.filter((t) => t >= from && t <= to).length;
    return {
      seconds: (to - from) / 1000,
      commits: within(window.__commitTimes),
      frames: within(window.__frameTimes),
    };
  }, RECORD_MS);
  await room.locator(byId('panel-skip')).click();
  await page.waitForTimeout(500);

  const scroll = await scrollFor(page);
  const gaps = scroll.frames.slice(1).map((t, i) => t - scroll.frames[i]);
  const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0);

  console.log(`\nRoom of ${MESSAGES} messages (Chromium ${browser.version()}):`);
  const ms = (values, key) => `${median(values.map((v) => v[key])).toFixed(1)} ms`;
  console.log(
    `  navigation to the room's first screen, median of ${later.length}: ${ms(later, 'painted')} painted ` +
      `(rows in the page after ${ms(later, 'rows')}); the first: ${openings[0].painted.toFixed(1)} ms`,
  );
  console.log(`  before it, the notification's own look-ups from the tap: ${ms(later, 'lookups')}`);
  console.log(
    `  scrolling ${SCROLL_MS / 1000} s at ${SCROLL_PX_PER_S} px/s (${scroll.travelled.toFixed(0)} px): ` +
      `${gaps.length} frames, ${dropped} dropped, longest ${Math.max(...gaps).toFixed(0)} ms`,
  );
  console.log(
    `  recording: ${(recording.commits / recording.seconds).toFixed(1)} panel renders a second ` +
      `(${recording.commits} commits in ${recording.frames} frames)`,
  );
  console.log(`  one new message: ${rendered.length} row(s) rendered (${rendered.join(', ')})`);
} finally {
  await browser.close();
  await server.close();
}

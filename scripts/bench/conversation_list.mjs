// The conversation list and the fast holder values, in headless Chromium on the web build:
//   1. a thousand voice-message rows (avatar, name, 30-bar wave, time) on the list lab page: time from
//      navigation to the list's first screen, and frames dropped while a finger-fast scroll runs for 2 s
//      (at full speed and with the CPU slowed four times, a modest phone);
//   2. rows re-rendered per player tick while one row plays;
//   3. renders per second of the voice lab page, which shows the live recording, while it records.
//   node scripts/bench/conversation_list.mjs
// Figures only: nothing here passes or fails on time.
import { launchChromium, PHONE } from '../lib/chromium.mjs';
import { fakeMicrophoneArgs } from '../lib/fake_microphone.mjs';
import { serveStatic } from '../lib/static_server.mjs';
import { exportWeb } from '../lib/web_build.mjs';

const RUNS = 7;
const SCROLL_MS = 2000;
const FRAME_MS = 1000 / 60;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const { dir } = exportWeb('dist/bench-lists', { EXPO_PUBLIC_TEST_HOOKS: '1' });
const server = await serveStatic(dir);
const browser = await launchChromium(fakeMicrophoneArgs());

/** The newest row is drawn inside the screen: the list's first screen. */
function newestRowShown() {
  const row = document.querySelector('[data-testid="lab-row-m999"]');
  if (!row) return false;
  const box = row.getBoundingClientRect();
  return box.height > 0 && box.bottom <= window.innerHeight + 1 && box.top >= 0 ? performance.now() : false;
}

async function openLab(context) {
  const page = await context.newPage();
  await page.goto(`${server.url}/?list-lab`, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(newestRowShown, null, { polling: 'raf', timeout: 30_000 });
  return { page, firstScreenMs: await shown.jsonValue() };
}

/** Frames while the wheel scrolls the list up at about 7,500 px/s for SCROLL_MS. */
async function scrollFrames(page, cpuSlowdown) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.mouse.move(200, 450);
  const frames = page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const times = [];
        const tick = (t) => {
          times.push(t);
          if (t - times[0] < ms) requestAnimationFrame(tick);
          else resolve(times);
        };
        requestAnimationFrame(tick);
      }),
    SCROLL_MS,
  );
  const until = Date.now() + SCROLL_MS;
  while (Date.now() < until) {
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(16);
  }
  const times = await frames;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  const dropped = gaps.reduce((n, gap) => n + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0);
  const rowsInPage = await page.evaluate(() => document.querySelectorAll('[data-testid^="lab-row-"]').length);
  return { frames: times.length, dropped, longest: Math.max(...gaps), rowsInPage };
}

try {
  console.log(`Conversation list, 1,000 voice rows (headless Chromium ${browser.version()}, 390 x 844):`);
  const firsts = [];
  const scrolls = { 1: [], 4: [] };
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(PHONE);
    const { page, firstScreenMs } = await openLab(context);
    firsts.push(firstScreenMs);
    if (i < 3) {
      await page.waitForTimeout(300);
      scrolls[1].push(await scrollFrames(page, 1));
      await page.mouse.wheel(0, 1_000_000);
      await page.waitForTimeout(500);
      scrolls[4].push(await scrollFrames(page, 4));
    }
    await context.close();
  }
  console.log(`  navigation to the list's first screen, median of ${RUNS}: ${median(firsts).toFixed(0)} ms`);
  console.log(`    runs (ms): ${firsts.map((t) => t.toFixed(0)).join(', ')}`);
  for (const slowdown of [1, 4]) {
    const runs = scrolls[slowdown];
    const mid = runs.sort((a, b) => a.dropped - b.dropped)[Math.floor(runs.length / 2)];
    console.log(
      `  ${SCROLL_MS / 1000} s scroll, CPU ${slowdown === 1 ? 'at full speed' : `slowed ${slowdown}x`}: ` +
        `${mid.dropped} frames dropped of ${mid.frames + mid.dropped} (median of ${runs.length}; ` +
        `all: ${runs.map((r) => r.dropped).join(', ')}), longest frame ${mid.longest.toFixed(0)} ms, ` +
        `${mid.rowsInPage} rows in the page`,
    );
  }

  // One row plays: every other row should stay as it is.
  {
    const context = await browser.newContext(PHONE);
    const { page } = await openLab(context);
    await page.waitForTimeout(500);
    await page.evaluate(() => window.__listLab.play('m998', 8));
    await page.waitForTimeout(1200);
    const before = await page.evaluate(() => ({
      renders: { ...window.__listLab.renders },
      ticks: window.__listLab.playerNotifications,
    }));
    await page.waitForTimeout(4000);
    const after = await page.evaluate(() => ({
      renders: { ...window.__listLab.renders },
      ticks: window.__listLab.playerNotifications,
    }));
    await page.evaluate(() => window.__listLab.stop());
    const ticks = after.ticks - before.ticks;
    const grew = Object.keys(after.renders).filter((id) => after.renders[id] !== (before.renders[id] ?? 0));
    const rowRenders = grew.reduce((n, id) => n + after.renders[id] - (before.renders[id] ?? 0), 0);
    console.log(
      `  while one row plays: ${ticks} player ticks in 4 s, ${rowRenders} row renders ` +
        `(${ticks ? (rowRenders / ticks).toFixed(2) : '-'} per tick), rows that re-rendered: ${grew.join(', ') || 'none'}`,
    );
    await context.close();
  }

  // The live recording on screen: the voice lab page draws the waveform as it grows.
  {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${server.url}/?voice-lab`);
    await page.waitForFunction(() => Boolean(window.__voiceLab));
    const state = page.getByTestId('voice-lab-state');
    await page.getByTestId('voice-lab-record').click();
    await state.filter({ hasText: /^recording/ }).waitFor();
    await page.waitForTimeout(500);
    const from = await page.evaluate(() => ({ renders: window.__voiceLab.renders(), at: performance.now() }));
    await page.waitForTimeout(5000);
    const to = await page.evaluate(() => ({ renders: window.__voiceLab.renders(), at: performance.now() }));
    await page.getByTestId('voice-lab-stop').click();
    await state.filter({ hasText: /^recorded/ }).waitFor();
    const seconds = (to.at - from.at) / 1000;
    console.log(
      `  live recording panel (voice lab): ${((to.renders - from.renders) / seconds).toFixed(1)} renders a second ` +
        `over ${seconds.toFixed(1)} s, against 100 recorder events a second`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

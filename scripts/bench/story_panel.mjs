// The story's answer panel while the scripted recogniser streams a 20-word answer, in headless Chromium on the
// web build: how often the page commits a render (React's commits, counted through the developer-tools hook)
// while the results stream, against the frames and the results in that time.
//   node scripts/bench/story_panel.mjs
// Figures only: nothing here passes or fails on time.
import { byId } from '../../e2e/helpers.mjs';
import { launchChromium, PHONE } from '../lib/chromium.mjs';
import { serveStatic } from '../lib/static_server.mjs';
import { exportWeb } from '../lib/web_build.mjs';
import { countRenders, signIn } from './lib/app_page.mjs';

const SENTENCE =
  'Could you tell me a little more about the history of this old square before we start walking around it';
const WORDS = SENTENCE.split(' ').length;
// One word a quarter of a second (speech), and a word every 4 ms (a recogniser faster than the screen).
const PACES = [250, 4];

const { dir } = exportWeb('dist/bench-story', { EXPO_PUBLIC_TEST_HOOKS: '1' });
const server = await serveStatic(dir);
const browser = await launchChromium();

const lastMain = `${byId('answer-panel')} ${byId('panel-main')}`;
const mainReads = (page, text) =>
  page.waitForFunction(
    ([selector, t]) => [...document.querySelectorAll(selector)].pop()?.innerText.trim() === t,
    [lastMain, text],
    { timeout: 30_000 },
  );

/** Commits and frames from the first partial result to the last (the sentence's words at the pace). */
async function run(page, wordMs) {
  await page.evaluate(
    ([sentence, ms]) => {
      window.__scriptedSpeech.sentences = [sentence];
      window.__scriptedSpeech.wordDelayMs = ms;
      window.__scriptedSpeech.startDelayMs = 100;
      window.__scriptedSpeech.finalDelayMs = 400;
      window.__clickedAt = performance.now();
    },
    [SENTENCE, wordMs],
  );
  await page.locator(byId('answer-panel')).last().locator(byId('panel-main')).click();
  await mainReads(page, 'Continue');
  const measured = await page.evaluate(
    ([words, ms]) => {
      // The first result comes a start delay and one word after the tap; the last one (words - 1) words later.
      const from = window.__clickedAt + 100 + ms;
      const to = from + (words - 1) * ms + 17;
      const within = (times) => times.filter((t) => t >= from && t <= to).length;
      return {
        seconds: (to - from) / 1000,
        commits: within(window.__commitTimes),
        frames: within(window.__frameTimes),
      };
    },
    [WORDS, wordMs],
  );
  // Back to the sentences for the next run.
  await page.evaluate(() => (window.__scriptedSpeech.sentences = ['']));
  await page.locator(byId('answer-panel')).last().locator(byId('panel-retry')).click();
  await mainReads(page, 'Speak');
  return measured;
}

try {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(countRenders);
  const page = await context.newPage();
  await page.goto(server.url);
  await signIn(page);
  await page.evaluate(() =>
    window.__localBackend.messaging.deliver({ data: { type: 'story', id: 'city-tour' } }, 'opened'),
  );
  const panel = page.locator(byId('answer-panel')).last();
  await panel.locator(byId('panel-next')).waitFor();
  await page.waitForTimeout(800);
  await panel.locator(byId('panel-next')).click();
  await page.waitForTimeout(800);

  console.log(
    `\nStory answer panel, a ${WORDS}-word answer streamed by the scripted recogniser (Chromium ${browser.version()}):`,
  );
  for (const wordMs of PACES) {
    const { seconds, frames, commits } = await run(page, wordMs);
    console.log(
      `  a word every ${String(wordMs).padStart(3)} ms: ${WORDS} results in ${(seconds * 1000).toFixed(0)} ms, ` +
        `${commits} commits (${(commits / seconds).toFixed(1)}/s) in ${frames} frames ` +
        `(${(commits / frames).toFixed(2)} commits a frame, ${(commits / WORDS).toFixed(2)} a result)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}

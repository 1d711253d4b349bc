// The thread screen and the transcript page in headless Chromium on the web build:
//   1. a thread of 300 replies opened from a notification: the time from the thread's navigation to its
//      first screen (replies and the pinned original painted);
//   2. typing into the transcript page's edit field: React commits and the time from each keystroke to the
//      frame that shows it.
//   node scripts/bench/thread_screen.mjs
// Figures only: nothing here passes or fails on time.
import { byId } from '../../e2e/helpers.mjs';
import { launchChromium, PHONE } from '../lib/chromium.mjs';
import { serveStatic } from '../lib/static_server.mjs';
import { exportWeb } from '../lib/web_build.mjs';
import { countRenders, signIn } from './lib/app_page.mjs';

const REPLIES = 300;
const OPENINGS = 8;
const TYPED = 'and my evening with a walk';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const { dir } = exportWeb('dist/bench-thread', { EXPO_PUBLIC_TEST_HOOKS: '1' });
const server = await serveStatic(dir);
const browser = await launchChromium();

/** A room of 50 messages whose first message of another user carries `replies` replies. */
function makeThread(replies) {
  const local = window.__localBackend;
  const { roomId } = local.makeLongRoom({ messages: 50, days: 3, unseen: 0 });
  const node = `room-groups/en/rooms/${roomId}`;
  const messages = Object.values(local.database.read(`${node}/messages`)).filter((m) => m.type === 'USER');
  const original = messages[0];
  const start = Date.now() - replies * 60_000;
  const thread = {};
  for (let i = 0; i < replies; i++) {
    const from = messages[1 + (i % (messages.length - 1))];
    const messageId = `reply-${String(i).padStart(4, '0')}`;
    thread[messageId] = {
      ...from,
      messageId,
      messagePath: `${node}/threads/${original.messageId}/${messageId}`,
      threadId: original.messageId,
      thread: null,
      createdAt: start + i * 60_000,
      updatedAt: start + i * 60_000,
    };
  }
  local.database.write(`${node}/threads/${original.messageId}`, thread);
  local.database.patch(`${node}/messages/${original.messageId}`, {
    thread: { threadId: original.messageId, replies, lastMessageId: `reply-${replies - 1}` },
  });
  return { roomId, originalId: original.messageId };
}

/** Taps the thread's notification; gives the milliseconds from the thread's navigation to its painted rows. */
function openThread(page, roomId, originalId) {
  return page.evaluate(
    ([roomId, messageId, selectors]) =>
      new Promise((resolve) => {
        // The thread of an earlier opening may still be leaving: only a page made after the tap counts.
        const earlier = new Set(document.querySelectorAll(selectors.page));
        const tapped = performance.now();
        // The room is pushed first, then the thread: its navigation is the second mark after the tap.
        const threadNavigation = () =>
          performance.getEntriesByName('navigation', 'mark').filter((m) => m.startTime > tapped)[1]
            ?.startTime;
        const observer = new MutationObserver(() => {
          const thread = [...document.querySelectorAll(selectors.page)].filter((p) => !earlier.has(p)).pop();
          const navigated = threadNavigation();
          if (navigated === undefined || !thread?.querySelector(selectors.item)) return;
          if (!thread.querySelector(selectors.original)) return;
          observer.disconnect();
          const shown = performance.now();
          requestAnimationFrame(() =>
            resolve({ rows: shown - navigated, painted: performance.now() - navigated }),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
        window.__localBackend.messaging.deliver({ data: { type: 'room', id: roomId, messageId } }, 'opened');
      }),
    [
      roomId,
      originalId,
      { page: byId('room-thread-page'), item: byId('room-item'), original: byId('thread-original') },
    ],
  );
}

/** The learner's own message in the room, transcribed and waiting for its check. */
function postOwnMessage(roomId) {
  return (async () => {
    const local = window.__localBackend;
    local.jobs.hold();
    const uid = local.auth.currentUser.uid;
    await local.storage.upload('rooms/input/bench.wav', new Uint8Array(64), {
      customMetadata: { language: 'cs' },
    });
    await local.functions.call('rooms-message_send', {
      roomId,
      profile: {
        userId: uid,
        language: 'cs',
        username: '{"full":"Brave Fox","emoji":"🦊","color":"#5465FF"}',
      },
      topicId: 'simple-question',
      data: JSON.stringify({
        waveform: '[]',
        audioPath: 'rooms/input/bench.wav',
        transcript: '',
        audioLengthInS: 2,
      }),
    });
    local.jobs.runAll('room-transcript');
  })();
}

try {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(countRenders);
  const page = await context.newPage();
  await page.goto(server.url);
  await signIn(page);
  await page.waitForTimeout(800);
  const { roomId, originalId } = await page.evaluate(makeThread, REPLIES);

  // Every notification pops back to the home screen before it pushes the room and the thread.
  const openings = [];
  for (let i = 0; i < OPENINGS; i++) {
    openings.push(await openThread(page, roomId, originalId));
    await page.waitForTimeout(800);
  }
  const later = openings.slice(1);

  // The transcript page of the learner's own message, from the room's panel, then typing into its field.
  await page.evaluate(postOwnMessage, roomId);
  await page.evaluate(
    (id) => window.__localBackend.messaging.deliver({ data: { type: 'room', id } }, 'opened'),
    roomId,
  );
  const room = page.locator(byId('room-page')).last();
  await room.locator(byId('transcript-see')).click();
  const transcript = page.locator(byId('room-message-transcript-page')).last();
  await transcript.locator(byId('transcript-word')).first().waitFor();
  await transcript.locator(byId('transcript-fix')).click();
  const field = transcript.locator(byId('transcript-field'));
  await field.waitFor();
  await page.waitForFunction(
    (selector) => document.activeElement === document.querySelector(selector),
    `${byId('room-message-transcript-page')} ${byId('transcript-field')}`,
  );
  await page.keyboard.press('End');
  await page.keyboard.type(' ');
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    window.__inputTimes = [];
    document.addEventListener('input', (event) => window.__inputTimes.push(event.timeStamp), true);
  });
  await page.keyboard.type(TYPED, { delay: 80 });
  await page.waitForTimeout(300);
  const keys = await page.evaluate(() => {
    const inputs = window.__inputTimes;
    return inputs.map((at, i) => {
      const until = inputs[i + 1] ?? Infinity;
      const commits = window.__commitTimes.filter((t) => t >= at && t < until);
      const lastCommit = commits[commits.length - 1] ?? at;
      const frame = window.__frameTimes.find((t) => t >= lastCommit);
      return { commits: commits.length, shown: frame === undefined ? NaN : frame - at };
    });
  });

  console.log(`\nThread of ${REPLIES} replies (Chromium ${browser.version()}):`);
  const ms = (values, key) => `${median(values.map((v) => v[key])).toFixed(1)} ms`;
  console.log(
    `  navigation to the thread's first screen, median of ${later.length}: ${ms(later, 'painted')} painted ` +
      `(rows and original in the page after ${ms(later, 'rows')}); the first: ${openings[0].painted.toFixed(1)} ms`,
  );
  const commits = keys.map((k) => k.commits);
  console.log(
    `  transcript field, ${keys.length} keystrokes: ${median(commits)} commit(s) each (at most ${Math.max(...commits)}), ` +
      `keystroke to its frame median ${ms(keys, 'shown')}, longest ${Math.max(...keys.map((k) => k.shown)).toFixed(1)} ms`,
  );
} finally {
  await browser.close();
  await server.close();
}

// What several end-to-end tests share: finding views, letting the app settle, a signed-in home screen.

export const byId = (id) => `[data-testid="${id}"]`;
export const rest = (page, ms = 500) => page.waitForTimeout(ms);

/** Signs in with the local Google stand-in, gives the user a nickname and starts the app again. */
export async function signedInHome(page, backend) {
  await page.locator(byId('auth-page')).waitFor();
  await backend(
    async (local) => {
      const google = await local.identity.google();
      const user = await local.auth.signInWithCredential({
        providerId: 'google.com',
        idToken: google.idToken,
        accessToken: google.accessToken,
      });
      local.store.write(`tavoro-users/${user.uid}/settings/user`, {
        nickname: { adjective: 'Brave', color: '#5465FF', emoji: '🦊', full: 'Brave Fox' },
      });
      local.store.write(`tavoro-users/${user.uid}/settings/main`, { isOnboarded: true });
      await local.save();
    },
    undefined,
    page,
  );
  await page.reload();
  await page.locator(byId('home-page')).waitFor();
  await page.locator(byId('home-tab-stories')).waitFor();
  // Fonts and the first refresh settle.
  await rest(page, 800);
}

/** A tap on a notification in the system tray, delivered through the local messaging stand-in. */
export function tapNotification(backend, data, page) {
  return backend((local, d) => local.messaging.deliver({ data: d }, 'opened'), data, page);
}

/** Opens a scene as a tapped notification naming it does. */
export async function openScene(page, backend, sceneId) {
  await tapNotification(backend, { type: 'story', id: sceneId }, page);
  await scene(page).waitFor();
  await inScene(page, 'panel-main').waitFor();
}

/** What the scripted recogniser hears at its next listening, a word every `wordMs`. */
export function script(page, sentence, wordMs = 300) {
  return page.evaluate(
    ([s, ms]) => {
      window.__scriptedSpeech.sentences = [s];
      window.__scriptedSpeech.wordDelayMs = ms;
    },
    [sentence, wordMs],
  );
}

/** The topmost story page (the one a test opened last). */
export const scene = (page) => page.locator(byId('story-page')).last();
export const inScene = (page, id) => scene(page).locator(byId(id));

/** An open room with messages of others (or the one whose topic carries a video), and those messages. */
export function findRoom(backend, { video = false } = {}, onPage) {
  return backend(
    (local, video) => {
      for (const [, room] of local.store.list('room-groups/en/rooms')) {
        const messages = Object.values(
          local.database.read(`room-groups/en/rooms/${room.roomId}/messages`) ?? {},
        );
        const topic = messages.find((m) => m.type === 'SYSTEM');
        const others = messages.filter((m) => m.type !== 'SYSTEM').map((m) => m.messageId);
        const hasVideo = (topic?.attachments ?? []).some((a) => a.type === 'video');
        if (video ? hasVideo : room.isOpen && others.length > 0) {
          return { roomId: room.roomId, topicId: topic?.messageId, others };
        }
      }
      throw new Error('no such room in the content pack');
    },
    video,
    onPage,
  );
}

/** Opens the room as a tapped notification naming it does. */
export async function openRoom(page, backend, roomId) {
  await tapNotification(backend, { type: 'room', id: roomId }, page);
  await page.locator(byId('room-page')).waitFor();
  await page.waitForFunction(() => Boolean(window.__roomRowRenders));
}

/** Waits until the main button of the topmost story page reads `text`. */
export async function waitForMain(page, text) {
  await page.waitForFunction(
    ([selector, t]) => {
      const buttons = document.querySelectorAll(selector);
      return buttons[buttons.length - 1]?.innerText.trim() === t;
    },
    [`${byId('story-page')} ${byId('panel-main')}`, text],
    { timeout: 15_000 },
  );
}

// A finger on the page through Chromium's touch input (playwright has taps only): down, moves in even
// steps a frame apart, an optional rest, up.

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

/**
 * Two clicks on the middle of `locator` `gapMs` apart, as a finger's double tap: the second lands on what
 * the first one put there.
 */
export async function doubleTap(page, locator, gapMs = 100) {
  const box = await locator.boundingBox();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

/** A finger resting on one point for `ms`. */
export function touchHold(page, at, ms) {
  return touchDrag(page, at, at, { steps: 1, holdMs: ms });
}

// The rooms and threads: the day room of the content pack, the recording panel of a room or thread page.

/** The open day room of the local content pack. */
export function dayRoomId(backend, page) {
  return backend(
    (local) =>
      local.store
        .list('room-groups/en/rooms')
        .map(([, data]) => data)
        .find((data) => data.isOpen && data.topicType === 'day').roomId,
    undefined,
    page,
  );
}

/** Waits until the main panel button of the topmost page with the test id `pageId` reads `text`. */
export const panelReads = (page, pageId, text) =>
  page.waitForFunction(
    ([selector, t]) => [...document.querySelectorAll(selector)].pop()?.innerText.trim() === t,
    [`${byId(pageId)} ${byId('panel-main')}`, text],
  );

/** Speak, about three seconds of the fake microphone, stop: the panel of the page offers Send. */
export async function recordThreeSeconds(page, pageId) {
  const main = page.locator(byId(pageId)).last().locator(byId('panel-main'));
  await main.click();
  await page
    .locator(byId(pageId))
    .last()
    .locator(byId('panel-countdown'))
    .filter({ hasText: '0:29' })
    .waitFor();
  await page.waitForTimeout(2000);
  await main.click();
  await panelReads(page, pageId, 'Send');
}

/**
 * Posts a two-second message of the signed-in learner in the room as the sender posts it (held jobs: it
 * stays unprocessed until its transcript job runs); gives the message's id.
 */
export function postOwnMessage(backend, page, roomId, language = 'cs') {
  return backend(
    async (local, { roomId, language }) => {
      local.jobs.hold();
      const uid = local.auth.currentUser.uid;
      await local.storage.upload('rooms/input/e2e.wav', new Uint8Array(64), {
        customMetadata: { language },
      });
      const posted = await local.functions.call('rooms-message_send', {
        roomId,
        profile: {
          userId: uid,
          language,
          username: '{"full":"Brave Fox","emoji":"🦊","color":"#5465FF"}',
        },
        topicId: 'day',
        data: JSON.stringify({
          waveform: JSON.stringify(
            [0, 1, 2].map((second) => ({ second, milis: 0, decibels: 10 + 10 * second })),
          ),
          audioPath: 'rooms/input/e2e.wav',
          transcript: '',
          audioLengthInS: 2,
        }),
      });
      await local.save();
      return posted.messageId;
    },
    { roomId, language },
    page,
  );
}

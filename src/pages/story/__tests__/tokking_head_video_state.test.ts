/*
 * Tests the state behind the talking head without rendering anything. Frames and timers are
 * injected as plain queues, so a test decides when a frame is drawn and when a delayed release
 * runs. player() builds a state over new fake players, after which a test starts it with
 * intialize() and drives the loading through `made`. A change of video takes two steps:
 * drawFrame() lets the new player be made, and runTimers() lets the old one go. The tests look
 * between these steps, which is where the two players overlap.
 */
import { ChatState } from '@/constants/chat_state';
import { fakeVideoPlayers, FakeVideo } from '@/__tests__/helpers/fake_video';
import { kSwapReleaseMs, TokkingHeadVideoState } from '@/pages/story/tokking_head_video_state';

const first = 'https://cdn.example.test/one.mp4';
const second = 'https://cdn.example.test/two.mp4';

/** Settles the promises that are due. */
const flush = async () => {
  // Each await in a chain needs its own turn of the microtask queue, so one turn would not reach
  // the end of a longer chain.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Both queues only collect callbacks; nothing in them runs until drawFrame() or runTimers()
 * empties them.
 */
let frames: (() => void)[];
let timers: { run: () => void; ms: number }[];
let chatState: ChatState;
let made: FakeVideo[];
let firstFrame: jest.Mock;
let decode: jest.Mock;
let notified: number;

function player(url = first, active = true) {
  const videos = fakeVideoPlayers();
  // Points at the players of the latest state, so a test that built two states would see only the
  // second one's.
  made = videos.made;
  const state = new TokkingHeadVideoState(url, active, {
    players: videos.players,
    thumbnails: { firstFrame },
    pictures: { decode },
    // Read through a function, so the state sees the conversation as it is when it asks, not as it
    // was at construction.
    chatState: () => chatState,
    afterFrame: (run) => frames.push(run),
    setTimeout: (run, ms) => timers.push({ run, ms }),
  });
  state.addListener(() => notified++);
  return state;
}

/** The frame is drawn: what waited for it runs. */
async function drawFrame() {
  // The queue is emptied before its callbacks run, so one that asks for another frame waits for
  // the next drawFrame().
  const due = frames.splice(0);
  for (const run of due) run();
  await flush();
}

/** The one-shot timers run. */
const runTimers = () => timers.splice(0).forEach((t) => t.run());

beforeEach(() => {
  frames = [];
  timers = [];
  // Waiting is one of the two conversation states that let a ready video start by itself, so tests
  // that don't set it get autoplay.
  chatState = ChatState.WAITING;
  notified = 0;
  firstFrame = jest.fn(async () => new Uint8Array([0xff, 0xd8, 1]));
  decode = jest.fn(async () => 'decoded-frame');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the talking head player', () => {
  it('shows the first frame, then loads the video and plays it once ready', async () => {
    const state = player();
    const starting = state.intialize();
    // Looked at before the await: starting has begun, yet there is neither a picture nor a player
    // to show.
    expect([state.thumbnail, state.controller]).toEqual([undefined, null]);
    await starting;
    expect(firstFrame).toHaveBeenCalledWith(first);
    expect(state.thumbnail).toBe('decoded-frame');
    expect(made.map((v) => v.url)).toEqual([first]);
    // intialize() finishes once loading has begun; it does not wait for the video to be ready.
    expect(state.ready).toBe(false);
    made[0].ready();
    await flush();
    expect(state.ready).toBe(true);
    expect(made[0].calls).toEqual(['initialize', 'play']);
  });

  // The last two columns are whether the head is active and whether the video starts alone. It
  // does so only while the conversation waits or has ended, and the final row shows that an
  // inactive head holds it back even then.
  it.each([
    ['waits for the learner', 'plays', ChatState.WAITING, true, true],
    ['has ended', 'plays', ChatState.END, true, true],
    ['is sending', 'waits', ChatState.SENDING, true, false],
    ['listens', 'waits', ChatState.SPEAKING, true, false],
    ['waits, but the learner speaks', 'waits', ChatState.WAITING, false, false],
  ])('a video ready while the conversation %s %s for a tap', async (_, __, conversation, active, plays) => {
    chatState = conversation;
    const state = player(first, active);
    await state.intialize();
    made[0].ready();
    await flush();
    expect(made[0].isPlaying).toBe(plays);
    // A tap plays it from the start in any case.
    await state.onClick();
    expect(made[0].calls.slice(-2)).toEqual(['seek 0', 'play']);
  });

  it('pauses the playing video when the learner starts speaking', async () => {
    const state = player();
    await state.intialize();
    made[0].ready();
    await flush();
    // The address is unchanged, so this must not swap players; only the active flag differs.
    state.update(first, false);
    expect(made[0].calls.at(-1)).toBe('pause');
    expect(made[0].isPlaying).toBe(false);
  });

  it("swaps to the next turn's video over the first frame and lets the old player go 700 ms after the frame", async () => {
    const state = player();
    await state.intialize();
    made[0].ready();
    await flush();
    // Clears the notifications of the first load, so the 1 expected below belongs to the swap
    // alone.
    notified = 0;
    state.update(second, true);
    await flush();
    // At once: no player shown, the first frame stands in.
    expect([state.controller, state.thumbnail, notified]).toEqual([null, 'decoded-frame', 1]);
    // The single call is the one for the first video, whose picture covers the gap.
    expect(firstFrame).toHaveBeenCalledTimes(1);
    // A tap in the middle of the swap must not restart the outgoing player, which still exists but
    // is no longer shown.
    await state.onClick();
    expect(made[0].calls).not.toContain('seek 0');

    // The second player and the release timer come only with the drawn frame. From here until the
    // timer runs, both players are alive.
    await drawFrame();
    expect(made.map((v) => v.url)).toEqual([first, second]);
    expect(timers.map((t) => t.ms)).toEqual([kSwapReleaseMs]);
    expect(made[0].disposed).toBe(false);
    runTimers();
    expect(made[0].disposed).toBe(true);
    made[1].ready();
    await flush();
    expect(made[1].calls).toEqual(['initialize', 'play']);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('no frame')), undefined],
    ['gives nothing', () => Promise.resolve(undefined), undefined],
  ])('still loads and shows the video when the first frame %s', async (_, frame, thumbnail) => {
    firstFrame.mockImplementation(frame);
    const state = player();
    // Neither a rejection nor a missing frame may escape from here: the picture is optional, the
    // video is not.
    await state.intialize();
    expect(state.thumbnail).toBe(thumbnail);
    made[0].ready();
    await flush();
    expect(state.ready).toBe(true);
    expect(made[0].isPlaying).toBe(true);
  });

  it('uses a first frame that could not be decoded ahead', async () => {
    decode.mockRejectedValue(new Error('no decoder'));
    const state = player();
    await state.intialize();
    // With decoding rejected, the state keeps a data URL built from the frame's bytes instead of
    // dropping the picture.
    expect(state.thumbnail).toBe('data:image/jpeg;base64,/9gB');
  });

  it('offers reload for a video that fails, and loads it with a new player', async () => {
    const state = player();
    await state.intialize();
    made[0].fail();
    await flush();
    expect(state.hasError).toBe(true);

    await state.error();
    // A reload goes through the same wait for a frame as a swap, so the new player appears only
    // after this.
    await drawFrame();
    expect(state.hasError).toBe(false);
    // The same address twice: a reload must not be skipped because the address did not change.
    expect(made.map((v) => v.url)).toEqual([first, first]);
    // It fails again: reload again.
    made[1].fail();
    await flush();
    expect(state.hasError).toBe(true);
    await state.error();
    await drawFrame();
    made[2].ready();
    await flush();
    expect([state.hasError, made[2].isPlaying]).toEqual([false, true]);
    runTimers();
    // Two reloads queued two releases, which take the two failed players; the third is in use and
    // stays.
    expect(made.map((v) => v.disposed)).toEqual([true, true, false]);
  });

  it('clears the failure of one video before the next one loads', async () => {
    const state = player();
    await state.intialize();
    made[0].fail();
    await flush();
    state.update(second, true);
    await drawFrame();
    // The next video is not played behind "reload".
    expect(state.hasError).toBe(false);
    made[1].ready();
    await flush();
    expect([state.hasError, made[1].isPlaying]).toEqual([false, true]);
  });

  it('lets every player go when it is disposed, the one being swapped out too', async () => {
    const state = player();
    await state.intialize();
    made[0].ready();
    await flush();
    state.update(second, true);
    await drawFrame();
    state.dispose();
    // No timer has run at this point, so disposal itself has to release the outgoing player as
    // well as the one still loading.
    expect(made.map((v) => v.disposed)).toEqual([true, true]);
    // A load that ends afterwards plays nothing.
    made[1].ready();
    await flush();
    // The release queued by the swap can still fire after disposal and must start nothing.
    runTimers();
    expect(made[1].calls).toEqual(['initialize']);
  });

  it('makes no player for an address the app does not fetch, and offers reload', async () => {
    // The address differs from `first` only in its scheme, http instead of https. It is refused
    // before a player or a first frame is requested.
    const state = player('http://cdn.example.test/one.mp4');
    await state.intialize();
    expect([made.length, state.hasError, firstFrame.mock.calls.length]).toEqual([0, true, 0]);
  });
});

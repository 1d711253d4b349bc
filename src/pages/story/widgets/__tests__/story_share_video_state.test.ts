/*
 * Tests the state behind the share sheet without rendering it: `loadVideo` asks for a watermarked
 * address, downloads it, writes one file and makes a picture, and `share` hands that file over.
 * `sheet` builds a state from the real functions service on a local backend and from fakes that
 * log into the shared arrays, which `beforeEach` empties. The path is the same for every clip, so
 * the tests of closing and reopening depend on which download writes last.
 */
import { kSharedVideoName, StoryShareVideoState } from '@/pages/story/widgets/story_share_video_state';
import { MemoryFiles } from '@/platform/files';
import { httpGetBytes } from '@/platform/http_get';
import type { LocalBackend } from '@/platform/local';
import type { ShareRequest } from '@/platform/share_sheet';
import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';

/**
 * The ninth byte tells the clips apart, so comparing the file's bytes shows whose download was
 * written: `clip(1)` ends in 1, `clip(2)` in 2.
 */
const clip = (n: number) => new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, n]);
const kClipA = 'http://clips.test/a.mp4';
const kClipB = 'http://clips.test/b.mp4';
const kSharedPath = `/documents/${kSharedVideoName}`;

let backend: LocalBackend;
let files: MemoryFiles;
let fetched: string[];
let thumbnailsAsked: string[];
let thumbnail: () => Promise<Uint8Array | undefined>;
let shares: ShareRequest[];
let shareSheet: (request: ShareRequest) => Promise<void>;
let release: Map<string, () => void>;

/** The web server of the clips: each address answers its clip, "missing" ones 404 with an error page. */
function serveClips({ holdFor = [] as string[] } = {}) {
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = String(input);
    fetched.push(url);
    // The address is logged before the wait, and `release` gets an entry only once the fetch was
    // made. A test has to let the load get this far before it can release it.
    if (holdFor.includes(url)) await new Promise<void>((resolve) => release.set(url, resolve));
    if (url.includes('missing')) return new Response('<h1>Not found</h1>', { status: 404 });
    // Any address other than `kClipA` that is not "missing" gets the second clip.
    return new Response(url === kClipA ? clip(1) : clip(2), { status: 200 });
  });
}

function sheet(videoUrl = kClipA, text: string | undefined = 'Hi, what can I get you?') {
  return new StoryShareVideoState(videoUrl, text, {
    // The call goes through the backend's functions, so a fault set on `app-share_get_url` reaches
    // the state the way a failed call would.
    watermarkedUrl: (url) => new StoryFunctionsService(backend.functions).getWatermarkedVideo(url),
    download: httpGetBytes,
    files,
    thumbnails: {
      firstFrame: async (url) => {
        // Logged before the frame is made, so a frame that is missing or fails still counts as
        // asked for.
        thumbnailsAsked.push(url);
        return thumbnail();
      },
    },
    pictures: { decode: async (bytes, type) => `decoded ${type} ${bytes.length}` },
    shareSheet: { shareFiles: (request) => shareSheet(request) },
    shareText: 'Practice English with tavoro.app',
  });
}

/**
 * Gives undefined instead of reading a path that is not there, so "no file" can be checked without
 * a failing read.
 */
const written = () => (files.paths().includes(kSharedPath) ? files.readBytes(kSharedPath) : undefined);

beforeEach(async () => {
  backend = installLocalBackend();
  await backend.auth.signInAnonymously();
  files = new MemoryFiles();
  fetched = [];
  thumbnailsAsked = [];
  thumbnail = async () => new Uint8Array([0xff, 0xd8, 0xff]);
  shares = [];
  shareSheet = async (request) => void shares.push(request);
  release = new Map();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  serveClips();
});

afterEach(() => jest.restoreAllMocks());

describe('loading', () => {
  it('writes the watermarked clip as it came into the documents directory and shows its first frame', async () => {
    const state = sheet();
    // The state counts as loading from its creation, before `loadVideo` is called.
    expect([state.load, state.canShare]).toEqual(['loading', false]);
    await state.loadVideo();
    expect(await written()).toEqual(clip(1));
    // The picture is made from the address, not from the file.
    expect(thumbnailsAsked).toEqual([kClipA]);
    // The 3 is the length of the fake frame (0xff, 0xd8, 0xff), which shows that the thumbnail's
    // bytes are what gets decoded.
    expect([state.load, state.canShare, state.picture]).toEqual(['ready', true, 'decoded image/jpeg 3']);
    const request = backend.functions.calls.find((c) => c.name === 'app-share_get_url');
    expect(request?.data).toMatchObject({ url: kClipA });
  });

  // The rows follow the order of the load. The first three stop before the frame is asked for and
  // leave no file; the last two fail at the frame, so the clip is already written and stays. A
  // load ends as "nothing" when the watermark call fails or the frame is undefined, and as
  // "failed" when the download, the write or the making of the frame fails.
  it.each([
    [
      'the watermark call fails',
      'nothing',
      () => backend.faults.failFunction('app-share_get_url'),
      { file: false, thumbnail: false },
    ],
    [
      'the copy answers 404',
      'failed',
      () => backend.faults.malformFunction('app-share_get_url', { url: 'http://clips.test/missing.mp4' }),
      { file: false, thumbnail: false },
    ],
    [
      'the documents directory cannot be written',
      'failed',
      () => (files.failWrites = true),
      { file: false, thumbnail: false },
    ],
    [
      'there is no first frame',
      'nothing',
      () => (thumbnail = async () => undefined),
      { file: true, thumbnail: true },
    ],
    [
      'the frame cannot be made',
      'failed',
      () => (thumbnail = async () => Promise.reject(new Error('codec'))),
      { file: true, thumbnail: true },
    ],
  ])('when %s ends with %s and offers no sharing', async (_what, load, breakIt, left) => {
    // The fault has to be in place before the load starts, and `thumbnail` is read at call time,
    // so replacing it here is enough.
    breakIt();
    const state = sheet();
    await state.loadVideo();
    expect([state.load, state.canShare, state.picture]).toEqual([load, false, undefined]);
    expect((await written()) !== undefined).toBe(left.file);
    expect(thumbnailsAsked.length > 0).toBe(left.thumbnail);
    // Calling `share` directly goes past any disabled button: the state itself has to refuse, even
    // in the rows where a file exists.
    await state.share();
    expect(shares).toEqual([]);
  });

  it('runs once however often it is started', async () => {
    const state = sheet();
    // Covers both cases: a second start while the first is still running, and a third after it has
    // finished. One fetch in total means neither began a new load.
    await Promise.all([state.loadVideo(), state.loadVideo()]);
    await state.loadVideo();
    expect(fetched).toEqual([kClipA]);
  });
});

describe('a sheet closed while it loads', () => {
  it('writes nothing, so the clip of a sheet opened after it stays', async () => {
    // Only the first clip is held, so the second sheet can finish its whole load while the first
    // still waits for its bytes.
    serveClips({ holdFor: [kClipA] });
    const first = sheet(kClipA);
    const firstLoad = first.loadVideo();
    // Lets the first load reach its fetch; without that, `release` has no entry for `kClipA` and
    // the call further down would throw.
    await flush();
    first.close();
    const second = sheet(kClipB);
    await second.loadVideo();
    // The first download now ends last. Both sheets write to the same path, so a closed sheet that
    // still wrote would leave `clip(1)` where `clip(2)` is expected.
    release.get(kClipA)!();
    await firstLoad;
    expect(await written()).toEqual(clip(2));
    expect(thumbnailsAsked).toEqual([kClipB]);
  });

  it('tells nobody of its end', async () => {
    const state = sheet();
    const heard = jest.fn();
    state.addListener(heard);
    const load = state.loadVideo();
    // Closed in the same turn in which the load began, so the listener staying silent also shows
    // that starting a load notifies nobody synchronously.
    state.close();
    await load;
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('sharing', () => {
  it('hands the one file to the share sheet with the subject, the text and the anchor', async () => {
    const state = sheet();
    await state.loadVideo();
    // The anchor must arrive at the share sheet with the same numbers, next to a list of exactly
    // one path.
    const anchor = { x: 0, y: 400, width: 390, height: 444 };
    await state.share(anchor);
    expect(shares).toEqual([
      {
        paths: [kSharedPath],
        subject: 'Hi, what can I get you?',
        text: 'Practice English with tavoro.app',
        anchor,
      },
    ]);
  });

  it('shares the same file again without downloading it again', async () => {
    const state = sheet();
    await state.loadVideo();
    await state.share();
    await state.share();
    expect(shares.map((s) => s.paths)).toEqual([[kSharedPath], [kSharedPath]]);
    expect(fetched).toEqual([kClipA]);
  });

  // In the "fails" row the rejection must also stay inside `share`: if it came out, the await
  // below would fail the test.
  it.each([
    ['answers', async () => undefined],
    ['fails', async () => Promise.reject(new Error('No share service'))],
  ])('ends its indicator when the share sheet %s', async (_what, outcome) => {
    const state = sheet();
    await state.loadVideo();
    let during: boolean | undefined;
    shareSheet = async () => {
      // The flag is read from inside the share sheet's call, since it is down again by the time
      // `share` resolves.
      during = state.sharing;
      return outcome();
    };
    await state.share();
    expect([during, state.sharing]).toEqual([true, false]);
  });

  it('takes no second press while the share sheet is open', async () => {
    const state = sheet();
    await state.loadVideo();
    let close = () => {};
    shareSheet = (request) => {
      shares.push(request);
      // The sheet stays open until `close` is called, which keeps the first share pending during
      // the second press.
      return new Promise<void>((resolve) => (close = resolve));
    };
    const first = state.share();
    await flush();
    // Were this press let through, its await would not end, as `close` is called only after it.
    await state.share();
    close();
    await first;
    expect([shares.length, state.sharing]).toEqual([1, false]);
  });
});

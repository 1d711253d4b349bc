/*
 * Drives the share dialog through its rendered sheet: each test calls `open`, which starts a
 * backend and swaps in fake platform services, then reads the button, the indicators, the share
 * requests and the in-memory files. The fakes read the shared variables `holdDownload` and
 * `shareSheet` when they are called, so a test can steer them, but has to set them before the step
 * that uses them. `beforeEach` puts all of these back except `backend`, which `open` replaces.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openStoryShareVideo } from '@/pages/story/widgets/story_share_video_dialog';
import { installServices, services } from '@/platform';
import { MemoryFiles } from '@/platform/files';
import type { LocalBackend } from '@/platform/local';
import type { ShareRequest } from '@/platform/share_sheet';
import { Modals } from '@/modals/modals';

import { closeSheets, settle, sheetHost } from '@/__tests__/helpers/sheet_harness';

const kClip = 'http://clips.test/coffee-1.mp4';
const clipBytes = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);

let backend: LocalBackend;
let files: MemoryFiles;
let shares: ShareRequest[];
let shareSheet: (request: ShareRequest) => Promise<void>;
let holdDownload: Promise<void> | undefined;

/**
 * `arrange` runs after the backend exists and before the dialog opens, so a fault set there is
 * already in place when the dialog first asks for its video.
 */
async function open(arrange = () => {}) {
  backend = await sheetHost();
  arrange();
  // The spread comes first, so the four services named here replace those already installed and
  // the rest stay. The `shareSheet` wrapper looks the variable up on each call.
  installServices({
    ...services(),
    files,
    videoThumbnails: { firstFrame: async () => new Uint8Array([0xff, 0xd8]) },
    pictures: { decode: async () => 'data:image/jpeg;base64,/9g=' },
    shareSheet: { shareFiles: (request) => shareSheet(request) },
  });
  act(() => void openStoryShareVideo({ videoUrl: kClip, text: 'Good morning! What can I get you?' }));
}

const button = () => screen.getByTestId('share-button');

beforeEach(() => {
  process.env.EXPO_PUBLIC_LINK_DOMAIN = 'tavoro.app';
  files = new MemoryFiles();
  shares = [];
  shareSheet = async (request) => void shares.push(request);
  holdDownload = undefined;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    // The gate sits before the answer, so a held download has neither bytes nor a status yet.
    if (holdDownload) await holdDownload;
    return String(input).includes('missing')
      ? new Response('Not found', { status: 404 })
      : new Response(clipBytes, { status: 200 });
  });
});

afterEach(async () => {
  // The share text is expected to carry this domain, so it is removed again to keep it out of
  // other tests.
  delete process.env.EXPO_PUBLIC_LINK_DOMAIN;
  await closeSheets();
  jest.restoreAllMocks();
});

describe('the share sheet', () => {
  it('offers sharing only once the clip is in place, then shares it with the scene line', async () => {
    // The promise executor runs at once, so `release` is the real resolver before `open` starts
    // the download.
    let release = () => {};
    holdDownload = new Promise<void>((resolve) => (release = resolve));
    await open();
    await settle();
    expect(screen.getByTestId('share-loading')).toBeTruthy();
    expect(button().props.accessibilityState).toEqual({ disabled: true });
    // The button is still disabled here, so this press must leave `shares` empty.
    fireEvent.press(button());
    await settle();
    expect(shares).toEqual([]);

    release();
    await settle(20);
    expect(screen.getByTestId('share-picture')).toBeTruthy();
    expect(button().props.accessibilityState).toEqual({ disabled: false });
    fireEvent.press(button());
    await settle();
    expect(shares).toEqual([
      expect.objectContaining({
        paths: ['/documents/tavoro.mp4'],
        subject: 'Good morning! What can I get you?',
        text: 'Practice English with tavoro.app',
      }),
    ]);
    expect(await files.readBytes('/documents/tavoro.mp4')).toEqual(clipBytes);
  });

  it('shows its indicator while the share sheet is open and ends it when that fails', async () => {
    let fail = () => {};
    // `fail` gets its real body only when the share sheet is called; until the press below has
    // gone through it does nothing.
    shareSheet = () => new Promise<void>((_, reject) => (fail = () => reject(new Error('No share service'))));
    await open();
    await settle(20);
    fireEvent.press(button());
    await settle();
    expect(screen.getByTestId('share-sharing')).toBeTruthy();
    fail();
    await settle();
    expect(screen.queryByTestId('share-sharing')).toBeNull();
  });

  // The faults are wrapped in functions because `backend` is still unset when this table is built.
  it.each([
    ['the watermark call fails', () => backend.faults.failFunction('app-share_get_url')],
    [
      'the copy answers 404',
      () => backend.faults.malformFunction('app-share_get_url', { url: 'http://clips.test/missing.mp4' }),
    ],
  ])('says the video cannot be shared when %s', async (_what, breakIt) => {
    await open(breakIt);
    await settle(20);
    expect(screen.getByText('This video cannot be shared right now.')).toBeTruthy();
    expect(button().props.accessibilityState).toEqual({ disabled: true });
    // The 404 answer has a body too, and it must not end up stored as a video.
    expect(files.paths()).toEqual([]);
  });

  it('closed while it loads, writes no file', async () => {
    let release = () => {};
    holdDownload = new Promise<void>((resolve) => (release = resolve));
    await open();
    await settle();
    // The download succeeds after the close, so an empty file list shows that the late bytes were
    // dropped.
    act(() => Modals.closeTop());
    release();
    await settle(20);
    expect(files.paths()).toEqual([]);
  });
});

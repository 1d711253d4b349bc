import * as Sharing from 'expo-sharing';
import * as Thumbnails from 'expo-video-thumbnails';

import { MemoryFiles } from '@/platform/files';
import { createShareSheet } from '@/platform/share_sheet';
import { createVideoThumbnails } from '@/platform/video_thumbnails';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));

const isAvailable = Sharing.isAvailableAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;
const getThumbnail = Thumbnails.getThumbnailAsync as jest.Mock;

let files: MemoryFiles;

beforeEach(() => {
  jest.clearAllMocks();
  files = new MemoryFiles('/cache', '/documents');
  isAvailable.mockResolvedValue(true);
  shareAsync.mockResolvedValue(undefined);
});

describe("the phone's share sheet", () => {
  it('gets the file by its file address, its type, the subject as title and the anchor', async () => {
    const anchor = { x: 0, y: 400, width: 390, height: 444 };
    await createShareSheet(() => files).shareFiles({
      paths: ['/documents/tavoro.mp4'],
      subject: 'Hi there',
      text: 'Practice English with tavoro.app',
      anchor,
    });
    expect(shareAsync).toHaveBeenCalledWith('file:///documents/tavoro.mp4', {
      mimeType: 'video/mp4',
      UTI: 'public.mpeg-4',
      dialogTitle: 'Hi there',
      anchor,
    });
  });

  it.each([
    ['sharing is not available', () => isAvailable.mockResolvedValue(false), ['/documents/tavoro.mp4']],
    ['it is given two files', () => {}, ['/documents/a.mp4', '/documents/b.mp4']],
  ])('fails when %s', async (_what, arrange, paths) => {
    arrange();
    await expect(createShareSheet(() => files).shareFiles({ paths })).rejects.toThrow();
    expect(shareAsync).not.toHaveBeenCalled();
  });
});

describe("the phone's video stills", () => {
  it('ask for the first frame at the best quality, read the picture and remove its file', async () => {
    files.put('file:///cache/thumb-1.jpg', new Uint8Array([0xff, 0xd8]));
    getThumbnail.mockResolvedValue({ uri: 'file:///cache/thumb-1.jpg', width: 240, height: 424 });
    const bytes = await createVideoThumbnails(() => files).firstFrame('https://cdn.test/v.mp4');
    expect(getThumbnail).toHaveBeenCalledWith('https://cdn.test/v.mp4', { time: 0, quality: 1 });
    expect(bytes).toEqual(new Uint8Array([0xff, 0xd8]));
    expect(files.paths()).toEqual([]);
  });
});

import type { Files } from './files';
import { exposeTestHook } from './test_hooks';
import { fileTypeOf } from './file_types';
import type { ShareRequest, ShareSheet } from './share_sheet';

export type { ScreenRect, ShareRequest, ShareSheet } from './share_sheet';

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** One call of the browser's share sheet, as end-to-end tests read it. */
export interface RecordedShare extends ShareRequest {
  via: 'share' | 'download';
}

/**
 * The browser's share sheet: the Web Share API where it takes files, else each file handed to the browser as a
 * download. The files are read from the files layer (the folders in memory). Calls are recorded for tests.
 */
export class BrowserShareSheet implements ShareSheet {
  readonly calls: RecordedShare[] = [];

  constructor(private readonly files: () => Files) {}

  async shareFiles(request: ShareRequest): Promise<void> {
    const { paths, subject, text } = request;
    const files = await Promise.all(
      paths.map(
        async (path) =>
          new File([new Uint8Array(await this.files().readBytes(path))], nameOf(path), {
            type: fileTypeOf(path)?.mimeType ?? 'application/octet-stream',
          }),
      ),
    );
    const data: ShareData = { files, title: subject, text };
    const canShare = typeof navigator.canShare === 'function' && navigator.canShare(data);
    this.calls.push({ ...request, via: canShare ? 'share' : 'download' });
    if (canShare) {
      try {
        await navigator.share(data);
      } catch (error) {
        // The learner closed the sheet: nothing went wrong.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    for (const file of files) download(file);
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function createShareSheet(files: () => Files): ShareSheet {
  const sheet = new BrowserShareSheet(files);
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') exposeTestHook('__shareSheet', sheet);
  return sheet;
}

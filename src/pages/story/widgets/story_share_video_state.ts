import type { Files } from '@/platform/files';
import type { DecodedPicture, PictureCache } from '@/platform/picture_cache';
import type { ScreenRect, ShareSheet } from '@/platform/share_sheet';
import type { VideoThumbnails } from '@/platform/video_thumbnails';
import { ChangeNotifier } from '@/providers/base/change_notifier';

/** The clip kept for sharing, in the documents directory; each download replaces it. */
export const kSharedVideoName = 'tavoro.mp4';

export interface StoryShareVideoDeps {
  /** The address of the watermarked copy of a scene video, or nothing. */
  watermarkedUrl(url: string): Promise<string | undefined>;
  /** The whole body of an address; fails unless the answer is a success. */
  download(url: string): Promise<Uint8Array>;
  files: Files;
  thumbnails: VideoThumbnails;
  pictures: PictureCache;
  shareSheet: ShareSheet;
  /** The text that goes with the shared clip. */
  shareText: string;
}

/** How the sheet's loading ended: a picture, nothing to show, or a failure. */
export type ShareVideoLoad = 'loading' | 'ready' | 'nothing' | 'failed';

/**
 * One share-video sheet: downloads the watermarked clip into the documents directory, makes its first frame,
 * and shares the file. Sharing is offered only once this sheet's own download is written, so it never shares
 * a missing or older clip. A sheet that has closed writes nothing more, so a late download cannot replace the
 * clip of a sheet opened after it.
 */
export class StoryShareVideoState extends ChangeNotifier {
  load: ShareVideoLoad = 'loading';
  picture?: DecodedPicture;
  /** A share sheet call is under way. */
  sharing = false;
  private started = false;
  private closed = false;

  constructor(
    readonly videoUrl: string,
    /** The current line of the scene: the share's subject. */
    readonly text: string | undefined,
    private readonly deps: StoryShareVideoDeps,
  ) {
    super();
  }

  get canShare(): boolean {
    return this.load === 'ready';
  }

  /** Runs once; later calls do nothing. */
  async loadVideo(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { files, thumbnails, pictures } = this.deps;
    try {
      const url = await this.deps.watermarkedUrl(this.videoUrl);
      if (url === undefined) return this.ended('nothing');
      const body = await this.deps.download(url);
      const path = await this.sharedPath();
      if (this.closed) return;
      await files.writeBytes(path, body);
      if (this.closed) return;
      const jpeg = await thumbnails.firstFrame(url);
      if (jpeg === undefined) return this.ended('nothing');
      this.picture = await pictures.decode(jpeg, 'image/jpeg');
      this.ended('ready');
    } catch (error) {
      console.warn('Video for sharing not loaded', error);
      this.ended('failed');
    }
  }

  /** Opens the platform's share sheet for the clip, anchored to the given rectangle where it points. */
  async share(anchor?: ScreenRect): Promise<void> {
    if (!this.canShare || this.sharing) return;
    this.sharing = true;
    this.notifyListeners();
    try {
      await this.deps.shareSheet.shareFiles({
        paths: [await this.sharedPath()],
        subject: this.text,
        text: this.deps.shareText,
        anchor,
      });
    } catch (error) {
      console.warn('Share sheet failed', error);
    } finally {
      this.sharing = false;
      this.notifyListeners();
    }
  }

  /** The sheet has closed: what is still loading is dropped, the file is not written. */
  close(): void {
    this.closed = true;
    this.dispose();
  }

  private async sharedPath(): Promise<string> {
    return `${await this.deps.files.documentsDirectory()}/${kSharedVideoName}`;
  }

  private ended(load: ShareVideoLoad): void {
    this.load = load;
    this.notifyListeners();
  }
}

import { ChatState } from '@/constants/chat_state';
import { dataAddressOf } from '@/platform/file_types';
import { isPlayableAddress } from '@/platform/media_address';
import type { DecodedPicture, PictureCache } from '@/platform/picture_cache';
import type { VideoController, VideoPlayers } from '@/platform/video_player';
import type { VideoThumbnails } from '@/platform/video_thumbnails';
import { ChangeNotifier } from '@/providers/base/change_notifier';

/** How long a swapped-out player lives on after the frame in which the swap began. */
export const kSwapReleaseMs = 700;

export interface TokkingHeadVideoDeps {
  players: Pick<VideoPlayers, 'network'>;
  thumbnails: VideoThumbnails;
  pictures: PictureCache;
  /** The conversation's state when a video is ready: it plays by itself only while waiting or ended. */
  chatState(): ChatState;
  /** Runs once the current frame has been drawn. */
  afterFrame(run: () => void): void;
  setTimeout(run: () => void, ms: number): unknown;
}

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/**
 * The talking head's player: the current reply video, swapped for the next one as turns arrive, with the
 * first video's first frame standing in while a video loads. It plays a video that becomes ready only
 * while the learner is not speaking and the conversation waits or has ended; it pauses when the learner
 * starts speaking. Every player it made is let go by the time it is disposed.
 */
export class TokkingHeadVideoState extends ChangeNotifier {
  /** The player of the current video; null before the first load and while a new one is swapped in. */
  controller: VideoController | null = null;
  /** The first video's first frame, decoded for display. */
  thumbnail?: DecodedPicture;
  hasError = false;
  /** The address the controller plays. */
  private controllerUrl?: string;
  /** Players made and not yet let go. */
  private readonly live = new Set<VideoController>();

  constructor(
    public url: string,
    public active: boolean,
    private readonly deps: TokkingHeadVideoDeps,
  ) {
    super();
  }

  /** Whether the controller has loaded its video: then the video shows instead of the first frame. */
  get ready(): boolean {
    return this.controller?.isInitialized === true;
  }

  /** The view's latest address and whether the learner is silent. */
  update(url: string, active: boolean): void {
    if (this.disposed) return;
    const changed = url !== this.url;
    this.url = url;
    this.active = active;
    // A new video replaces the one shown, and the one that failed.
    const replaces = this.controller ? this.controllerUrl !== url : this.hasError;
    if (changed && replaces) {
      this.intialize().catch(warn('Video not swapped'));
    }
    if (!active && this.controller?.isPlaying) {
      this.controller.pause().catch(warn('Video not paused'));
    }
  }

  async intialize(): Promise<void> {
    if (this.thumbnail === undefined) await this.makeThumbnail();
    if (this.disposed) return;
    if (!this.controller) {
      this.loadVideo();
      return;
    }
    const old = this.controller;
    this.deps.afterFrame(() => {
      this.deps.setTimeout(() => this.release(old), kSwapReleaseMs);
      if (!this.disposed) this.loadVideo();
    });
    this.controller = null;
    this.notifyListeners();
  }

  /** A new player for the current address; it plays once ready when the moment is right. */
  loadVideo(): void {
    if (this.disposed) return;
    // The new video starts clean: an earlier failure says nothing of it.
    this.hasError = false;
    const url = this.url;
    if (!isPlayableAddress(url)) {
      this.failed();
      return;
    }
    // A load that a later one overtakes (reload pressed again during a swap) is let go.
    if (this.controller) this.release(this.controller);
    const player = this.deps.players.network(url);
    this.live.add(player);
    this.controller = player;
    this.controllerUrl = url;
    // Shown at once, still hidden: a browser's player loads only into a video element on the page.
    this.notifyListeners();
    player.initialize().then(
      () => {
        if (this.disposed || this.controller !== player) return;
        this.notifyListeners();
        const state = this.deps.chatState();
        if (this.active && (state === ChatState.WAITING || state === ChatState.END)) {
          player.play().catch(warn('Video not played'));
        }
      },
      (error: unknown) => {
        if (this.disposed || this.controller !== player) return;
        console.warn('Video not loaded', error);
        this.failed();
      },
    );
  }

  /** A tap: the video again from its start, when there is one. */
  async onClick(): Promise<void> {
    const player = this.controller;
    if (!player) return;
    await player.seekTo(0);
    await player.play();
  }

  /** The "reload" button: a new player for the video that failed. */
  async error(): Promise<void> {
    await this.intialize();
  }

  override dispose(): void {
    if (this.disposed) return;
    for (const player of [...this.live]) this.release(player);
    this.controller = null;
    super.dispose();
  }

  private failed(): void {
    this.hasError = true;
    this.notifyListeners();
  }

  private release(player: VideoController): void {
    if (!this.live.delete(player)) return;
    player.dispose();
  }

  /** The first frame, decoded before it shows; a video without one still loads and plays. */
  private async makeThumbnail(): Promise<void> {
    const url = this.url;
    let jpeg: Uint8Array | undefined;
    try {
      jpeg = isPlayableAddress(url) ? await this.deps.thumbnails.firstFrame(url) : undefined;
    } catch (error) {
      console.warn('No first frame', error);
      return;
    }
    if (jpeg === undefined || this.disposed) return;
    let picture: DecodedPicture;
    try {
      picture = await this.deps.pictures.decode(jpeg, 'image/jpeg');
    } catch (error) {
      // Not decoded ahead: the picture still shows, decoded when drawn.
      console.warn('First frame not decoded', error);
      picture = dataAddressOf(jpeg, 'image/jpeg');
    }
    if (this.disposed || this.thumbnail !== undefined) return;
    this.thumbnail = picture;
    this.notifyListeners();
  }
}

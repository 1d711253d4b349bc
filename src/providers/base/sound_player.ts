import { services } from '@/platform';
import type { CrashReporting } from '@/platform/crash_reporting';
import type { AudioPlayer, PlaybackProgress } from '@/platform/player';
import type { Unsubscribe } from '@/platform/types';

import { ChangeNotifier } from './change_notifier';

export interface PlayRequest {
  /** An address to download and play from memory. */
  url?: string;
  /** A file to play when no url is given. */
  path?: string;
  playingIdentifier?: string;
  /** Run when a downloaded sound has played to its end. */
  onFinished?: () => void;
}

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/** Plays one sound at a time, tagged with the caller's identifier: a file, a download, or a playlist. */
export class SoundPlayerProvider extends ChangeNotifier {
  subscription?: Unsubscribe;
  readonly player: AudioPlayer;
  loading = false;
  position = 0;
  playingIdentifier?: string = '';
  playlist: (string | undefined)[] = [];
  /**
   * Bumped by every playback and by `stop`: a playback whose number is no longer current lets go (a download
   * that ends after a stop never plays, and its end or failure leaves the newer playback alone).
   */
  private playback = 0;
  /** The playback number that `stop` left current (no playback runs under it). */
  private stoppedAt = 0;

  constructor(
    player: AudioPlayer,
    private readonly crash: CrashReporting,
  ) {
    super();
    this.player = player;
  }

  static instance(): SoundPlayerProvider {
    const { player, crash } = services();
    return new SoundPlayerProvider(player(), crash);
  }

  get isPlaying(): boolean {
    return this.player.state === 'playing';
  }

  async play({ url, path, playingIdentifier, onFinished }: PlayRequest = {}): Promise<void> {
    if (this.loading) return;
    const playback = ++this.playback;
    const current = () => playback === this.playback && !this.disposed;
    this.loading = true;
    this.playingIdentifier = playingIdentifier;
    this.position = -1;
    this.notifyListeners();
    try {
      if (this.player.isOpen) await this.player.closeSession();
      await this.player.openSession();
      await this.player.setSubscriptionDuration(500);
      if (!current()) return;
      if (url !== undefined) {
        const bytes = await this.player.download(url);
        if (!current()) return;
        if (bytes.length === 0) {
          this.loading = false;
          this.notifyListeners();
          return;
        }
        await this.player.startPlayerFromBytes(bytes, () => {
          onFinished?.();
          this.ended(playback);
        });
      } else {
        if (path === undefined) throw new Error('Nothing to play');
        await this.player.startPlayerFromFile(path, () => this.ended(playback));
      }
      if (!current()) {
        // Stopped while the sound was starting, and no newer playback has the player since.
        if (this.stoppedAt === this.playback) await this.player.stopPlayer();
        return;
      }
      this.notifyListeners();
    } catch (error) {
      if (!current()) return;
      this.failed(error);
      return;
    }
    this.subscription?.();
    this.subscription = this.player.onProgress((progress) => this.onProgress(progress));
  }

  private onProgress({ position }: PlaybackProgress): void {
    this.loading = false;
    this.position = Math.floor(position / 1000);
    this.notifyListenersOnFrame();
  }

  private ended(playback: number): void {
    this.notifyListeners();
    // The end action of a playlist entry has already started the next entry, which owns the session now.
    if (playback === this.playback) this.player.closeSession().catch(warn('Player session not closed'));
  }

  private failed(error: unknown): void {
    console.warn('Player failed', error);
    this.crash.log('Player failed').catch(warn('Player failure not logged'));
    this.loading = false;
    this.player.closeSession().catch(warn('Player session not closed'));
    this.notifyListeners();
  }

  /** Plays the addresses one after another under one identifier; the caller's list is left as it is. */
  playPlaylist(urls: readonly (string | undefined)[], identifier: string): void {
    this.playlist = [...urls];
    if (this.playlist.length === 0) {
      this.playingIdentifier = '';
      return;
    }
    this.play({
      url: this.playlist[0],
      playingIdentifier: identifier,
      onFinished: () => {
        this.playlist.shift();
        this.playPlaylist(this.playlist, identifier);
      },
    }).catch(warn('Playlist entry not played'));
  }

  async stop(): Promise<void> {
    this.stoppedAt = ++this.playback;
    this.loading = false;
    this.playingIdentifier = '';
    this.playlist = [];
    if (this.isPlaying) await this.player.stopPlayer();
    this.notifyListeners();
  }

  clearIdentifier(): void {
    this.playingIdentifier = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    this.playback++;
    this.subscription?.();
    this.subscription = undefined;
    this.player.closeSession().catch(warn('Player session not closed'));
    super.dispose();
  }
}

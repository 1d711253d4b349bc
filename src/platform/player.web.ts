import type { Files } from './files';
import { httpGetBytes } from './http_get';
import type { AudioPlayer, PlaybackProgress, PlayerState } from './player';
import type { Unsubscribe } from './types';

/** Browser: one audio element per sound, from an object address of its bytes. */
class BrowserPlayer implements AudioPlayer {
  state: PlayerState = 'stopped';
  isOpen = false;
  private intervalMs = 500;
  private listeners = new Set<(progress: PlaybackProgress) => void>();
  private audio?: HTMLAudioElement;
  private url?: string;
  private timer?: ReturnType<typeof setInterval>;

  constructor(private readonly files: Files) {}

  async openSession(): Promise<void> {
    this.isOpen = true;
  }

  async closeSession(): Promise<void> {
    this.halt();
    this.listeners.clear();
    this.isOpen = false;
  }

  async setSubscriptionDuration(ms: number): Promise<void> {
    this.intervalMs = ms;
  }

  async startPlayerFromFile(path: string, whenFinished: () => void): Promise<void> {
    const bytes = await this.files.readBytes(path);
    await this.startPlayerFromBytes(bytes, whenFinished);
  }

  async startPlayerFromBytes(bytes: Uint8Array, whenFinished: () => void): Promise<void> {
    if (!this.isOpen) throw new Error('The player session is not open');
    this.halt();
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    const audio = new Audio(url);
    this.audio = audio;
    this.url = url;
    audio.onended = () => {
      if (this.audio !== audio) return;
      this.halt();
      whenFinished();
    };
    try {
      await audio.play();
    } catch (error) {
      if (this.audio === audio) this.halt();
      throw error;
    }
    if (this.audio !== audio) return;
    this.state = 'playing';
    const report = () => {
      const duration = Number.isFinite(audio.duration) ? audio.duration * 1000 : 0;
      const progress = { position: audio.currentTime * 1000, duration };
      for (const listener of [...this.listeners]) listener(progress);
    };
    // A first event at the start (once the caller has subscribed), so that a short sound ends its loading too.
    setTimeout(() => {
      if (this.audio === audio) report();
    }, 0);
    this.timer = setInterval(report, this.intervalMs);
  }

  async stopPlayer(): Promise<void> {
    this.halt();
  }

  onProgress(listener: (progress: PlaybackProgress) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  download(url: string): Promise<Uint8Array> {
    return httpGetBytes(url);
  }

  /** Stops the sound without its end action and lets its address go. */
  private halt(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    const audio = this.audio;
    this.audio = undefined;
    if (audio) {
      audio.onended = null;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = undefined;
    this.state = 'stopped';
  }
}

export function createAudioPlayer(files: Files): AudioPlayer {
  return new BrowserPlayer(files);
}

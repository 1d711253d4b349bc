import {
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
  createAudioPlayer as createExpoPlayer,
  setAudioModeAsync,
} from 'expo-audio';

import type { Files } from './files';
import { httpGetBytes } from './http_get';
import type { AudioPlayer, PlaybackProgress, PlayerState } from './player';
import type { Unsubscribe } from './types';
import { uuidV4 } from './uuid';

/** The players decode by content, but some want a telling file name. */
function extensionOf(bytes: Uint8Array): string {
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (text(0, 4) === 'RIFF') return 'wav';
  if (text(0, 4) === 'OggS') return 'ogg';
  if (text(4, 8) === 'ftyp') return 'm4a';
  return 'mp3';
}

/** Phones: expo-audio, one native player per sound; bytes are played from a temporary file. */
class PhonePlayer implements AudioPlayer {
  state: PlayerState = 'stopped';
  isOpen = false;
  private intervalMs = 500;
  private listeners = new Set<(progress: PlaybackProgress) => void>();
  private player?: ExpoPlayer;
  private removeStatus?: () => void;
  private spoolPath?: string;

  constructor(private readonly files: Files) {}

  async openSession(): Promise<void> {
    // Focus is asked for while other audio plays on, lower; the session can record; the speaker plays.
    await setAudioModeAsync({
      playsInSilentMode: true,
      interruptionMode: 'duckOthers',
      allowsRecording: true,
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
    });
    this.isOpen = true;
  }

  async closeSession(): Promise<void> {
    await this.halt();
    this.listeners.clear();
    this.isOpen = false;
  }

  async setSubscriptionDuration(ms: number): Promise<void> {
    this.intervalMs = ms;
  }

  async startPlayerFromFile(path: string, whenFinished: () => void): Promise<void> {
    if (!this.isOpen) throw new Error('The player session is not open');
    await this.halt();
    const player = createExpoPlayer(path.includes('://') ? path : `file://${path}`, {
      updateInterval: this.intervalMs,
    });
    this.player = player;
    const report = (status: AudioStatus) => {
      const progress = { position: status.currentTime * 1000, duration: status.duration * 1000 };
      for (const listener of [...this.listeners]) listener(progress);
    };
    await new Promise<void>((resolve, reject) => {
      let started = false;
      const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (this.player !== player) return;
        if (!started) {
          if (/error|fail/i.test(status.playbackState)) {
            started = true;
            void this.halt();
            reject(new Error(`Cannot play ${path}`));
          } else if (status.playing) {
            started = true;
            this.state = 'playing';
            resolve();
            // Reported once the caller has subscribed, so that a short sound ends its loading too.
            setTimeout(() => {
              if (this.player === player) report(status);
            }, 0);
          }
          return;
        }
        if (status.didJustFinish) {
          void this.halt().then(whenFinished);
          return;
        }
        report(status);
      });
      this.removeStatus = () => subscription.remove();
      player.play();
    });
  }

  async startPlayerFromBytes(bytes: Uint8Array, whenFinished: () => void): Promise<void> {
    const folder = `${await this.files.temporaryDirectory()}/playback`;
    await this.files.createFolder(folder);
    const path = `${folder}/${uuidV4()}.${extensionOf(bytes)}`;
    await this.files.writeBytes(path, bytes);
    try {
      await this.startPlayerFromFile(path, whenFinished);
    } catch (error) {
      await this.files.deleteFile(path).catch(() => undefined);
      throw error;
    }
    this.spoolPath = path;
  }

  async stopPlayer(): Promise<void> {
    await this.halt();
  }

  onProgress(listener: (progress: PlaybackProgress) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  download(url: string): Promise<Uint8Array> {
    return httpGetBytes(url);
  }

  /** Stops and releases the sound without its end action. */
  private async halt(): Promise<void> {
    this.removeStatus?.();
    this.removeStatus = undefined;
    const player = this.player;
    this.player = undefined;
    if (player) {
      player.pause();
      player.remove();
    }
    this.state = 'stopped';
    const spool = this.spoolPath;
    this.spoolPath = undefined;
    if (spool) await this.files.deleteFile(spool).catch(() => undefined);
  }
}

export function createAudioPlayer(files: Files): AudioPlayer {
  return new PhonePlayer(files);
}

import type { RecordingProgress } from '@/platform/audio_level';
import type { AudioPlayer, PlaybackProgress, PlayerState } from '@/platform/player';
import type { AudioRecorder, RecorderState, RecordingSettings } from '@/platform/recorder';

/** A recorder that records nothing: a test plays its progress events and may make steps fail. */
export class FakeRecorder implements AudioRecorder {
  state: RecorderState = 'stopped';
  readonly calls: string[] = [];
  settings?: RecordingSettings;
  failStart = false;
  private listeners = new Set<(progress: RecordingProgress) => void>();

  async openSession(): Promise<void> {
    this.calls.push('open');
  }

  async closeSession(): Promise<void> {
    this.calls.push('close');
  }

  async setSubscriptionDuration(ms: number): Promise<void> {
    this.calls.push(`interval ${ms}`);
  }

  async startRecorder(settings: RecordingSettings): Promise<void> {
    this.calls.push('start');
    if (this.failStart) throw new Error('microphone busy');
    this.settings = settings;
    this.state = 'recording';
  }

  async stopRecorder(): Promise<void> {
    this.calls.push('stop');
    this.state = 'stopped';
  }

  onProgress(listener: (progress: RecordingProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(duration: number, decibels = 30): void {
    for (const listener of [...this.listeners]) listener({ duration, decibels });
  }
}

/** Settles when the test says so. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/**
 * A player whose downloads a test answers (by address, or held until it settles them) and whose sounds
 * play until the test ends them.
 */
export class FakePlayer implements AudioPlayer {
  state: PlayerState = 'stopped';
  isOpen = false;
  readonly calls: string[] = [];
  /** Bodies by address; an address not listed fails to download. */
  readonly bodies = new Map<string, Uint8Array>();
  /** Downloads held back until the test settles them. */
  readonly held = new Map<string, Deferred<Uint8Array>>();
  /** Bytes or paths that cannot be played. */
  readonly unplayable = new Set<string>();
  private finish?: () => void;
  private listeners = new Set<(progress: PlaybackProgress) => void>();

  async openSession(): Promise<void> {
    this.calls.push('open');
    this.isOpen = true;
  }

  async closeSession(): Promise<void> {
    this.calls.push('close');
    this.halt();
    this.listeners.clear();
    this.isOpen = false;
  }

  async setSubscriptionDuration(ms: number): Promise<void> {
    this.calls.push(`interval ${ms}`);
  }

  async startPlayerFromFile(path: string, whenFinished: () => void): Promise<void> {
    this.start(path, whenFinished);
  }

  async startPlayerFromBytes(bytes: Uint8Array, whenFinished: () => void): Promise<void> {
    this.start(new TextDecoder().decode(bytes), whenFinished);
  }

  async stopPlayer(): Promise<void> {
    this.calls.push('stopPlayer');
    this.halt();
  }

  onProgress(listener: (progress: PlaybackProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async download(url: string): Promise<Uint8Array> {
    this.calls.push(`get ${url}`);
    const held = this.held.get(url);
    if (held) return held.promise;
    const body = this.bodies.get(url);
    if (!body) throw new Error(`no connection for ${url}`);
    return body;
  }

  /** What plays now, by the text of its bytes or its path. */
  playing?: string;

  /** The sound plays to its end. */
  end(): void {
    const finish = this.finish;
    this.halt();
    finish?.();
  }

  progress(position: number): void {
    for (const listener of [...this.listeners]) listener({ position, duration: 10_000 });
  }

  private start(sound: string, whenFinished: () => void): void {
    if (!this.isOpen) throw new Error('session not open');
    if (this.unplayable.has(sound)) throw new Error(`cannot play ${sound}`);
    this.calls.push(`play ${sound}`);
    this.playing = sound;
    this.finish = whenFinished;
    this.state = 'playing';
    // As the platforms do: a first event at the start, once the caller has subscribed.
    setTimeout(() => {
      if (this.playing === sound) this.progress(0);
    }, 0);
  }

  private halt(): void {
    this.playing = undefined;
    this.finish = undefined;
    this.state = 'stopped';
  }
}

export const textBytes = (text: string) => new TextEncoder().encode(text);

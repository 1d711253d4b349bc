import { ProgressWindows, RecordingProgress } from './audio_level';
import type { Files } from './files';
import type { AudioRecorder, RecorderState, RecordingSettings } from './recorder';
import type { Unsubscribe } from './types';
import { WavWriter } from './wav_writer';

export const RECORDING_RATE = 16000;

/**
 * What the phone and browser recorders share: the platform hands over 16 kHz mono 16-bit samples in chunks of
 * any size; they become progress events of one window each and, when the recording stops, a WAV file written
 * by our own writer (a platform recorder that writes WAV itself is not to be had everywhere).
 */
export abstract class PcmFileRecorder implements AudioRecorder {
  state: RecorderState = 'stopped';
  private intervalMs = 10;
  private listeners = new Set<(progress: RecordingProgress) => void>();
  private writer?: WavWriter;
  private windows?: ProgressWindows;
  private path?: string;

  constructor(protected readonly files: Files) {}

  abstract openSession(): Promise<void>;
  abstract closeSession(): Promise<void>;
  /** Starts the platform's capture, which hands its samples to `accept`. */
  protected abstract startCapture(): Promise<void>;
  /** Ends the capture once it has handed over its last samples. */
  protected abstract stopCapture(): Promise<void>;

  async setSubscriptionDuration(ms: number): Promise<void> {
    this.intervalMs = ms;
  }

  async startRecorder(settings: RecordingSettings): Promise<void> {
    if (
      settings.codec !== 'pcm16WAV' ||
      settings.sampleRate !== RECORDING_RATE ||
      settings.numChannels !== 1 ||
      settings.toStream
    ) {
      throw new Error('Only 16-bit PCM WAV at 16000 Hz, mono, into a file is supported');
    }
    if (this.writer) throw new Error('A recording is already running');
    this.writer = new WavWriter({ sampleRate: RECORDING_RATE, channels: 1 });
    this.windows = new ProgressWindows(RECORDING_RATE, this.intervalMs);
    this.path = settings.path;
    try {
      await this.startCapture();
    } catch (error) {
      this.writer = undefined;
      throw error;
    }
    this.state = 'recording';
  }

  async stopRecorder(): Promise<void> {
    const writer = this.writer;
    const path = this.path;
    if (!writer || path === undefined) return;
    try {
      await this.stopCapture();
    } finally {
      this.writer = undefined;
      this.state = 'stopped';
    }
    await this.files.writeBytes(path, writer.finish());
  }

  onProgress(listener: (progress: RecordingProgress) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected accept(samples: Int16Array): void {
    if (!this.writer || !this.windows) return;
    this.writer.append(samples);
    this.windows.push(samples, (progress) => {
      for (const listener of [...this.listeners]) listener(progress);
    });
  }
}

import type { RecordingProgress } from './audio_level';
import type { Files } from './files';
import type { Unsubscribe } from './types';

export type { RecordingProgress } from './audio_level';

export type RecorderState = 'stopped' | 'paused' | 'recording';

/** How a recording is made; the voice messages always use 16-bit PCM WAV at 16 kHz, mono, into a file. */
export interface RecordingSettings {
  path: string;
  codec: 'pcm16WAV';
  sampleRate: number;
  numChannels: number;
  bitRate: number;
  toStream: boolean;
  audioSource: 'default';
}

/**
 * The platform audio recorder: an audio session around recordings to a file, with progress events (time
 * since the start and level) every `setSubscriptionDuration` milliseconds of audio.
 */
export interface AudioRecorder {
  readonly state: RecorderState;
  /** Opens the session: transient audio focus, play-and-record, the speaker as output. */
  openSession(): Promise<void>;
  closeSession(): Promise<void>;
  setSubscriptionDuration(ms: number): Promise<void>;
  /** Resolves once recording runs. */
  startRecorder(settings: RecordingSettings): Promise<void>;
  /** Resolves once the file is complete. */
  stopRecorder(): Promise<void>;
  onProgress(listener: (progress: RecordingProgress) => void): Unsubscribe;
}

/** A platform without a microphone. (Phones and the browser have their own files.) */
export function createAudioRecorder(_files: Files): AudioRecorder {
  const fail = async (): Promise<never> => {
    throw new Error('No audio recorder on this platform');
  };
  return {
    state: 'stopped',
    openSession: fail,
    closeSession: async () => {},
    setSubscriptionDuration: async () => {},
    startRecorder: fail,
    stopRecorder: fail,
    onProgress: () => () => {},
  };
}

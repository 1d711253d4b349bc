import type { Files } from './files';
import { httpGetBytes } from './http_get';
import type { Unsubscribe } from './types';

export type PlayerState = 'stopped' | 'playing' | 'paused';

export interface PlaybackProgress {
  /** Milliseconds played. */
  position: number;
  /** Milliseconds of the whole sound, 0 while unknown. */
  duration: number;
}

/**
 * The platform audio player: an audio session (focus requested while other audio keeps playing,
 * play-and-record, the speaker as output), one sound at a time from a file or from bytes in memory, and
 * progress events every `setSubscriptionDuration` milliseconds while the session is open.
 */
export interface AudioPlayer {
  readonly state: PlayerState;
  /** Whether the session is fully open. */
  readonly isOpen: boolean;
  openSession(): Promise<void>;
  /** Also stops a sound that is playing, without its end action; ends the session's progress events. */
  closeSession(): Promise<void>;
  setSubscriptionDuration(ms: number): Promise<void>;
  /** Resolves once the sound plays; fails when it cannot be played. `whenFinished` runs at its end. */
  startPlayerFromFile(path: string, whenFinished: () => void): Promise<void>;
  startPlayerFromBytes(bytes: Uint8Array, whenFinished: () => void): Promise<void>;
  stopPlayer(): Promise<void>;
  /** Progress of the session open now; its listeners hear nothing after the session closes. */
  onProgress(listener: (progress: PlaybackProgress) => void): Unsubscribe;
  /** An HTTP GET of the address: the whole body. */
  download(url: string): Promise<Uint8Array>;
}

/** A platform without audio output. (Phones and the browser have their own files.) */
export function createAudioPlayer(_files: Files): AudioPlayer {
  const fail = async (): Promise<never> => {
    throw new Error('No audio player on this platform');
  };
  return {
    state: 'stopped',
    isOpen: false,
    openSession: async () => {},
    closeSession: async () => {},
    setSubscriptionDuration: async () => {},
    startPlayerFromFile: fail,
    startPlayerFromBytes: fail,
    stopPlayer: async () => {},
    onProgress: () => () => {},
    download: httpGetBytes,
  };
}

/** One transcript the recogniser offers for what it heard. */
export interface RecognitionAlternative {
  recognizedWords: string;
  /** 0 to 1; platforms that do not rate give 0 or −1. */
  confidence: number;
}

/** A partial or final result: its alternatives and the best of them (the first). */
export interface SpeechRecognitionResult {
  alternates: RecognitionAlternative[];
  /** The first alternative's transcript, "" when there is none. */
  recognizedWords: string;
  confidence: number;
  finalResult: boolean;
}

export interface SpeechRecognitionError {
  errorMsg: string;
  /** A permanent error ends the listening (cancel on error). */
  permanent: boolean;
}

export interface LocaleName {
  localeId: string;
  name: string;
}

/** The platform's listening modes, numbered 0 to 3 in this order; the app listens in dictation (1). */
export type ListenMode = 'deviceDefault' | 'dictation' | 'search' | 'confirmation';

export interface ListenSettings {
  /** Unset: the engine's default locale. */
  localeId?: string;
  partialResults: boolean;
  listenMode: ListenMode;
  onDevice: boolean;
  /** 0 leaves the rate to the platform. */
  sampleRate: number;
  cancelOnError: boolean;
  onResult: (result: SpeechRecognitionResult) => void;
}

export interface SpeechRecognitionListeners {
  onError: (error: SpeechRecognitionError) => void;
  /** "listening" when listening begins; "notListening", then "done", when it ends. */
  onStatus: (status: string) => void;
}

/**
 * The platform's speech recognition. Listening lasts as long as the platform decides (no time limits of the
 * app's own); the engine keeps its last status and last sound level for display.
 */
export interface SpeechRecognitionEngine {
  /** Initialised successfully. */
  readonly isAvailable: boolean;
  /** The last status was "listening". */
  readonly isListening: boolean;
  /** "" at first. */
  readonly lastStatus: string;
  /** 0 at first. */
  readonly lastSoundLevel: number;
  initialize(listeners: SpeechRecognitionListeners): Promise<boolean>;
  locales(): Promise<LocaleName[]>;
  systemLocale(): Promise<LocaleName | undefined>;
  listen(settings: ListenSettings): Promise<void>;
  stop(): Promise<void>;
}

/** A platform without speech recognition: it never becomes available. (Phones and the browser have theirs.) */
export function createSpeechRecognition(): SpeechRecognitionEngine {
  return {
    isAvailable: false,
    isListening: false,
    lastStatus: '',
    lastSoundLevel: 0,
    initialize: async () => false,
    locales: async () => [],
    systemLocale: async () => undefined,
    listen: async () => {
      throw new Error('No speech recognition on this platform');
    },
    stop: async () => {},
  };
}

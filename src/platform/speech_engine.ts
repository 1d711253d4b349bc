import type {
  LocaleName,
  ListenSettings,
  RecognitionAlternative,
  SpeechRecognitionEngine,
  SpeechRecognitionError,
  SpeechRecognitionListeners,
  SpeechRecognitionResult,
} from './speech_recognition';

/** A result whose best transcript is its first alternative's. */
export function recognitionResult(
  alternates: RecognitionAlternative[],
  finalResult: boolean,
): SpeechRecognitionResult {
  const best = alternates[0];
  return {
    alternates,
    recognizedWords: best?.recognizedWords ?? '',
    confidence: best?.confidence ?? 0,
    finalResult,
  };
}

/** A locale's English name where the runtime knows it, else its identifier. */
export function localeName(localeId: string): LocaleName {
  try {
    const names = new Intl.DisplayNames(['en'], { type: 'language' });
    return { localeId, name: names.of(localeId) ?? localeId };
  } catch {
    return { localeId, name: localeId };
  }
}

/** The bookkeeping every engine shares: availability, statuses, sound level and the listeners. */
export abstract class SpeechEngineBase implements SpeechRecognitionEngine {
  isAvailable = false;
  lastStatus = '';
  lastSoundLevel = 0;
  protected listeners?: SpeechRecognitionListeners;
  protected onResult?: (result: SpeechRecognitionResult) => void;
  /** A listening was asked for and has not ended; its start may never be reported. */
  private session = false;

  get isListening(): boolean {
    return this.lastStatus === 'listening';
  }

  abstract initialize(listeners: SpeechRecognitionListeners): Promise<boolean>;
  abstract locales(): Promise<LocaleName[]>;
  abstract systemLocale(): Promise<LocaleName | undefined>;
  abstract listen(settings: ListenSettings): Promise<void>;
  abstract stop(): Promise<void>;

  protected status(status: string): void {
    this.lastStatus = status;
    this.listeners?.onStatus(status);
  }

  /** Every listening begins here; its results go to the settings' callback. */
  protected begin(settings: ListenSettings): void {
    this.session = true;
    this.onResult = settings.onResult;
  }

  /**
   * Listening ended, as the platforms report it: not listening, then done. Also when an error came before the
   * start (a refused microphone), so that the answer still ends.
   */
  protected ended(): void {
    if (!this.session) return;
    this.session = false;
    this.status('notListening');
    this.status('done');
  }

  protected error(error: SpeechRecognitionError): void {
    this.listeners?.onError(error);
  }

  protected result(result: SpeechRecognitionResult): void {
    this.onResult?.(result);
  }
}

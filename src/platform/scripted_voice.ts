import type { Permissions, PermissionState } from './permissions';
import { localeName, recognitionResult, SpeechEngineBase } from './speech_engine';
import type { ListenSettings, LocaleName, SpeechRecognitionListeners } from './speech_recognition';

/** Fixed answers that a test, or the local build's scripted voice, sets. */
export class ScriptedPermissions implements Permissions {
  microphone: PermissionState = 'undetermined';
  speechRecognition: PermissionState = 'undetermined';
  /** What a request turns an undetermined permission into. */
  grantOnRequest = true;
  settingsOpened = 0;
  readonly requests: ('microphone' | 'speechRecognition')[] = [];

  async microphoneStatus(): Promise<PermissionState> {
    return this.microphone;
  }

  async requestMicrophone(): Promise<boolean> {
    this.requests.push('microphone');
    if (this.microphone === 'undetermined') this.microphone = this.grantOnRequest ? 'granted' : 'denied';
    return this.microphone === 'granted';
  }

  async speechRecognitionStatus(): Promise<PermissionState> {
    return this.speechRecognition;
  }

  async requestSpeechRecognition(): Promise<boolean> {
    this.requests.push('speechRecognition');
    if (this.speechRecognition === 'undetermined') {
      this.speechRecognition = this.grantOnRequest ? 'granted' : 'denied';
    }
    return this.speechRecognition === 'granted';
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/** What the scripted recogniser hears and how; a test changes it at any time, it applies from the next listen. */
export interface SpeechScript {
  /**
   * What each listening hears, in turn; the last entry is heard by every later listening. "" (or an empty
   * list) hears nothing: listening ends without a result.
   */
  sentences: string[];
  available: boolean;
  /** Left out: British and American English and Czech, named when first asked for. */
  locales?: LocaleName[];
  /** From `listen` to the "listening" status. */
  startDelayMs: number;
  /** From one heard word (a partial result) to the next. */
  wordDelayMs: number;
  /** From the last word to the final result, after which listening ends. */
  finalDelayMs: number;
  confidence: number;
  /** An error after that many words of the next listenings; a permanent one ends the listening there. */
  failure?: { afterWords: number; errorMsg: string; permanent: boolean };
}

// Named on first use: the runtime's first language names cost a few tens of milliseconds, too much for start-up.
let defaultLocales: LocaleName[] | null = null;

export function defaultSpeechScript(): SpeechScript {
  return {
    sentences: [],
    available: true,
    startDelayMs: 100,
    wordDelayMs: 250,
    finalDelayMs: 400,
    confidence: 0.92,
  };
}

/**
 * A recogniser for the local build and tests: it "hears" the script's sentence word by word as partial results,
 * then gives the final result and ends, with the statuses and errors a platform recogniser reports. After
 * `stop` it ends with what was heard so far as the final result.
 */
export class ScriptedSpeechRecognition extends SpeechEngineBase {
  /** Every listening's settings, for tests. */
  readonly listened: ListenSettings[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];
  private heard: string[] = [];
  private stopping = false;

  constructor(readonly script: SpeechScript = defaultSpeechScript()) {
    super();
  }

  async initialize(listeners: SpeechRecognitionListeners): Promise<boolean> {
    this.listeners = listeners;
    this.isAvailable = this.script.available;
    return this.isAvailable;
  }

  async locales(): Promise<LocaleName[]> {
    return [...(this.script.locales ?? (defaultLocales ??= ['en-GB', 'en-US', 'cs-CZ'].map(localeName)))];
  }

  async systemLocale(): Promise<LocaleName | undefined> {
    return localeName('en-US');
  }

  async listen(settings: ListenSettings): Promise<void> {
    if (!this.isAvailable) throw new Error('Speech recognition is not initialised');
    this.cancel();
    this.stopping = false;
    this.listened.push(settings);
    this.begin(settings);
    this.heard = [];
    const { sentences, startDelayMs, wordDelayMs, finalDelayMs, failure } = this.script;
    const sentence = (sentences.length > 1 ? sentences.shift() : sentences[0]) ?? '';
    const words = sentence.split(/\s+/).filter((w) => w.length > 0);
    this.at(startDelayMs, () => this.status('listening'));
    words.forEach((word, index) => {
      this.at(startDelayMs + (index + 1) * wordDelayMs, () => {
        this.heard.push(word);
        this.partial();
        if (failure && failure.afterWords === index + 1) this.fail(failure);
      });
    });
    if (failure && failure.afterWords === 0) this.at(startDelayMs, () => this.fail(failure));
    this.at(startDelayMs + words.length * wordDelayMs + finalDelayMs, () => this.finish());
  }

  async stop(): Promise<void> {
    if (!this.isListening || this.stopping) return;
    // Like a platform recogniser, the final result follows the stop, never inside it.
    this.stopping = true;
    this.cancel();
    this.at(0, () => this.finish());
  }

  private at(ms: number, step: () => void): void {
    this.timers.push(setTimeout(step, ms));
  }

  private cancel(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  private partial(): void {
    const words = this.heard.join(' ');
    this.result(recognitionResult([{ recognizedWords: words, confidence: this.script.confidence }], false));
  }

  private fail(failure: NonNullable<SpeechScript['failure']>): void {
    this.error({ errorMsg: failure.errorMsg, permanent: failure.permanent });
    if (failure.permanent) {
      this.cancel();
      this.ended();
    }
  }

  private finish(): void {
    this.cancel();
    this.stopping = false;
    if (this.heard.length > 0) {
      const words = this.heard.join(' ');
      this.result(recognitionResult([{ recognizedWords: words, confidence: this.script.confidence }], true));
    }
    this.ended();
  }
}

/*
 * Runs speech recognition in the browser with a new recognition object for each listening.
 * initialize keeps the listeners and checks that the browser has the API; listen refuses to start
 * before that. The handlers set in listen turn the object's events into the base class's statuses,
 * results and errors, and stop goes to the object still held.
 */
import { localeName, recognitionResult, SpeechEngineBase } from './speech_engine';
import type {
  ListenSettings,
  LocaleName,
  RecognitionAlternative,
  SpeechRecognitionEngine,
  SpeechRecognitionListeners,
} from './speech_recognition';

// The Web Speech API as far as it is used; browsers that have it name it with or without a prefix.
interface WebAlternative {
  transcript: string;
  confidence: number;
}
interface WebResult {
  readonly length: number;
  readonly isFinal: boolean;
  [index: number]: WebAlternative;
}
interface WebResultEvent {
  results: { readonly length: number; [index: number]: WebResult };
}
interface WebRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onresult: ((event: WebResultEvent) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  start(): void;
  stop(): void;
}
type WebRecognitionClass = new () => WebRecognition;

/**
 * Looked up at each call; the unprefixed class wins, and undefined means the browser has neither.
 */
function recognitionClass(): WebRecognitionClass | undefined {
  const scope = globalThis as {
    SpeechRecognition?: WebRecognitionClass;
    webkitSpeechRecognition?: WebRecognitionClass;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/** A result of one utterance may come in segments: each alternative joins the segments' texts. */
function alternativesOf(event: WebResultEvent): { alternates: RecognitionAlternative[]; final: boolean } {
  const segments: WebResult[] = [];
  for (let i = 0; i < event.results.length; i++) segments.push(event.results[i]);
  // The segment with the most alternatives sets the count. The leading 0 covers an event without
  // results, where Math.max of nothing would be -Infinity.
  const count = Math.max(0, ...segments.map((s) => s.length));
  const alternates: RecognitionAlternative[] = [];
  for (let j = 0; j < count; j++) {
    const words = segments.map((s) => (s[j] ?? s[0]).transcript).join('');
    const last = segments[segments.length - 1];
    alternates.push({ recognizedWords: words.trim(), confidence: (last[j] ?? last[0]).confidence });
  }
  // every is true for an empty list, so the length check keeps an event without segments from
  // counting as final.
  return { alternates, final: segments.length > 0 && segments.every((s) => s.isFinal) };
}

/** Browser: the Web Speech API where the browser has it; elsewhere it never becomes available. */
class BrowserSpeechRecognition extends SpeechEngineBase {
  /**
   * The object of the latest listening, which stop acts on; unset before the first listening and
   * after its end, when stop does nothing.
   */
  private recognition?: WebRecognition;

  async initialize(listeners: SpeechRecognitionListeners): Promise<boolean> {
    this.listeners = listeners;
    this.isAvailable = recognitionClass() !== undefined;
    return this.isAvailable;
  }

  async locales(): Promise<LocaleName[]> {
    // The service takes any language tag it knows and lists none; American English it always knows.
    const tags = new Set(['en-US', ...(navigator.languages ?? [])]);
    // The set drops a repeated en-US, which stays first whatever the browser's own order.
    return [...tags].map(localeName);
  }

  async systemLocale(): Promise<LocaleName | undefined> {
    return navigator.language ? localeName(navigator.language) : undefined;
  }

  async listen(settings: ListenSettings): Promise<void> {
    const Recognition = recognitionClass();
    if (!this.isAvailable || !Recognition) throw new Error('Speech recognition is not initialised');
    this.begin(settings);
    const recognition = new Recognition();
    this.recognition = recognition;
    recognition.lang = settings.localeId ?? '';
    recognition.interimResults = settings.partialResults;
    recognition.continuous = false;
    recognition.maxAlternatives = 5;
    recognition.onstart = () => this.status('listening');
    recognition.onend = () => {
      // An earlier object may end after a newer listening has begun; the check keeps the newer one
      // within reach of stop.
      if (this.recognition === recognition) this.recognition = undefined;
      this.ended();
    };
    recognition.onresult = (event) => {
      const { alternates, final } = alternativesOf(event);
      this.result(recognitionResult(alternates, final));
    };
    recognition.onerror = (event) => this.error({ errorMsg: event.error, permanent: true });
    recognition.start();
  }

  async stop(): Promise<void> {
    this.recognition?.stop();
  }
}

export function createSpeechRecognition(): SpeechRecognitionEngine {
  return new BrowserSpeechRecognition();
}

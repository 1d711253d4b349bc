import { STTAlternative, WordInfoModel } from '@/model/evaluation/word_info';
import { services } from '@/platform';
import type { CallableFunctions } from '@/platform/callable_functions';
import type { Haptics } from '@/platform/haptics';
import type { Permissions } from '@/platform/permissions';
import type {
  LocaleName,
  SpeechRecognitionEngine,
  SpeechRecognitionError,
  SpeechRecognitionResult,
} from '@/platform/speech_recognition';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import {
  ExpectedSentence,
  lastWordHeard,
  percentageRating,
  SpeechHighliting,
} from '@/utils/speech_highliting';

import { ChangeNotifier } from './change_notifier';

/** The scoring state of the current answer. */
export enum Evaluation {
  WAITING,
  PROCESSING,
  EVALUATED,
}

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/**
 * Listens to the learner for one expected sentence at a time: marks the words live, stops once the last one
 * is heard, and has the final result scored by the backend into a rating from 0 to 100 (−1: nothing to score).
 */
export class SpeechProvider extends ChangeNotifier {
  readonly speech: SpeechRecognitionEngine;
  localeId?: string;
  lastResult?: SpeechRecognitionResult;
  alternatives: STTAlternative[] = [];
  locales: LocaleName[] = [];
  speechHighliting: WordInfoModel[] = [];
  expectedText?: string;
  evaluation = Evaluation.WAITING;
  private _startTime?: Date;
  /** The expected sentence parsed once for the partial results of its listening. */
  private sentence: { text: string; parsed: ExpectedSentence } | null = null;
  duration = 0;
  percentageRating = 0;

  constructor(
    speech: SpeechRecognitionEngine,
    private readonly permissions: Permissions,
    private readonly haptics: Haptics,
    private readonly functions: () => CallableFunctions,
  ) {
    super();
    this.speech = speech;
  }

  static instance(): SpeechProvider {
    const { speechRecognition, permissions, haptics } = services();
    return new SpeechProvider(speechRecognition(), permissions, haptics, () => services().functions);
  }

  get isListening(): boolean {
    return this.speech.isListening;
  }

  async getPermission(): Promise<boolean> {
    const speechStatus = await this.permissions.speechRecognitionStatus();
    const microphoneStatus = await this.permissions.microphoneStatus();
    if (speechStatus === 'denied' || microphoneStatus === 'denied') {
      this.permissions.openAppSettings().catch(warn('Settings not opened'));
    }
    if (!(await this.permissions.requestSpeechRecognition())) return false;
    return this.permissions.requestMicrophone();
  }

  async initialize(): Promise<boolean> {
    if (this.speech.isAvailable) return true;
    const available = await this.speech.initialize({
      onError: (error) => this._onError(error),
      onStatus: (status) => this._onStatus(status),
    });
    if (available) {
      this.locales = [...(await this.speech.locales())];
      await this.speech.systemLocale();
      const american = this.locales.find((l) => l.localeId.includes('US') && l.localeId.includes('en'));
      if (american) this.localeId = american.localeId;
      this.notifyListeners();
    }
    return available;
  }

  listen(expected: string): void {
    this.resetEvaluation();
    this.lastResult = undefined;
    this.expectedText = expected;
    this.alternatives = [];
    this._startTime = new Date();
    this.percentageRating = 0;
    this.speech
      .listen({
        localeId: this.localeId,
        partialResults: true,
        listenMode: 'dictation',
        onDevice: false,
        sampleRate: 0,
        cancelOnError: true,
        onResult: (result) => this._onListenResult(result),
      })
      .catch(warn('Listening not started'));
  }

  async stop(): Promise<void> {
    if (this.speech.isListening) await this.speech.stop();
    this.notifyListeners();
  }

  resetEvaluation(): void {
    this.speechHighliting = [];
    this.evaluation = Evaluation.WAITING;
    this.notifyListeners();
  }

  evaluationStart(): void {
    if (this.evaluation === Evaluation.WAITING) this.evaluateInput().catch(warn('Answer not scored'));
  }

  async evaluateInput(): Promise<void> {
    this.evaluation = Evaluation.PROCESSING;
    this.notifyListeners();
    if (this.alternatives.length === 0) {
      this.percentageRating = -1;
    } else {
      try {
        const scored = await new StoryFunctionsService(this.functions()).evaluateInput(
          this.alternatives,
          this.expectedText ?? '',
          this.speechHighliting,
        );
        if (scored !== undefined) this.speechHighliting = scored;
      } catch (error) {
        // An answer of the wrong shape: the live marks are scored instead.
        console.warn('Scoring answer not read', error);
      }
      // No words to score is no success either (the plain rule would give 100).
      this.percentageRating =
        this.speechHighliting.length === 0 ? -1 : percentageRating(this.speechHighliting);
      if (this.percentageRating >= 90) this.haptics.lightImpact().catch(warn('No haptic feedback'));
    }
    this.evaluation = Evaluation.EVALUATED;
    this.notifyListeners();
  }

  _onListenResult(result: SpeechRecognitionResult): void {
    const words = result.recognizedWords;
    // A new list for every result: views that compare what they read by identity see the marks move.
    this.speechHighliting = [...this.expectedSentence().streamingResults(words, this.speechHighliting)];
    // A result without words is no answer: it never replaces what was heard, and alone it leaves none.
    if (words !== '') {
      this.lastResult = result;
      this.alternatives.push(new STTAlternative(words, result.confidence));
      for (const alternative of result.alternates) {
        this.alternatives.push(new STTAlternative(alternative.recognizedWords, alternative.confidence));
      }
    }
    // Partial results can come faster than frames: views hear of them once a frame.
    if (result.finalResult) this.notifyListeners();
    else this.notifyListenersOnFrame();
    // Without an expected sentence (an own reply) there is no last word to wait for: the recogniser ends it.
    const expected = (this.expectedText ?? '').trim() !== '';
    if (expected && lastWordHeard(this.speechHighliting)) this.stop().catch(warn('Listening not stopped'));
    if (result.finalResult) this.evaluationStart();
  }

  private expectedSentence(): ExpectedSentence {
    const text = this.expectedText ?? '';
    if (this.sentence?.text !== text) this.sentence = { text, parsed: new SpeechHighliting().sentence(text) };
    return this.sentence.parsed;
  }

  _onStatus(_status: string): void {
    if (!this.speech.isListening) {
      if (this._startTime !== undefined) {
        this.duration = Math.floor((Date.now() - this._startTime.getTime()) / 1000);
      }
      if (this.lastResult === undefined) {
        this.evaluation = Evaluation.EVALUATED;
        this.percentageRating = -1;
      }
    }
    this.notifyListeners();
  }

  _onError(_error: SpeechRecognitionError): void {
    this.notifyListeners();
  }
}

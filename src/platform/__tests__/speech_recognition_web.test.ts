import { createSpeechRecognition } from '@/platform/speech_recognition.web';

/** The Web Speech API's recogniser as far as the binding drives it; a test fires its events. */
class FakeWebRecognition {
  static last?: FakeWebRecognition;
  lang = '';
  interimResults = false;
  continuous = true;
  maxAlternatives = 1;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onresult: ((event: unknown) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  start = jest.fn();
  stop = jest.fn();

  constructor() {
    FakeWebRecognition.last = this;
  }
}

const scope = globalThis as { webkitSpeechRecognition?: unknown };

beforeEach(() => {
  scope.webkitSpeechRecognition = FakeWebRecognition;
});

afterEach(() => {
  delete scope.webkitSpeechRecognition;
});

it('ends the answer when the browser refuses before listening starts, as Chromium does', async () => {
  const engine = createSpeechRecognition();
  const seen: string[] = [];
  await engine.initialize({
    onStatus: (s) => seen.push(s),
    onError: (e) => seen.push(`error ${e.errorMsg}`),
  });
  await engine.listen({
    localeId: 'en-US',
    partialResults: true,
    listenMode: 'dictation',
    onDevice: false,
    sampleRate: 0,
    cancelOnError: true,
    onResult: () => {},
  });
  const recognition = FakeWebRecognition.last!;
  expect([recognition.lang, recognition.interimResults, recognition.continuous]).toEqual([
    'en-US',
    true,
    false,
  ]);
  // Chromium without microphone permission: an error and the end, never a start.
  recognition.onerror?.({ error: 'not-allowed' });
  recognition.onend?.();
  expect(seen).toEqual(['error not-allowed', 'notListening', 'done']);
  expect(engine.isListening).toBe(false);
});

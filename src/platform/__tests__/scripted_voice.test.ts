import { defaultSpeechScript, ScriptedSpeechRecognition, SpeechScript } from '@/platform/scripted_voice';
import type { ListenSettings } from '@/platform/speech_recognition';

type Seen = string[];

async function start(script: Partial<SpeechScript>) {
  const engine = new ScriptedSpeechRecognition({ ...defaultSpeechScript(), ...script });
  const seen: Seen = [];
  await engine.initialize({
    onStatus: (status) => seen.push(`status ${status}`),
    onError: (error) => seen.push(`error ${error.errorMsg}${error.permanent ? ' (permanent)' : ''}`),
  });
  const settings: ListenSettings = {
    partialResults: true,
    listenMode: 'dictation',
    onDevice: false,
    sampleRate: 0,
    cancelOnError: true,
    onResult: (r) => seen.push(`${r.finalResult ? 'final' : 'partial'} "${r.recognizedWords}"`),
  };
  return { engine, seen, listen: () => engine.listen(settings) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('scripted recogniser', () => {
  it('hears the sentence word by word, then gives the final result and ends', async () => {
    const { engine, seen, listen } = await start({ sentences: ['I am fine'] });
    await listen();
    jest.advanceTimersByTime(100);
    expect(engine.isListening).toBe(true);
    jest.runAllTimers();
    expect(seen).toEqual([
      'status listening',
      'partial "I"',
      'partial "I am"',
      'partial "I am fine"',
      'final "I am fine"',
      'status notListening',
      'status done',
    ]);
    expect(engine.isListening).toBe(false);
  });

  it('takes the sentences in turn and keeps hearing the last one', async () => {
    const { seen, listen } = await start({ sentences: ['one', 'two'] });
    for (let i = 0; i < 3; i++) {
      await listen();
      jest.runAllTimers();
    }
    expect(seen.filter((s) => s.startsWith('final'))).toEqual(['final "one"', 'final "two"', 'final "two"']);
  });

  it('ends without a result when it hears nothing', async () => {
    const { seen, listen } = await start({ sentences: [] });
    await listen();
    jest.runAllTimers();
    expect(seen).toEqual(['status listening', 'status notListening', 'status done']);
  });

  it('stops with what it has heard as the final result', async () => {
    const { engine, seen, listen } = await start({ sentences: ['I am fine'], wordDelayMs: 100 });
    await listen();
    jest.advanceTimersByTime(300);
    await engine.stop();
    jest.runAllTimers();
    expect(seen.slice(-4)).toEqual(['partial "I am"', 'final "I am"', 'status notListening', 'status done']);
  });

  it.each([
    [true, ['partial "I"', 'error error_network (permanent)', 'status notListening', 'status done']],
    [
      false,
      [
        'partial "I"',
        'error error_network',
        'partial "I am"',
        'final "I am"',
        'status notListening',
        'status done',
      ],
    ],
  ])('an error after one word that is permanent (%p) ends the listening there', async (permanent, after) => {
    const { seen, listen } = await start({
      sentences: ['I am'],
      failure: { afterWords: 1, errorMsg: 'error_network', permanent },
    });
    await listen();
    jest.runAllTimers();
    expect(seen.slice(1)).toEqual(after);
  });

  it('is unavailable when the script says so', async () => {
    const { engine, listen } = await start({ available: false });
    expect(engine.isAvailable).toBe(false);
    await expect(listen()).rejects.toThrow('not initialised');
  });
});

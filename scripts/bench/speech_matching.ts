import { WordInfoModel } from '@/model/evaluation/word_info';
import { lastWordHeard, SpeechHighliting } from '@/utils/speech_highliting';

export interface SpeechBenchResult {
  words: number;
  partials: number;
  /** The sentence parsed again for every partial result, as the matcher did. */
  before: { microsPerPartial: number; microsPerAnswer: number };
  /** The sentence parsed once per listening. */
  after: { microsPerPartial: number; microsPerAnswer: number };
}

const sentences = [
  "Well, I'm not sure, but I think we should take the 2nd train to the city before it gets dark.",
  "My sister's friend told me that the museum doesn't open until ten o'clock on the 1st Sunday.",
  'Could you please tell the waiter that we would like two more glasses of water and the bill?',
  "If it's raining tomorrow morning, we'll stay at home, watch a movie and cook something nice together.",
];

/** An expected sentence of the given number of words, with contractions, numerals and punctuation. */
function expectedOf(count: number): string {
  const words = sentences.join(' ').split(' ');
  const out: string[] = [];
  while (out.length < count) out.push(...words.slice(0, count - out.length));
  return out.join(' ');
}

/** What the recogniser would deliver: lower case, no punctuation, one contraction spoken, one word misheard. */
function recognizedOf(expected: string): string[] {
  const words = expected
    .toLowerCase()
    .replace(/[.,?!]/g, '')
    .split(' ');
  words[Math.floor(words.length / 2)] = 'something';
  return words;
}

/** One answer with the sentence parsed for every partial result. */
function answerParsedEveryTime(expected: string, heard: string[]): WordInfoModel[] {
  let words: WordInfoModel[] = [];
  for (let i = 1; i <= heard.length; i++) {
    words = new SpeechHighliting().streamingResults(expected, heard.slice(0, i).join(' '), words);
    lastWordHeard(words);
  }
  return words;
}

/** One answer with the sentence parsed once, as the speech holder does. */
function answerParsedOnce(expected: string, heard: string[]): WordInfoModel[] {
  const sentence = new SpeechHighliting().sentence(expected);
  let words: WordInfoModel[] = [];
  for (let i = 1; i <= heard.length; i++) {
    words = sentence.streamingResults(heard.slice(0, i).join(' '), words);
    lastWordHeard(words);
  }
  return words;
}

function time(
  answer: (expected: string, heard: string[]) => WordInfoModel[],
  expected: string,
  heard: string[],
) {
  for (let i = 0; i < 50; i++) answer(expected, heard);
  const rounds = Math.max(20, Math.round(20000 / heard.length));
  const started = performance.now();
  for (let i = 0; i < rounds; i++) answer(expected, heard);
  const microsPerAnswer = ((performance.now() - started) * 1000) / rounds;
  return { microsPerPartial: microsPerAnswer / heard.length, microsPerAnswer };
}

/** Times whole answers streamed one partial result per word, each re-matched from the first word. */
export function benchSpeechMatching(sizes: readonly number[] = [5, 20, 80]): SpeechBenchResult[] {
  return sizes.map((size) => {
    const expected = expectedOf(size);
    const heard = recognizedOf(expected);
    return {
      words: size,
      partials: heard.length,
      before: time(answerParsedEveryTime, expected, heard),
      after: time(answerParsedOnce, expected, heard),
    };
  });
}

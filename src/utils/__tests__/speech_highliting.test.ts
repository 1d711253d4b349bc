import { kContraditions } from '@/constants/contraditions';
import { STTAlternative, WordInfoModel, WordState } from '@/model/evaluation/word_info';
import { NumToTxt } from '@/num_to_txt/num_to_txt';
import {
  ExpectedSentence,
  lastWordHeard,
  percentageRating,
  SpeechHighliting,
} from '@/utils/speech_highliting';

const matcher = new SpeechHighliting();

const word = (text: string | undefined, state = WordState.Initial, heard = false) =>
  new WordInfoModel({ text, state, heard, original: text, extra: [] });

const shape = (words: WordInfoModel[]) => words.map((w) => [w.text, w.original]);
const marked = (words: WordInfoModel[]) =>
  words.map((w) => w.state === WordState.Correct && w.heard === true);

/** Feeds the answer as the recogniser does: one partial result per word, the list kept between results. */
function stream(expected: string, partials: string[], words: WordInfoModel[] = []): WordInfoModel[] {
  let list = words;
  for (const partial of partials) list = new SpeechHighliting().streamingResults(expected, partial, list);
  return list;
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('kContraditions', () => {
  it('holds the 140 contractions in their order', () => {
    const keys = [...kContraditions.keys()];
    expect(keys).toHaveLength(140);
    expect(keys.slice(0, 3)).toEqual(['aight', "ain't", "amn't"]);
    expect(keys[keys.length - 1]).toBe("you've");
    expect(kContraditions.get("I'm'a")).toBe('I am about to');
    expect(kContraditions.get('dunno:')).toBe('do not know');
  });
});

describe('parseContractions', () => {
  it.each([
    ["Don't go, don't stop", 'Do not go, Do not stop'],
    ['I\u2019m here', 'I am here'],
    ["IT'S late", 'It is late'],
    ["couldn't've", "could not've"],
    ["gonna see the ol' man", "gonna see the ol' man"],
    ["John's car", "John's car"],
    // Whole words only: expanding "he'd" leaves "she'd" for its own entry.
    ["he'd ask and she'd answer", 'he would ask and she had answer'],
    ['the 2nd door', 'the second door'],
  ])('expected %p becomes %p', (expected, answer) => {
    expect(matcher.parseContractions([], expected).answer).toBe(answer);
  });

  it.each([
    // Keys are found whatever their case, also on the recognised side.
    ["I'm fine", 'I am fine'],
    ["i'm fine", 'I am fine'],
    ["I'LL go, i've been", 'I will go, I have been'],
    ['don\u2019t', 'do not'],
    ["he'd ask and she'd answer", 'he would ask and she had answer'],
    ["it's the 1st", 'it is the first'],
  ])('recognised %p becomes %p', (transcript, rewritten) => {
    const alternative = new STTAlternative(transcript, 0.4);
    const result = matcher.parseContractions([alternative], 'x');
    expect(result.sentences[0]).toBe(alternative);
    expect(alternative.transcript).toBe(rewritten);
    expect(alternative.confidence).toBe(0.4);
  });
});

describe('parseNumber', () => {
  it.each([
    ['it took 3months', 'it took 3 months'],
    ['100years', '100 years'],
    ['12years and 12years', '12 years and 12 years'],
    ['for 1month', 'for 1 month'],
    ['no unit here', 'no unit here'],
    // A transcript with an ordinal is not unit-split.
    ['the 2nd of 3months', 'the second of 3months'],
    // Inside a longer word an ordinal is left as it is, and it still keeps the units joined.
    ['the 2ndfloor for 3months', 'the 2ndfloor for 3months'],
    ['the 1st and 21st', 'the first and twenty-first'],
    ['the 101st day', 'the one hundred first day'],
    ['the 3rd and 4th door', 'the third and fourth door'],
    ['the 11th hour', 'the eleventh hour'],
    // A plural, not an ordinal: it leaves the unit split alone, too.
    ['the 90s lasted 10years', 'the 90s lasted 10 years'],
  ])('recognised %p becomes %p', (transcript, rewritten) => {
    expect(matcher.parseNumber([new STTAlternative(transcript, 0)], '').sentences[0].transcript).toBe(
      rewritten,
    );
  });

  it.each([
    ['the 1st and 21st', 'the first and twenty-first'],
    ['the 3rd door', 'the third door'],
    ['in the 90s', 'in the 90s'],
    // Units are split on the recognised side only.
    ['for 3months', 'for 3months'],
  ])('expected %p becomes %p', (answer, rewritten) => {
    expect(matcher.parseNumber([], answer).answer).toBe(rewritten);
  });
});

describe('stripInput', () => {
  it.each([
    [
      "I'm fine, thanks.",
      [
        ['i', "I'm"],
        ['am', ''],
        ['fine', 'fine,'],
        ['thanks', 'thanks.'],
      ],
    ],
    [
      "It's five o'clock",
      [
        ['it', "It's"],
        ['is', ''],
        ['five', 'five'],
        ['of', "o'clock"],
        ['the', ''],
        ['clock', ''],
      ],
    ],
    [
      'The 101st day?',
      [
        ['the', 'The'],
        ['one', '101st'],
        ['hundred', ''],
        ['first', ''],
        ['day', 'day?'],
      ],
    ],
    [
      '\u201CHello\u201D there \u2014 wait\u2026 #1 @home',
      [
        ['hello', '\u201CHello\u201D'],
        ['there', 'there'],
        ['', '\u2014'],
        ['wait', 'wait\u2026'],
        ['#1', '#1'],
        ['@home', '@home'],
      ],
    ],
    [
      '  Don\u2019t   stop ?',
      [
        ['do', "Don't"],
        ['not', ''],
        ['', ''],
        ['', ''],
        ['stop', 'stop'],
        ['', '?'],
      ],
    ],
  ])('builds the word list of %p', (expected, words) => {
    const result = matcher.stripInput([], expected);
    expect(shape(result?.words ?? [])).toEqual(words);
    for (const w of result?.words ?? []) {
      expect([w.state, w.heard, w.extra]).toEqual([WordState.Initial, false, []]);
    }
  });

  it('gives back the sentence when the non-empty originals are joined', () => {
    const expected = '  Don\u2019t   go, it\u2019s the 2nd time  ';
    const originals = (matcher.stripInput([], expected)?.words ?? []).map((w) => w.original).filter((o) => o);
    expect(originals.join(' ')).toBe("Don't go, it's the 2nd time");
  });

  it('cleans the alternatives: lower case, no punctuation, trimmed', () => {
    const result = matcher.stripInput([new STTAlternative(' \u201CHello,\u201D World! ', 0.8)], 'x');
    expect(result?.alternatives.map((a) => [a.transcript, a.confidence])).toEqual([['hello world', 0.8]]);
  });
});

describe('parseInput', () => {
  it('lists each position of the longest alternative with every alternative word there', () => {
    const parsed = matcher.parseInput(
      [new STTAlternative('one two', 0.5), new STTAlternative('one too three', 0.9)],
      'one two three',
    );
    expect(parsed.alternatives.map((p) => p.map((a) => [a.transcript, a.confidence]))).toEqual([
      [
        ['one', 0.9],
        ['one', 0.5],
      ],
      [
        ['too', 0.9],
        ['two', 0.5],
      ],
      [['three', 0.9]],
    ]);
    expect(parsed.words.map((w) => w.text)).toEqual(['one', 'two', 'three']);
  });

  it('keeps the empty words of several spaces in a row', () => {
    const parsed = matcher.parseInput([new STTAlternative('hello - there', 0)], 'hello there');
    expect(parsed.alternatives.map((p) => p[0].transcript)).toEqual(['hello', '', 'there']);
  });
});

describe('streamingResults', () => {
  it.each([[undefined], [[word('kept')]]])('returns the given list for an empty result (%p)', (given) => {
    const result = matcher.streamingResults('Hello there', '', given);
    if (given === undefined) expect(result).toEqual([]);
    else expect(result).toBe(given);
  });

  it.each([
    [
      'the sentence',
      () =>
        jest
          .spyOn(SpeechHighliting.prototype, 'sentence')
          .mockReturnValue(new ExpectedSentence(new SpeechHighliting(), undefined)),
    ],
    [
      'the recognised text',
      () => jest.spyOn(SpeechHighliting.prototype, 'heardWords').mockReturnValue(undefined),
    ],
  ])('returns the given list when %s cannot be split into words', (_, fail) => {
    fail();
    const given = [word('hello')];
    expect(matcher.streamingResults('hello', 'hello', given)).toBe(given);
    expect(given[0].state).toBe(WordState.Initial);
    expect(matcher.streamingResults('hello', 'hello')).toEqual([]);
  });

  it('builds the list once and keeps its marks from result to result', () => {
    const first = matcher.streamingResults('Good morning, Sir.', 'good');
    expect(marked(first)).toEqual([true, false, false]);
    const second = matcher.streamingResults('Good morning, Sir.', 'could morning', first);
    expect(second).toBe(first);
    expect(marked(second)).toEqual([true, true, false]);
  });

  it.each<[string, string, boolean[]]>([
    // Spoken contractions are expanded like written ones.
    ["I'm fine, thanks.", "I'm fine thanks", [true, true, true, true]],
    ["I'm fine, thanks.", 'I am fine thanks', [true, true, true, true]],
    ['the 3rd door', 'the third door', [true, true, true]],
    ['the third door', 'the 3rd door', [true, true, true]],
    ['It was the 21st of May', 'it was the 21st of may', [true, true, true, true, true, true]],
    ['\u201CHello\u201D there', 'hello there', [true, true]],
    ['Wait \u2014 what\u2026', 'wait what', [true, false, true]],
    ['in the 90s', 'in the 90s', [true, true, true]],
    ['I need the licence', 'i need the license', [true, true, true, true]],
    ['The water is cold', 'the waters is cold', [true, false, true, true]],
  ])('%p heard as %p', (expected, recognized, expectedMarks) => {
    expect(marked(matcher.streamingResults(expected, recognized))).toEqual(expectedMarks);
  });

  it.each<[string[], boolean[]]>([
    [['no'], [true, false, false]],
    [
      ['no', 'no no'],
      [true, true, false],
    ],
    [
      ['no', 'no no', 'no no no'],
      [true, true, true],
    ],
  ])('marks one expected word per heard word: %p', (partials, expectedMarks) => {
    expect(marked(stream('No, no, no!', partials))).toEqual(expectedMarks);
  });

  it('marks a repeated word only where it is said again', () => {
    expect(marked(stream('I think I can', ['I', 'I think']))).toEqual([true, true, false, false]);
  });

  const tenWords = 'alpha bravo charlie delta echo foxtrot golf hotel india juliet';

  it.each<[string, number[]]>([
    // Far from its place, the ninth word is found by its exact text; the cursor moves behind it.
    ['india', [8]],
    ['india golf', [6, 8]],
    ['india bravo', [8]],
    ['india juliet', [8, 9]],
    // Similar is not enough outside the window.
    ['indio', []],
    ['alpha bravo charlie', [0, 1, 2]],
    ['alpha delta', [0, 3]],
    // From cursor 1 the window reaches the fifth word; a marked word in it stops the search for the sixth.
    ['alpha echo', [0, 4]],
    ['alpha foxtrot', [0]],
  ])('ten words heard as %p mark %p', (recognized, positions) => {
    const words = matcher.streamingResults(tenWords, recognized);
    expect(words.flatMap((w, i) => (w.state === WordState.Correct ? [i] : []))).toEqual(positions);
  });

  it('searches no further when a word of the window is already marked', () => {
    const alphaMarked = matcher.streamingResults(tenWords, 'alpha');
    matcher.streamingResults(tenWords, 'juliet', alphaMarked);
    expect(alphaMarked[9].state).toBe(WordState.Initial);
    expect(matcher.streamingResults(tenWords, 'juliet')[9].state).toBe(WordState.Correct);
  });
});

describe('classifyWord', () => {
  it.each<[string, string | undefined, boolean]>([
    ['water', 'waters', false],
    ['water', 'Water', true],
    ['because', 'becase', true],
    ['licence', 'license', true],
    ['liters', 'litres', false],
    ['hannah', 'hanna', true],
    ['wonderful', 'wonderfull', true],
    ['wonderful', 'wondrous', false],
    ['hello', undefined, false],
  ])('%p heard as %p: marked %p', (text, heard, isMarked) => {
    const w = word(text);
    expect(matcher.classifyWord(heard, w)).toBe(w);
    expect(marked([w])).toEqual([isMarked]);
  });

  it('never takes a mark back', () => {
    const w = word('hello', WordState.Correct, true);
    matcher.classifyWord('goodbye', w);
    expect(marked([w])).toEqual([true]);
  });
});

describe('stringSimilarity and editDistance', () => {
  it.each<[string | undefined, string, number]>([
    ['', '', 1.0],
    [undefined, 'word', 0],
    [undefined, '', 0],
    ['abc', 'abd', 2 / 3],
    ['ab', 'abcd', 0.5],
    ['because', 'becase', 6 / 7],
  ])('stringSimilarity(%p, %p) is %p', (a, b, similarity) => {
    expect(matcher.stringSimilarity(a, b)).toBeCloseTo(similarity, 12);
  });

  it.each([
    ['kitten', 'sitting', 3],
    ['flaw', 'lawn', 2],
    ['', 'abc', 3],
    ['abc', '', 3],
    ['ABC', 'abc', 0],
    ['\u00e9', 'e', 1],
    // Counted in UTF-16 code units: one emoji is two.
    ['\u{1F600}', '', 2],
  ])('editDistance(%p, %p) is %p', (a, b, distance) => {
    expect(matcher.editDistance(a, b)).toBe(distance);
  });

  it.each([
    ["I'm", true],
    ["don't", false],
    ['123 #', false],
  ])('hasUppercase(%p) is %p', (text, upper) => {
    expect(matcher.hasUppercase(text)).toBe(upper);
  });
});

describe('percentageRating', () => {
  const { Correct: C, Incorrect: I, Multiple: M, Missed: X, Initial: N } = WordState;
  it.each<[string, WordState[], number]>([
    ['all correct', [C, C, C], 100],
    ['one of three incorrect', [C, C, I], 66],
    ['three multiple, subtracted one by one', [M, M, M], 49],
    ['one of ten incorrect', [C, C, C, C, C, C, C, C, C, I], 90],
    ['all incorrect', [I, I, I], 0],
    ['missed and initial as misses', [C, X, N, C], 50],
    ['no words', [], 100],
  ])('%s gives %p', (_name, states, rating) => {
    expect(percentageRating(states.map((state) => word('w', state)))).toBe(rating);
  });
});

describe('lastWordHeard', () => {
  it.each<[string, WordInfoModel[], boolean]>([
    ['an empty list', [], false],
    ['last word heard', [word('a'), word('b', WordState.Correct, true)], true],
    ['last word not heard', [word('a', WordState.Correct, true), word('b')], false],
    ['only punctuation after it', [word('a', WordState.Correct, true), word(''), word(undefined)], true],
    ['punctuation after an unheard word', [word('a'), word('')], false],
  ])('%s: %p', (_name, words, heard) => {
    expect(lastWordHeard(words)).toBe(heard);
  });

  it.each<[string, string[], boolean]>([
    ['Are you there ?', ['are', 'are you', 'are you there'], true],
    ['No, no, no!', ['no'], false],
    ['No, no, no!', ['no', 'no no', 'no no no'], true],
    ["I'm fine.", ["I'm", "I'm fine"], true],
  ])('%p streamed as %p stops: %p', (expected, partials, heard) => {
    expect(lastWordHeard(stream(expected, partials))).toBe(heard);
  });
});

describe('an expected sentence parsed once', () => {
  /** The matcher as it was: both texts parsed again for every partial result. */
  function parsedEveryTime(expected: string, recognized: string, words?: WordInfoModel[]): WordInfoModel[] {
    if (recognized === '') return words ?? [];
    const parsed = new SpeechHighliting().parseInput([new STTAlternative(recognized, 0.0)], expected);
    if (parsed.words.length === 0) return words ?? [];
    const list = words !== undefined && words.length > 0 ? words : parsed.words;
    new SpeechHighliting().mark(
      parsed.alternatives.map((position) => position[0].transcript),
      list,
    );
    return list;
  }

  const partialsOf = (heard: string) => heard.split(' ').map((_, i, all) => all.slice(0, i + 1).join(' '));

  it.each([
    [
      "I'm not sure, but I think we should take the 2nd train.",
      'i am not sure but i think we should take the second train',
    ],
    [
      "I'm not sure, but I think we should take the 2nd train.",
      "i'm not shore but i think we could take the 2nd plane",
    ],
    [
      "We'll stay 3 months in the 21st century, won't we?",
      'we will stay 3months in the twenty first century will not we',
    ],
    ['No, no, no! That is not what I said.', 'no no no no that is what i said'],
    ["Hannah's friend Oliver doesn't like the museum.", "hannahs friend olive doesn't like the museum"],
    ['Well... it’s “fine” – isn’t it?', 'well it is fine is not it'],
    ['  Two  spaces   here ', 'two spaces here'],
    ['', 'anything at all'],
    ["They'd've gone", 'they would have gone'],
  ])('%s heard as "%s": the same marks after every partial result', (expected, heard) => {
    const sentence = new SpeechHighliting().sentence(expected);
    // Two listenings of one sentence: the second must not see the first's marks.
    for (let listening = 0; listening < 2; listening++) {
      let before: WordInfoModel[] = [];
      let after: WordInfoModel[] = [];
      for (const partial of ['', ...partialsOf(heard)]) {
        before = parsedEveryTime(expected, partial, before);
        after = sentence.streamingResults(partial, after);
        expect(after).toEqual(before);
      }
    }
  });

  it('hands each new listening a word list of its own', () => {
    const sentence = new SpeechHighliting().sentence('Good morning');
    const first = sentence.streamingResults('good');
    const second = sentence.streamingResults('morning');
    expect(second).not.toBe(first);
    expect(marked(first)).toEqual([true, false]);
    expect(marked(second)).toEqual([false, true]);
  });

  it('parses the sentence once, not on every result', () => {
    // The sentence's "2nd" is written out when it is parsed; the heard words have no numeral to write out.
    const ordinals = jest.spyOn(NumToTxt, 'numToOrdinal');
    const sentence = new SpeechHighliting().sentence('We take the 2nd train');
    for (const partial of partialsOf('we take the second train')) sentence.streamingResults(partial);
    expect(ordinals).toHaveBeenCalledTimes(1);
    expect(sentence).toBeInstanceOf(ExpectedSentence);
  });
});

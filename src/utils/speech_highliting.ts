import { kContraditions } from '@/constants/contraditions';
import { STTAlternative, WordInfoModel, WordState } from '@/model/evaluation/word_info';
import { NumToTxt } from '@/num_to_txt/num_to_txt';

/** The alternatives and the expected sentence after contractions and numerals are rewritten. */
export class ParseNumber {
  constructor(
    public sentences: STTAlternative[],
    public answer: string,
  ) {}
}

/** The expected sentence's new word list and the cleaned alternatives. */
export class InputResult {
  constructor(
    public words: WordInfoModel[],
    public alternatives: STTAlternative[],
  ) {}
}

/** One cleaned alternative split into words. */
export class SentenceWords {
  constructor(
    public words: string[],
    public confidence: number,
  ) {}
}

/** Per word position, every alternative's word there; and the new word list. */
export class ParsedInput {
  constructor(
    public alternatives: STTAlternative[][],
    public words: WordInfoModel[],
  ) {}
}

// Four names of scene characters and words the recogniser tends to spell its own way.
const lenientWords = new Set(['hannah', 'oliver', 'sophie', 'daniel', 'silly', 'piper', 'liters', 'licence']);

// The recogniser writes "i'm" as readily as the sentence writes "I'm", so keys are found whatever their case.
const contractionsByLowerKey = new Map([...kContraditions].map(([key, value]) => [key.toLowerCase(), value]));

// Holds the spaces of an expansion while the new words are lined up with the written ones.
const glue = '\u0000';

const digitsPattern = () => /[0-9]+/;
// "s" alone is a plural ("90s"), not an ordinal. A match inside a longer word ("2ndfloor") is never rewritten,
// since only whole words are replaced, but it still keeps the transcript's units joined.
const ordinalPattern = () => /\b(\d+\.?\d*)(st|nd?|rd|th)/g;
const unitPattern = () => /\b(\d+\.?\d*)(months?|years?|month?|year?)/;
const contractionPattern = () => /\b\w*[']\w*\b/gi;
const apostrophePattern = () => /\u2019/g;
// ASCII punctuation plus curly double quotes, dashes and the ellipsis.
const punctuationPattern = () => /[-!$%^&*()_+|~=`{}[\]:";<>?,./\u201C\u201D\u2012-\u2015\u2026]/g;

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Replaces token wherever it stands as a whole word, never inside a longer run of word characters. */
function replaceWholeWord(text: string, token: string, replacement: string, ignoreCase: boolean): string {
  const pattern = new RegExp(`(^|\\W)${escapePattern(token)}(?!\\w)`, ignoreCase ? 'gi' : 'g');
  return text.replace(pattern, (_whole, before: string) => before + replacement);
}

function stripPunctuation(text: string): string {
  return text.replace(punctuationPattern(), '');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Marks, word by word, which words of the expected sentence the learner has said so far. Holds no state. */
export class SpeechHighliting {
  /**
   * Re-matches the whole recognised text against the word list, which carries the marks between calls. Parses
   * the expected sentence each time: a caller with many results for one sentence keeps `sentence(expected)`.
   */
  streamingResults(expected: string, recognized: string, words?: WordInfoModel[]): WordInfoModel[] {
    if (recognized === '') return words ?? [];
    return this.sentence(expected).streamingResults(recognized, words);
  }

  /** The expected sentence parsed once, for the partial results of one listening. */
  sentence(expected: string): ExpectedSentence {
    return new ExpectedSentence(this, this.expectedWords(expected));
  }

  /** The recognised text as the matcher compares it: contractions and numerals rewritten, word by word. */
  heardWords(recognized: string): string[] | undefined {
    try {
      const [cleaned] = this.cleanAlternatives([new STTAlternative(recognized, 0.0)]);
      return cleaned.transcript.split(' ');
    } catch (error) {
      console.debug(`Word list not built: ${describe(error)}`);
      return undefined;
    }
  }

  /** Marks the heard words in the list, in place (see `matchWords`). */
  mark(heard: string[], words: WordInfoModel[]): void {
    this.matchWords(heard, words);
  }

  parseInput(alternatives: STTAlternative[], expected: string): ParsedInput {
    return this.parse(alternatives, expected) ?? new ParsedInput([], []);
  }

  stripInput(alternatives: STTAlternative[], expected: string): InputResult | undefined {
    const words = this.expectedWords(expected);
    if (words === undefined) return undefined;
    try {
      return new InputResult(words, this.cleanAlternatives(alternatives));
    } catch (error) {
      console.debug(`Word list not built: ${describe(error)}`);
      return undefined;
    }
  }

  /** The expected sentence's word list, each word Initial; undefined when the list cannot be built. */
  private expectedWords(expected: string): WordInfoModel[] | undefined {
    try {
      const answer = this.rewriteNumbers([], this.expandContractions([], expected, glue), glue).answer;
      const written = expected.trim().replace(apostrophePattern(), "'").split(' ');
      const tokens = answer.trim().split(' ');
      if (tokens.length !== written.length) {
        throw new Error(`${written.length} written words became ${tokens.length}`);
      }
      const words: WordInfoModel[] = [];
      tokens.forEach((token, index) => {
        token.split(glue).forEach((word, part) => {
          words.push(
            new WordInfoModel({
              text: stripPunctuation(word).toLowerCase(),
              state: WordState.Initial,
              heard: false,
              original: part === 0 ? written[index] : '',
              extra: [],
            }),
          );
        });
      });
      return words;
    } catch (error) {
      console.debug(`Word list not built: ${describe(error)}`);
      return undefined;
    }
  }

  /** The alternatives with contractions and numerals rewritten (in place), then lower case, without punctuation. */
  private cleanAlternatives(alternatives: STTAlternative[]): STTAlternative[] {
    this.rewriteNumbers(alternatives, this.expandContractions(alternatives, '', glue), glue);
    return alternatives.map(
      (alternative) =>
        new STTAlternative(
          stripPunctuation(alternative.transcript.toLowerCase()).trim(),
          alternative.confidence,
        ),
    );
  }

  parseContractions(alternatives: STTAlternative[], expected: string): ParseNumber {
    return this.parseNumber(alternatives, this.expandContractions(alternatives, expected, ' '));
  }

  parseNumber(alternatives: STTAlternative[], answer: string): ParseNumber {
    return this.rewriteNumbers(alternatives, answer, ' ');
  }

  /** Marks the word when the heard text is similar enough to it; a mark is never taken back. */
  classifyWord(heard: string | undefined, word: WordInfoModel): WordInfoModel {
    if (heard === undefined) return word;
    if (this.accepts(heard, word)) {
      word.state = WordState.Correct;
      word.heard = true;
    }
    return word;
  }

  stringSimilarity(a: string | undefined, b: string): number {
    if (a === undefined) return 0;
    const [longer, shorter] = a.length >= b.length ? [a, b] : [b, a];
    if (longer.length === 0) return 1.0;
    return (longer.length - this.editDistance(longer, shorter)) / longer.length;
  }

  /** Levenshtein distance of the lower-case forms, in UTF-16 code units, keeping one row of costs. */
  editDistance(a: string, b: string): number {
    const s = a.toLowerCase();
    const t = b.toLowerCase();
    const costs = new Array<number>(t.length + 1);
    for (let j = 0; j <= t.length; j++) costs[j] = j;
    for (let i = 1; i <= s.length; i++) {
      let diagonal = costs[0];
      costs[0] = i;
      const code = s.charCodeAt(i - 1);
      for (let j = 1; j <= t.length; j++) {
        const above = costs[j];
        costs[j] = code === t.charCodeAt(j - 1) ? diagonal : 1 + Math.min(diagonal, above, costs[j - 1]);
        diagonal = above;
      }
    }
    return costs[t.length];
  }

  hasUppercase(text: string): boolean {
    return text !== text.toLowerCase();
  }

  private parse(alternatives: STTAlternative[], expected: string): ParsedInput | undefined {
    const input = this.stripInput(alternatives, expected);
    if (input === undefined) return undefined;
    const sentences = input.alternatives
      .map((alternative) => new SentenceWords(alternative.transcript.split(' '), alternative.confidence))
      .sort((x, y) => y.words.length - x.words.length);
    const longest = sentences.length > 0 ? sentences[0].words : [];
    const positions = longest.map((_, index) =>
      sentences
        .filter((sentence) => index < sentence.words.length)
        .map((sentence) => new STTAlternative(sentence.words[index], sentence.confidence)),
    );
    return new ParsedInput(positions, input.words);
  }

  /** Expands contractions in the alternatives (in place) and returns the expanded expected sentence. */
  private expandContractions(alternatives: STTAlternative[], expected: string, space: string): string {
    let answer = expected;
    try {
      for (const alternative of alternatives) {
        try {
          alternative.transcript = this.expandRecognized(alternative.transcript);
        } catch (error) {
          console.debug(`Contractions of "${alternative.transcript}" kept: ${describe(error)}`);
        }
      }
      answer = expected.replace(apostrophePattern(), "'");
      for (const match of answer.match(contractionPattern()) ?? []) {
        try {
          const expansion = this.expansionOf(match);
          if (expansion === undefined) continue;
          const form = this.hasUppercase(match) ? expansion[0].toUpperCase() + expansion.slice(1) : expansion;
          answer = replaceWholeWord(answer, match, form.split(' ').join(space), true);
        } catch (error) {
          console.debug(`Contraction "${match}" kept: ${describe(error)}`);
        }
      }
    } catch (error) {
      console.debug(`Contractions not expanded: ${describe(error)}`);
    }
    return answer;
  }

  private expandRecognized(transcript: string): string {
    let text = transcript.replace(apostrophePattern(), "'");
    for (const match of text.toLowerCase().match(contractionPattern()) ?? []) {
      try {
        const expansion = this.expansionOf(match);
        if (expansion !== undefined) text = replaceWholeWord(text, match, expansion, true);
      } catch (error) {
        console.debug(`Contraction "${match}" kept: ${describe(error)}`);
      }
    }
    return text;
  }

  private expansionOf(match: string): string | undefined {
    const expansion = contractionsByLowerKey.get(match.toLowerCase());
    if (expansion === undefined) console.debug(`No expansion for "${match}"`);
    return expansion;
  }

  private rewriteNumbers(alternatives: STTAlternative[], answer: string, space: string): ParseNumber {
    for (const alternative of alternatives) {
      try {
        alternative.transcript = this.rewriteOrdinals(this.splitUnit(alternative.transcript), ' ');
      } catch (error) {
        console.debug(`Numbers of "${alternative.transcript}" kept: ${describe(error)}`);
      }
    }
    return new ParseNumber(alternatives, this.rewriteOrdinals(answer, space));
  }

  /** "3months" becomes "3 months", so that the recogniser's joined forms split like the sentence. */
  private splitUnit(transcript: string): string {
    if (!digitsPattern().test(transcript) || ordinalPattern().test(transcript)) return transcript;
    const unit = unitPattern().exec(transcript);
    if (unit === null) return transcript;
    const token = unit[0];
    const number = digitsPattern().exec(token)?.[0] ?? '';
    const rest = token.slice(token.indexOf(number) + number.length);
    return replaceWholeWord(transcript, token, `${number} ${rest}`, false);
  }

  private rewriteOrdinals(text: string, space: string): string {
    let result = text;
    for (const match of text.match(ordinalPattern()) ?? []) {
      try {
        const digits = digitsPattern().exec(match);
        if (digits === null) continue;
        const words = NumToTxt.numToOrdinal(Number(digits[0]));
        result = replaceWholeWord(result, match, words.split(' ').join(space), false);
      } catch (error) {
        console.debug(`Ordinal "${match}" kept: ${describe(error)}`);
      }
    }
    return result;
  }

  private accepts(heard: string, word: WordInfoModel): boolean {
    const text = word.text;
    const threshold =
      text !== undefined && lenientWords.has(text) ? 0.7 : (text ?? '').length <= 5 ? 1.0 : 0.8;
    return this.stringSimilarity(text, heard) >= threshold;
  }

  /**
   * Matches the heard words in order, each first against a small window around the cursor. Each heard word
   * takes at most one expected word, and each expected word is taken at most once per call, so a repeated
   * word ("no, no, no") is marked once per time it is said, also when the text is matched again from the start.
   */
  private matchWords(heard: string[], words: WordInfoModel[]): void {
    const n = words.length;
    const taken = new Set<number>();
    let cursor = 0;
    for (const h of heard) {
      let start = cursor - 2;
      let end = cursor + 3;
      if (start < 0) {
        start = 0;
        end = cursor + 4;
      }
      if (end > n) {
        end = n;
        if (start >= 2) start -= 1;
      }
      let hit = false;
      let matched = false;
      for (let i = start; i < end; i++) {
        const word = words[i];
        if (word.text === undefined) continue;
        if (!matched && !taken.has(i)) {
          // A word marked by an earlier result is taken again only by a heard word that matches it.
          const wasCorrect = word.state === WordState.Correct;
          this.classifyWord(h, word);
          if (word.state === WordState.Correct && (!wasCorrect || this.accepts(h, word))) {
            taken.add(i);
            matched = true;
          }
        }
        if (word.state === WordState.Correct) hit = true;
      }
      if (!hit) {
        for (let d = start; d < n; d++) {
          if (taken.has(d) || words[d].text !== h) continue;
          this.classifyWord(h, words[d]);
          if (words[d].state === WordState.Correct) {
            cursor = d;
            taken.add(d);
          }
          break;
        }
      }
      cursor += 1;
    }
  }
}

/**
 * One expected sentence, parsed once, matched against every partial result of a listening. Each result gives
 * the same marks as `SpeechHighliting.streamingResults` with the sentence's text: only the parsing is saved.
 */
export class ExpectedSentence {
  constructor(
    private readonly matcher: SpeechHighliting,
    /** The parsed word list, copied for each new list; undefined when the sentence cannot be parsed. */
    private readonly template: readonly WordInfoModel[] | undefined,
  ) {}

  /** Re-matches the whole recognised text against the word list, which carries the marks between calls. */
  streamingResults(recognized: string, words?: WordInfoModel[]): WordInfoModel[] {
    if (recognized === '') return words ?? [];
    // A built word list always has a word; none means the list could not be built.
    if (this.template === undefined || this.template.length === 0) return words ?? [];
    const heard = this.matcher.heardWords(recognized);
    if (heard === undefined) return words ?? [];
    const list = words !== undefined && words.length > 0 ? words : this.template.map(freshWord);
    this.matcher.mark(heard, list);
    return list;
  }
}

function freshWord(word: WordInfoModel): WordInfoModel {
  return new WordInfoModel({
    text: word.text,
    state: word.state,
    heard: word.heard,
    original: word.original,
    extra: [...word.extra],
  });
}

/** Rating of a scored answer from 0 to 100: a Multiple word costs half a word's share, any other miss a whole one. */
export function percentageRating(words: readonly WordInfoModel[]): number {
  if (words.length === 0) return 100;
  const step = 100 / words.length;
  let rating = 100.0;
  for (const word of words) {
    if (word.state === WordState.Correct) continue;
    rating -= word.state === WordState.Multiple ? step / 2 : step;
  }
  return rating < 0 ? 0 : Math.floor(rating);
}

/**
 * Whether listening may stop: the last word that can be heard at all is heard. Words without text (made only
 * of punctuation, such as a lone "?") can never be heard, so they do not hold up the stop.
 */
export function lastWordHeard(words: readonly WordInfoModel[]): boolean {
  if (words.length === 0) return false;
  for (let i = words.length - 1; i >= 0; i--) {
    const word = words[i];
    if (word.text !== undefined && word.text !== '') return word.heard === true;
  }
  return true;
}

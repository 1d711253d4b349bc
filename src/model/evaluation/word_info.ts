import { asMap, JsonMap, optBool, optList, optText, RecordError, reqInt, textForm } from '@/model/readers';

export enum WordState {
  Missed = 0,
  Correct = 1,
  Incorrect = 2,
  Multiple = 3,
  Initial = 4,
}

const wordStates = [
  WordState.Missed,
  WordState.Correct,
  WordState.Incorrect,
  WordState.Multiple,
  WordState.Initial,
];

/** One word of the expected sentence with its evaluation; changed in place by the matcher. */
export class WordInfoModel {
  text?: string;
  state: WordState;
  heard?: boolean;
  original?: string;
  extra: string[];

  constructor(fields: {
    text?: string;
    state: WordState;
    heard?: boolean;
    original?: string;
    extra?: string[];
  }) {
    this.text = fields.text;
    this.state = fields.state;
    this.heard = fields.heard;
    this.original = fields.original;
    this.extra = fields.extra ?? [];
  }

  static fromMap(value: unknown): WordInfoModel {
    const map = asMap(value, 'WordInfoModel');
    const text = optText(map, 'text');
    const heard = optBool(map, 'heard');
    const original = optText(map, 'original');
    const extra = readExtra(map);
    const index = reqInt(map, 'state');
    const state = wordStates[index];
    if (state === undefined) throw new RecordError('state', 'a WordState index 0 to 4', index);
    return new WordInfoModel({ text, state, heard, original, extra });
  }

  toJson(): JsonMap {
    return {
      text: this.text ?? null,
      heard: this.heard ?? null,
      original: this.original ?? null,
      // "extra" goes out as one JSON text ('["a","b"]') when it has elements, as an empty list otherwise.
      extra: this.extra.length === 0 ? [] : JSON.stringify(this.extra),
      state: this.state,
    };
  }

  toString(): string {
    const show = (v: unknown) => (v === undefined ? 'null' : String(v));
    return `${show(this.text)} ${show(this.original)} WordState.${WordState[this.state]} ${show(this.heard)} |||  `;
  }
}

/** "extra" arrives as a list or as the JSON text of one (as `toJson` writes it); each element kept as text. */
function readExtra(map: JsonMap): string[] {
  let value = map['extra'];
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new RecordError('extra', 'JSON text of a list', map['extra']);
    }
  }
  const list = optList({ extra: value }, 'extra');
  if (list === undefined) throw new RecordError('extra', 'a list', map['extra']);
  return list.map(textForm);
}

/** One alternative of the speech recogniser. */
export class STTAlternative {
  constructor(
    public transcript: string,
    public confidence: number,
  ) {}

  toJson(): JsonMap {
    return { confidence: this.confidence, transcript: this.transcript };
  }
}

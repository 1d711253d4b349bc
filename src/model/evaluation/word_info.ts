import { asMap, JsonMap, optBool, optText, RecordError, reqInt } from '@/model/readers';

export enum WordState {
  Missed = 0,
  Correct = 1,
  Incorrect = 2,
  Multiple = 3,
  Initial = 4,
}

const wordStateCount = 5;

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
    if (index < 0 || index >= wordStateCount) throw new RecordError('state', 'a WordState index 0 to 4', index);
    return new WordInfoModel({ text, state: index as WordState, heard, original, extra });
  }

  toJson(): JsonMap {
    return {
      text: this.text ?? null,
      heard: this.heard ?? null,
      original: this.original ?? null,
      // Sent as JSON text when it has elements, as the backend expects.
      extra: this.extra.length === 0 ? [] : JSON.stringify(this.extra),
      state: this.state,
    };
  }

  toString(): string {
    const show = (v: unknown) => (v === undefined ? 'null' : String(v));
    return `${show(this.text)} ${show(this.original)} WordState.${WordState[this.state]} ${show(this.heard)} |||  `;
  }
}

function readExtra(map: JsonMap): string[] {
  let value = map['extra'];
  if (value === undefined || value === null) throw new RecordError('extra', 'a list', value);
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new RecordError('extra', 'JSON text of a list', map['extra']);
    }
  }
  if (!Array.isArray(value)) throw new RecordError('extra', 'a list', map['extra']);
  return value.map((element) => (typeof element === 'string' ? element : JSON.stringify(element)));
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

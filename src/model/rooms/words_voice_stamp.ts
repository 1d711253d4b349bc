import { asMap, JsonMap, reqNum, reqText } from '@/model/readers';

/** One word of a recording with its time span, in the backend's unit, passed on unchanged. */
export class RoomsWordsVoiceStampModel {
  constructor(
    readonly start: number,
    readonly end: number,
    readonly word: string,
  ) {}

  static fromMap(value: unknown): RoomsWordsVoiceStampModel {
    const map = asMap(value, 'RoomsWordsVoiceStampModel');
    return new RoomsWordsVoiceStampModel(reqNum(map, 'start'), reqNum(map, 'end'), reqText(map, 'word'));
  }

  toMap(): JsonMap {
    return { start: this.start, end: this.end, word: this.word };
  }
}

/*
 * Parses a transcript detail whose user part is required, while the generated part may be missing
 * as a whole or in either of its fields.
 */
import { RoomsWordsVoiceStampModel } from '@/model/rooms/words_voice_stamp';
import {
  asMap,
  optMap,
  optRecords,
  optText,
  reqMap,
  reqMillisDate,
  reqRecords,
  reqText,
} from '@/model/readers';

/** The transcript detail of one message: the author's timed words and, once generated, the native voice. */
export class RoomMessageDetailModel {
  constructor(
    readonly transcript: string,
    readonly updatedAt: Date,
    readonly userWords: RoomsWordsVoiceStampModel[],
    readonly generatedWords?: RoomsWordsVoiceStampModel[],
    readonly generatedUrl?: string,
  ) {}

  static fromMap(value: unknown): RoomMessageDetailModel {
    const map = asMap(value, 'RoomMessageDetailModel');
    const transcript = reqText(map, 'transcript');
    const updatedAt = reqMillisDate(map, 'updatedAt');
    // An error names only the inner key: a user map without its list is reported as "words".
    const userWords = reqRecords(reqMap(map, 'user'), 'words', RoomsWordsVoiceStampModel.fromMap);
    const generated = optMap(map, 'generated');
    // Without a generated map, `&&` passes undefined on; an empty map is truthy, and the readers
    // then find no value, so both cases end the same.
    const generatedWords = generated && optRecords(generated, 'words', RoomsWordsVoiceStampModel.fromMap);
    const generatedUrl = generated && optText(generated, 'url');
    return new RoomMessageDetailModel(transcript, updatedAt, userWords, generatedWords, generatedUrl);
  }
}

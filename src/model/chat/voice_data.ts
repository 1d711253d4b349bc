import { asMap, optText } from '@/model/readers';

/** One voice of a recorded line; only the normal speed is played. */
export class VoiceDataModel {
  normal?: string;

  constructor(normal?: string) {
    this.normal = normal;
  }

  static fromMap(value: unknown): VoiceDataModel {
    const map = asMap(value, 'VoiceDataModel');
    const normal = optText(map, 'normal');
    optText(map, 'slow');
    return new VoiceDataModel(normal);
  }
}

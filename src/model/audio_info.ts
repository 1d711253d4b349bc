import { asMap, JsonMap, optNum } from '@/model/readers';

/**
 * One waveform sample of a recording. A message's waveform goes out as JSON text inside its data
 * ('[{"second":3,"milis":250,"decibels":-31.5}]') and comes back as a list of these maps.
 */
export class AudioInfo {
  constructor(
    public second?: number,
    public milis?: number,
    public decibels?: number,
  ) {}

  static fromMap(value: unknown): AudioInfo {
    const map = asMap(value, 'AudioInfo');
    return new AudioInfo(optNum(map, 'second'), optNum(map, 'milis'), optNum(map, 'decibels'));
  }

  toJson(): JsonMap {
    return { second: this.second ?? null, milis: this.milis ?? null, decibels: this.decibels ?? null };
  }
}

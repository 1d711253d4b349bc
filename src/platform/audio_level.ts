/**
 * Recording levels as the waveform draws them. A bar's height is the mean level of its samples, so the level
 * is given in decibels above a floor 60 dB below full scale: 20·log10(RMS) + 60, RMS of the window's samples
 * in [-1, 1], clipped to 0..60. Silence and room noise stay near the bottom (a bar of 2 to 10), speech at a
 * usual distance lands around 25 to 45 and a shout near 60, which the bar squeezes above its maximum.
 */
export const LEVEL_RANGE_DB = 60;

/** One progress event of the recorder. */
export interface RecordingProgress {
  /** Milliseconds of audio from the start of the recording to the end of this window. */
  duration: number;
  /** Level of the window, 0 to 60 (see above). */
  decibels: number;
}

/** The level of a window from the sum of its squared samples in [-1, 1]. */
export function levelDecibels(sumOfSquares: number, count: number): number {
  if (count === 0 || sumOfSquares <= 0) return 0;
  const db = 10 * Math.log10(sumOfSquares / count) + LEVEL_RANGE_DB;
  if (db <= 0) return 0;
  // One decimal: the waveform travels as JSON text with the message.
  return Math.round(Math.min(db, LEVEL_RANGE_DB) * 10) / 10;
}

/**
 * Cuts 16-bit mono audio, however the platform hands it over, into windows of a fixed length (10 ms) and
 * reports one progress event per full window. A part window waits for the next samples.
 */
export class ProgressWindows {
  readonly windowSamples: number;
  private windows = 0;
  private filled = 0;
  private sum = 0;

  constructor(
    readonly sampleRate: number,
    readonly windowMs = 10,
  ) {
    this.windowSamples = Math.round((sampleRate * windowMs) / 1000);
  }

  push(samples: Int16Array, emit: (progress: RecordingProgress) => void): void {
    for (let i = 0; i < samples.length; i++) {
      const s = samples[i] / 32768;
      this.sum += s * s;
      if (++this.filled === this.windowSamples) {
        this.windows++;
        const decibels = levelDecibels(this.sum, this.filled);
        this.filled = 0;
        this.sum = 0;
        emit({ duration: this.windows * this.windowMs, decibels });
      }
    }
  }
}

const sextets = new Uint8Array(128);
'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
  .split('')
  .forEach((c, i) => (sextets[c.charCodeAt(0)] = i));

/** The base64 text of bytes (a picture as a data address, a recording for a test). */
export function base64FromBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Bytes of a base64 text (the phone recorder's chunks). */
export function bytesFromBase64(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const out = new Uint8Array((clean.length * 3) >> 2);
  let bits = 0;
  let value = 0;
  let at = 0;
  for (let i = 0; i < clean.length; i++) {
    value = ((value << 6) | sextets[clean.charCodeAt(i)]) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (value >> bits) & 0xff;
    }
  }
  return out.subarray(0, at);
}

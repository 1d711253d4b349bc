/** 16-bit PCM in a RIFF/WAVE container, the recordings' file format. */
export interface WavFormat {
  sampleRate: number;
  channels: number;
}

const HEADER_BYTES = 44;
const littleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The 44-byte header of a canonical PCM WAV file holding `dataBytes` of samples. */
export function wavHeader(dataBytes: number, { sampleRate, channels }: WavFormat): Uint8Array {
  const header = new Uint8Array(HEADER_BYTES);
  const view = new DataView(header.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  const blockAlign = channels * 2;
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  return header;
}

/** Samples in [-1, 1] as 16-bit integers, clipped. */
export function pcm16FromFloat(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i];
    out[i] = s >= 1 ? 32767 : s <= -1 ? -32768 : Math.round(s < 0 ? s * 32768 : s * 32767);
  }
  return out;
}

/** Little-endian 16-bit samples from raw bytes (an odd last byte is dropped). */
export function pcm16FromBytes(bytes: Uint8Array): Int16Array {
  const count = bytes.length >> 1;
  if (littleEndianHost && bytes.byteOffset % 2 === 0) {
    return new Int16Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + count * 2));
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Int16Array(count);
  for (let i = 0; i < count; i++) out[i] = view.getInt16(i * 2, true);
  return out;
}

/** Collects 16-bit samples as they are recorded and gives the whole WAV file at the end. */
export class WavWriter {
  private chunks: Int16Array[] = [];
  private samples = 0;

  constructor(readonly format: WavFormat) {}

  /** Samples (interleaved when there are several channels) so far. */
  get sampleCount(): number {
    return this.samples;
  }

  get durationMs(): number {
    return (this.samples / this.format.channels / this.format.sampleRate) * 1000;
  }

  append(samples: Int16Array): void {
    if (samples.length === 0) return;
    this.chunks.push(samples);
    this.samples += samples.length;
  }

  /** The file's bytes: header, then every sample appended, little-endian. */
  finish(): Uint8Array {
    const dataBytes = this.samples * 2;
    const file = new Uint8Array(HEADER_BYTES + dataBytes);
    file.set(wavHeader(dataBytes, this.format), 0);
    let offset = HEADER_BYTES;
    if (littleEndianHost) {
      for (const chunk of this.chunks) {
        file.set(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length * 2), offset);
        offset += chunk.length * 2;
      }
    } else {
      const view = new DataView(file.buffer);
      for (const chunk of this.chunks) {
        for (let i = 0; i < chunk.length; i++, offset += 2) view.setInt16(offset, chunk[i], true);
      }
    }
    return file;
  }
}

/**
 * Streaming sample-rate conversion of mono audio by a windowed-sinc low-pass (Blackman window, cut off a
 * little below the lower rate's Nyquist frequency). Output sample n stands at input position n × in/out;
 * the kernel is tabled at 256 fractional phases, so a rate pair that does not divide evenly (44.1 kHz to
 * 16 kHz) costs no more than one that does (48 kHz to 16 kHz).
 */
export class Resampler {
  private readonly step: number;
  private readonly half: number;
  private readonly taps: number;
  private readonly table: Float32Array;
  private readonly phases = 256;
  private buffer: Float32Array;
  /** Input index of buffer[0]; negative indices are the silence before the first sample. */
  private base: number;
  private received = 0;
  private produced = 0;

  constructor(
    readonly inRate: number,
    readonly outRate: number,
  ) {
    this.step = inRate / outRate;
    const cutoff = 0.5 * Math.min(1, outRate / inRate) * 0.92;
    this.half = Math.ceil(8 / (2 * cutoff));
    this.taps = 2 * this.half;
    this.base = -this.half;
    this.buffer = new Float32Array(this.half);
    this.table = new Float32Array((this.phases + 1) * this.taps);
    for (let phase = 0; phase <= this.phases; phase++) {
      const frac = phase / this.phases;
      let sum = 0;
      for (let k = 0; k < this.taps; k++) {
        const t = k - this.half + 1 - frac;
        const x = 2 * cutoff * t;
        const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
        const w =
          Math.abs(t) >= this.half
            ? 0
            : 0.42 +
              0.5 * Math.cos((Math.PI * t) / this.half) +
              0.08 * Math.cos((2 * Math.PI * t) / this.half);
        const h = sinc * w;
        this.table[phase * this.taps + k] = h;
        sum += h;
      }
      for (let k = 0; k < this.taps; k++) this.table[phase * this.taps + k] /= sum;
    }
  }

  /** The output samples that the input so far allows. */
  push(input: Float32Array): Float32Array {
    if (this.inRate === this.outRate) return input.slice();
    this.append(input);
    this.received += input.length;
    return this.drain();
  }

  /** The remaining output samples, with silence after the last input sample; the stream then ends. */
  flush(): Float32Array {
    if (this.inRate === this.outRate) return new Float32Array(0);
    this.append(new Float32Array(this.half + 1));
    return this.drain();
  }

  private append(input: Float32Array): void {
    const joined = new Float32Array(this.buffer.length + input.length);
    joined.set(this.buffer, 0);
    joined.set(input, this.buffer.length);
    this.buffer = joined;
  }

  /** Computes every output sample before the input's end whose kernel the buffer already covers. */
  private drain(): Float32Array {
    const total = Math.max(0, Math.ceil(this.received / this.step) - this.produced);
    const out = new Float32Array(total);
    let count = 0;
    const { table, taps, half, phases, buffer } = this;
    while (count < total) {
      const p = (this.produced + count) * this.step;
      const i0 = Math.floor(p);
      const phase = Math.round((p - i0) * phases);
      const first = i0 - half + 1 - this.base;
      if (first + taps > buffer.length) break;
      const row = phase * taps;
      let acc = 0;
      for (let k = 0; k < taps; k++) acc += buffer[first + k] * table[row + k];
      out[count++] = acc;
    }
    this.produced += count;
    // Keep only what later outputs still need.
    const drop = Math.min(
      Math.max(0, Math.floor(this.produced * this.step) - half + 1 - this.base),
      buffer.length,
    );
    if (drop > 0) {
      this.buffer = buffer.slice(drop);
      this.base += drop;
    }
    return count === total ? out : out.subarray(0, count);
  }
}

import { Resampler } from '@/platform/resampler';

/** Runs a whole signal through in chunks of the given size and gives the output. */
function resample(inRate: number, input: Float32Array, chunk: number): Float32Array {
  const resampler = new Resampler(inRate, 16000);
  const parts: Float32Array[] = [];
  for (let i = 0; i < input.length; i += chunk) parts.push(resampler.push(input.subarray(i, i + chunk)));
  parts.push(resampler.flush());
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const tone = (rate: number, hz: number, seconds: number, amplitude = 0.5) =>
  Float32Array.from(
    { length: Math.round(rate * seconds) },
    (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate),
  );

const rms = (x: Float32Array) => Math.sqrt(x.reduce((s, v) => s + v * v, 0) / x.length);

describe('resampling to 16 kHz', () => {
  it.each([
    [48000, 128],
    [44100, 441],
    [22050, 300],
    [16000, 160],
  ])('from %p Hz in chunks of %p keeps a 1 kHz tone and the length', (rate, chunk) => {
    const out = resample(rate, tone(rate, 1000, 0.5), chunk);
    expect(out.length).toBe(8000);
    const ideal = tone(16000, 1000, 0.5);
    let worst = 0;
    // The edges are where the filter meets the silence around the signal.
    for (let i = 50; i < out.length - 50; i++) worst = Math.max(worst, Math.abs(out[i] - ideal[i]));
    expect(worst).toBeLessThan(0.002);
  });

  it('does not fold a 12 kHz tone of a 48 kHz microphone into the speech band', () => {
    const out = resample(48000, tone(48000, 12000, 0.25), 480);
    expect(rms(out.subarray(100, out.length - 100))).toBeLessThan(0.001);
  });

  it('gives the same output whatever the chunk sizes', () => {
    const input = tone(44100, 440, 0.2);
    expect(resample(44100, input, 1)).toEqual(resample(44100, input, 4410));
  });
});

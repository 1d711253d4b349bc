import type { Files } from './files';
import { PcmFileRecorder, RECORDING_RATE } from './pcm_file_recorder';
import { MicrophoneRefusedError } from './microphone_refused_error';
import type { AudioRecorder } from './recorder';
import { Resampler } from './resampler';
import { pcm16FromFloat } from './wav_writer';

// Runs on the audio thread: mixes the input to mono and posts it in batches of 10 ms at the context's rate,
// so the page thread gets about a hundred small messages a second. Shipped as text, loaded from a Blob.
const captureWorklet = `
class PcmCapture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.batch = new Float32Array(Math.max(1, Math.round(sampleRate / 100)));
    this.filled = 0;
    this.running = true;
    this.port.onmessage = (event) => {
      if (event.data !== 'stop') return;
      this.post();
      this.running = false;
      this.port.postMessage('stopped');
    };
  }
  post() {
    if (this.filled === 0) return;
    const out = this.batch.slice(0, this.filled);
    this.filled = 0;
    this.port.postMessage(out, [out.buffer]);
  }
  process(inputs) {
    const input = inputs[0];
    if (this.running && input && input.length > 0) {
      const channels = input.length;
      const frames = input[0].length;
      for (let i = 0; i < frames; i++) {
        let sum = 0;
        for (let c = 0; c < channels; c++) sum += input[c][i];
        this.batch[this.filled++] = sum / channels;
        if (this.filled === this.batch.length) this.post();
      }
    }
    return this.running;
  }
}
registerProcessor('pcm-capture', PcmCapture);
`;

let workletUrl: string | undefined;

/** How the browser says no to the microphone: the user's answer, a setting, or a policy of the page. */
const isRefusal = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');

/** Browser: the microphone through an AudioWorklet, resampled here to 16 kHz mono. */
class BrowserRecorder extends PcmFileRecorder {
  private stream?: MediaStream;
  private context?: AudioContext;
  private node?: AudioWorkletNode;
  private resampler?: Resampler;

  async openSession(): Promise<void> {}

  async closeSession(): Promise<void> {
    await this.release();
  }

  protected async startCapture(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser cannot record');
    try {
      // The raw signal, as a phone's recorder gives it: no gain control, which would flatten the waveform.
      this.stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
      });
      const context = new AudioContext();
      this.context = context;
      workletUrl ??= URL.createObjectURL(new Blob([captureWorklet], { type: 'text/javascript' }));
      await context.audioWorklet.addModule(workletUrl);
      const resampler = new Resampler(context.sampleRate, RECORDING_RATE);
      this.resampler = resampler;
      const node = new AudioWorkletNode(context, 'pcm-capture', { numberOfInputs: 1, numberOfOutputs: 1 });
      this.node = node;
      node.port.onmessage = (event: MessageEvent<unknown>) => {
        if (event.data instanceof Float32Array) this.accept(pcm16FromFloat(resampler.push(event.data)));
      };
      context.createMediaStreamSource(this.stream).connect(node);
      // Silent output: a node that leads to the destination is pulled by every browser.
      node.connect(context.destination);
      await context.resume();
    } catch (error) {
      await this.release();
      if (isRefusal(error)) throw new MicrophoneRefusedError();
      throw error;
    }
  }

  protected async stopCapture(): Promise<void> {
    const node = this.node;
    if (node && this.context?.state === 'running') {
      await new Promise<void>((resolve) => {
        const previous = node.port.onmessage;
        node.port.onmessage = (event: MessageEvent<unknown>) => {
          if (event.data === 'stopped') resolve();
          else previous?.call(node.port, event);
        };
        node.port.postMessage('stop');
      });
    }
    if (this.resampler) this.accept(pcm16FromFloat(this.resampler.flush()));
    await this.release();
  }

  private async release(): Promise<void> {
    this.node?.disconnect();
    this.node = undefined;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    const context = this.context;
    this.context = undefined;
    this.resampler = undefined;
    if (context && context.state !== 'closed') await context.close();
  }
}

export function createAudioRecorder(files: Files): AudioRecorder {
  return new BrowserRecorder(files);
}

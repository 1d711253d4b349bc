import { AudioStudioModule } from '@siteed/audio-studio';
import { type EventSubscription, LegacyEventEmitter } from 'expo-modules-core';

import { bytesFromBase64 } from './audio_level';
import type { Files } from './files';
import { PcmFileRecorder, RECORDING_RATE } from './pcm_file_recorder';
import type { AudioRecorder } from './recorder';
import { pcm16FromBytes, pcm16FromFloat } from './wav_writer';

interface AudioDataEvent {
  encoded?: string;
  pcmFloat32?: Float32Array | number[];
  deltaSize?: number;
}

let emitter: LegacyEventEmitter | undefined;

/**
 * Phones: the audio-studio module streams 16 kHz 16-bit PCM (as base64 chunks of at least 10 ms) and writes
 * no file of its own; our writer makes the WAV.
 */
class PhoneRecorder extends PcmFileRecorder {
  private subscription?: EventSubscription;

  async openSession(): Promise<void> {}

  async closeSession(): Promise<void> {}

  protected async startCapture(): Promise<void> {
    emitter ??= new LegacyEventEmitter(AudioStudioModule);
    this.subscription = emitter.addListener<AudioDataEvent>('AudioData', (event) => {
      if (event.deltaSize === 0) return;
      if (event.encoded) this.accept(pcm16FromBytes(bytesFromBase64(event.encoded)));
      else if (event.pcmFloat32) this.accept(pcm16FromFloat(Float32Array.from(event.pcmFloat32)));
    });
    try {
      await AudioStudioModule.startRecording({
        sampleRate: RECORDING_RATE,
        channels: 1,
        encoding: 'pcm_16bit',
        interval: 10,
        streamFormat: 'raw',
        output: { primary: { enabled: false }, compressed: { enabled: false } },
        // Transient focus, play-and-record through the speaker.
        ios: {
          audioSession: { category: 'PlayAndRecord', mode: 'Default', categoryOptions: ['DefaultToSpeaker'] },
        },
        android: { audioFocusStrategy: 'interactive' },
        showNotification: false,
      });
    } catch (error) {
      this.subscription.remove();
      this.subscription = undefined;
      throw error;
    }
  }

  protected async stopCapture(): Promise<void> {
    try {
      await AudioStudioModule.stopRecording();
    } finally {
      this.subscription?.remove();
      this.subscription = undefined;
    }
  }
}

export function createAudioRecorder(files: Files): AudioRecorder {
  return new PhoneRecorder(files);
}

import { Platform } from 'react-native';

import { services, type Services } from './index';
import { createPermissions } from './permissions';
import { createAudioRecorder } from './recorder';
import { setting } from './settings';
import { createSpeechRecognition } from './speech_recognition';

export type VoiceServices = Pick<
  Services,
  'speechRecognition' | 'recorder' | 'player' | 'permissions' | 'haptics' | 'storeReview' | 'systemBars'
>;

/** The recogniser, the recorder and the permissions they ask for: the voice engine's own bindings. */
export type ListeningServices = Pick<VoiceServices, 'speechRecognition' | 'recorder' | 'permissions'>;

/** A recogniser that stands in for the device's, with the permissions it grants itself. */
export type SpeechStandIn = Pick<Services, 'speechRecognition' | 'permissions'>;

/**
 * Whether speech is scripted. The setting SPEECH ("scripted" or "device") decides; without it the local build
 * in a browser is scripted, since a headless browser has no speech service, and everything else listens for
 * real. Scripted speech grants its own permissions, so that no browser prompt stands in a test's way.
 */
export function speechIsScripted(backend: 'local' | 'firebase'): boolean {
  const chosen = setting('SPEECH');
  if (chosen === 'scripted') return true;
  if (chosen === 'device') return false;
  return backend === 'local' && Platform.OS === 'web';
}

/**
 * The recogniser, the recorder and the permissions. Recorders and recognisers are made anew for each holder,
 * over the files installed at that moment (the browser's recordings live in the files layer's memory).
 */
export function listeningServices(standIn: SpeechStandIn | null = null): ListeningServices {
  return {
    speechRecognition: standIn?.speechRecognition ?? createSpeechRecognition,
    recorder: () => createAudioRecorder(services().files),
    permissions: standIn?.permissions ?? createPermissions(),
  };
}

import { services, type Services } from './index';
import { DeviceHaptics } from './haptics';
import { createAudioPlayer } from './player';
import { createStoreReview } from './store_review';
import { DeviceSystemBars } from './system_bars';

/** The voice bindings beside the recogniser and the recorder: playback, haptics, the review prompt, the bars. */
export function deviceVoiceServices(): Pick<Services, 'player' | 'haptics' | 'storeReview' | 'systemBars'> {
  return {
    player: () => createAudioPlayer(services().files),
    haptics: new DeviceHaptics(),
    storeReview: createStoreReview(),
    systemBars: new DeviceSystemBars(),
  };
}

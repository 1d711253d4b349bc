import { sessionRecording } from '@/platform/session_recording';
import { setting } from '@/platform/settings';

export class ScreenRecording {
  /** Starts session recording when the environment names a project key; without one, nothing runs. */
  static async loadCam(): Promise<void> {
    const projectKey = setting('SMARTLOOK_KEY');
    if (projectKey === undefined) return;
    await sessionRecording().start({
      projectKey,
      frameRate: 2,
      resetSession: false,
      resetSessionAndUser: false,
    });
  }
}

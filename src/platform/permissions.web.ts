import type { Permissions, PermissionState } from './permissions';

async function queryMicrophone(): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'undetermined';
  } catch {
    // Browsers that cannot query it ask when the microphone is opened.
    return 'undetermined';
  }
}

/**
 * The browser asks for the microphone when a page opens it; its speech service needs nothing more, so the
 * speech-recognition permission follows the microphone's. A page has no settings page of its own to open.
 */
class BrowserPermissions implements Permissions {
  microphoneStatus(): Promise<PermissionState> {
    return queryMicrophone();
  }

  async requestMicrophone(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  speechRecognitionStatus(): Promise<PermissionState> {
    return queryMicrophone();
  }

  requestSpeechRecognition(): Promise<boolean> {
    return this.requestMicrophone();
  }

  async openAppSettings(): Promise<void> {}
}

export function createPermissions(): Permissions {
  return new BrowserPermissions();
}

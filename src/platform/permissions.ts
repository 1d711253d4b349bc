export type PermissionState = 'granted' | 'denied' | 'undetermined';

/** The two permissions the voice holders ask for, and the way to the app's page of the system settings. */
export interface Permissions {
  microphoneStatus(): Promise<PermissionState>;
  /** Asks when the platform still may; answers whether it is granted. */
  requestMicrophone(): Promise<boolean>;
  speechRecognitionStatus(): Promise<PermissionState>;
  requestSpeechRecognition(): Promise<boolean>;
  openAppSettings(): Promise<void>;
}

/** A platform without a microphone: nothing is ever granted. (Phones and the browser have their own files.) */
export function createPermissions(): Permissions {
  return {
    microphoneStatus: async () => 'denied',
    requestMicrophone: async () => false,
    speechRecognitionStatus: async () => 'denied',
    requestSpeechRecognition: async () => false,
    openAppSettings: async () => {},
  };
}

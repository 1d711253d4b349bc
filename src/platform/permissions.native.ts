import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { Linking } from 'react-native';

import type { Permissions, PermissionState } from './permissions';

const stateOf = (status: string): PermissionState =>
  status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';

/** The phone's microphone permission and its speech-recognition permission (only iOS has a separate one). */
class DevicePermissions implements Permissions {
  async microphoneStatus(): Promise<PermissionState> {
    return stateOf((await getRecordingPermissionsAsync()).status);
  }

  async requestMicrophone(): Promise<boolean> {
    return (await requestRecordingPermissionsAsync()).granted;
  }

  async speechRecognitionStatus(): Promise<PermissionState> {
    return stateOf((await ExpoSpeechRecognitionModule.getSpeechRecognizerPermissionsAsync()).status);
  }

  async requestSpeechRecognition(): Promise<boolean> {
    return (await ExpoSpeechRecognitionModule.requestSpeechRecognizerPermissionsAsync()).granted;
  }

  openAppSettings(): Promise<void> {
    return Linking.openSettings();
  }
}

export function createPermissions(): Permissions {
  return new DevicePermissions();
}

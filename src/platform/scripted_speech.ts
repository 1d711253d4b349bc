import {
  defaultSpeechScript,
  ScriptedPermissions,
  ScriptedSpeechRecognition,
  SpeechScript,
} from './scripted_voice';
import { exposeTestHook } from './test_hooks';
import type { SpeechStandIn } from './voice';

/** The script of the scripted recogniser (one per page), reachable by end-to-end tests. */
export const scriptedSpeech: SpeechScript & { permissions: ScriptedPermissions } = {
  ...defaultSpeechScript(),
  permissions: new ScriptedPermissions(),
};

/** The scripted recogniser over the page's script, in place of the device's. */
export function scriptedSpeechStandIn(): SpeechStandIn {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') exposeTestHook('__scriptedSpeech', scriptedSpeech);
  return {
    speechRecognition: () => new ScriptedSpeechRecognition(scriptedSpeech),
    permissions: scriptedSpeech.permissions,
  };
}

export interface SessionRecordingOptions {
  projectKey: string;
  /** Frames per second. */
  frameRate: number;
  resetSession: boolean;
  resetSessionAndUser: boolean;
}

/** The session-recording analytics service. */
export interface SessionRecording {
  start(options: SessionRecordingOptions): Promise<void>;
}

/** No recorder SDK is bundled: starting it does nothing. */
export const noSessionRecording: SessionRecording = {
  async start() {},
};

let current: SessionRecording = noSessionRecording;

export function sessionRecording(): SessionRecording {
  return current;
}

export function installSessionRecording(binding: SessionRecording): void {
  current = binding;
}

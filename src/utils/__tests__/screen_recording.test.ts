import { installSessionRecording, noSessionRecording, SessionRecording } from '@/platform/session_recording';
import { ScreenRecording } from '@/utils/screen_recording';

const recorder = { start: jest.fn<Promise<void>, Parameters<SessionRecording['start']>>() };

beforeEach(() => {
  recorder.start.mockReset().mockResolvedValue();
  installSessionRecording(recorder);
});

afterEach(() => {
  delete process.env.EXPO_PUBLIC_SMARTLOOK_KEY;
  installSessionRecording(noSessionRecording);
});

describe('ScreenRecording.loadCam', () => {
  it('starts recording with the key from the environment at 2 frames per second', async () => {
    process.env.EXPO_PUBLIC_SMARTLOOK_KEY = 'project-key-from-env';
    await ScreenRecording.loadCam();
    expect(recorder.start).toHaveBeenCalledWith({
      projectKey: 'project-key-from-env',
      frameRate: 2,
      resetSession: false,
      resetSessionAndUser: false,
    });
  });

  it.each([undefined, ''])('starts nothing and fails nothing with the key %j', async (key) => {
    if (key !== undefined) process.env.EXPO_PUBLIC_SMARTLOOK_KEY = key;
    await expect(ScreenRecording.loadCam()).resolves.toBeUndefined();
    expect(recorder.start).not.toHaveBeenCalled();
  });
});

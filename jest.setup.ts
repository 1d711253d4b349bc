// Hand mocks of native modules live here; tests swap platform bindings, not the code under test.

// --- Gestures and animations: the libraries' own jest set-ups ------------------------------------------------
// Gesture handlers get mock native modules; worklets run on the JS thread; Reanimated steps on jest's timers.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
// Phones' views carry their native tag, and so do the preset's mocked native components; its mocked View does
// not, so finding a View's tag (Reanimated does it on every re-render, the gesture handler when it attaches)
// walked the tree in the way StrictMode reports. Each mocked View gets a tag of its own.
{
  const { View } = require('react-native');
  const tags = new WeakMap<object, number>();
  let nextTag = 1_000_000;
  Object.defineProperty(View.prototype, '_nativeTag', {
    configurable: true,
    get(this: object) {
      if (!tags.has(this)) tags.set(this, nextTag++);
      return tags.get(this);
    },
  });
}
// Jest lays nothing out: lists measure a 400 x 900 window with rows 100 high, so a test renders a screenful,
// not every row. (The library's own jest set-up maps to an export this version no longer has.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: () => window,
    measureFirstChildLayout: () => window,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
  };
});

// --- AsyncStorage: the library's own in-memory mock ---------------------------------------------------------
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// --- Digests: the crypto module's digest, computed by Node's own ----------------------------------------------
jest.mock('expo-crypto', () => {
  const actual = jest.requireActual('expo-crypto');
  const { createHash } = jest.requireActual('node:crypto');
  return {
    ...actual,
    digestStringAsync: jest.fn(async (algorithm: string, data: string, options?: { encoding?: string }) => {
      const hash = createHash(algorithm.replace('-', '').toLowerCase()).update(data, 'utf8');
      return hash.digest(options?.encoding === 'base64' ? 'base64' : 'hex');
    }),
  };
});

// --- Voice engine: speech recognition, recorder and player modules -------------------------------------------
// Each mock keeps its listeners so that a test can play the native side: `__emit(event, payload)`.
type MockListener = (payload: unknown) => void;

jest.mock('expo-speech-recognition', () => {
  const listeners = new Map<string, Set<MockListener>>();
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  const module = {
    addListener: jest.fn((event: string, listener: MockListener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return { remove: () => listeners.get(event)?.delete(listener) };
    }),
    start: jest.fn(),
    stop: jest.fn(),
    abort: jest.fn(),
    isRecognitionAvailable: jest.fn(() => true),
    getSupportedLocales: jest.fn(async () => ({ locales: ['en-GB', 'en-US'], installedLocales: [] })),
    getSpeechRecognizerPermissionsAsync: jest.fn(async () => granted),
    requestSpeechRecognizerPermissionsAsync: jest.fn(async () => granted),
    getPermissionsAsync: jest.fn(async () => granted),
    requestPermissionsAsync: jest.fn(async () => granted),
    __emit: (event: string, payload: unknown) => {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    __reset: () => listeners.clear(),
  };
  return { ExpoSpeechRecognitionModule: module };
});

jest.mock('expo-audio', () => {
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  const players: unknown[] = [];
  return {
    setAudioModeAsync: jest.fn(async () => {}),
    getRecordingPermissionsAsync: jest.fn(async () => granted),
    requestRecordingPermissionsAsync: jest.fn(async () => granted),
    createAudioPlayer: jest.fn((source: unknown, options: unknown) => {
      const listeners = new Set<MockListener>();
      const player = {
        source,
        options,
        playing: false,
        removed: false,
        play: jest.fn(() => {
          player.playing = true;
        }),
        pause: jest.fn(() => {
          player.playing = false;
        }),
        remove: jest.fn(() => {
          player.removed = true;
        }),
        addListener: jest.fn((_event: string, listener: MockListener) => {
          listeners.add(listener);
          return { remove: () => listeners.delete(listener) };
        }),
        __emit: (status: unknown) => {
          for (const listener of [...listeners]) listener(status);
        },
      };
      players.push(player);
      return player;
    }),
    __players: players,
  };
});

jest.mock('@siteed/audio-studio', () => ({
  AudioStudioModule: {
    startRecording: jest.fn(async () => ({ fileUri: '', mimeType: 'audio/wav' })),
    stopRecording: jest.fn(async () => null),
    // What the event emitter over the module asks of it.
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));

// --- Video: expo-video's native module is missing under jest; a player that a test moves by hand -------------
jest.mock('expo-video', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const players: unknown[] = [];
  return {
    createVideoPlayer: jest.fn((source: unknown) => {
      const listeners = new Map<string, Set<MockListener>>();
      const player = {
        source,
        status: 'loading',
        playing: false,
        currentTime: 0,
        released: false,
        play: jest.fn(() => {
          player.playing = true;
          player.__emit('playingChange', { isPlaying: true });
        }),
        pause: jest.fn(),
        release: jest.fn(() => {
          player.released = true;
        }),
        addListener: jest.fn((event: string, listener: MockListener) => {
          if (!listeners.has(event)) listeners.set(event, new Set());
          listeners.get(event)!.add(listener);
          return { remove: () => listeners.get(event)?.delete(listener) };
        }),
        __emit: (event: string, payload: unknown) => {
          for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
        },
      };
      players.push(player);
      return player;
    }),
    VideoView: (props: object) => createElement(View, { testID: 'video-view', ...props }),
    __players: players,
  };
});

// The preset runs animation frames back to back (a 0 ms timer), so a looping animation re-renders as fast
// as the CPU allows and starves the test's own waits on a busy machine. Frames come at a display's pace.
// A frame is a step of the test's own clock, like an event the test fires: what it changes (an animation's
// next value, a holder's once-a-frame notice) is rendered inside act(), as React asks of every update in
// a test. An animation outlives the act() that started it, and React ends each act() with macrotasks of its
// own in which a frame can come due.
const frameMs = 16;
const { act: inStep } = jest.requireActual<typeof import('react')>('react');
const actEnvironment = () => (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
  setTimeout(() => {
    // While a waitFor() polls, the library turns the act() environment off; updates need no act() then.
    // Frame times count from the start, as a browser's do: animations set them against performance.now().
    const now = performance.now();
    if (actEnvironment()) inStep(() => callback(now));
    else callback(now);
  }, frameMs) as unknown as number;
globalThis.cancelAnimationFrame = (id: number | null | undefined) =>
  clearTimeout(id as unknown as ReturnType<typeof setTimeout>);

// Hand mocks of native modules live here; tests swap platform bindings, not the code under test.

// --- AsyncStorage: the library's own in-memory mock ---------------------------------------------------------
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Tests run in a zone with daylight-saving changes, so local-date faults (UTC parsing, 24-hour steps) show.
process.env.TZ = process.env.TZ || 'Europe/Prague';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.setup.native_backend.ts'],
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)', '<rootDir>/scripts/**/__tests__/**/*.test.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The Firebase SDK's defaults file is an ES module that jest leaves untransformed; its CommonJS twin holds
    // the same (no defaults).
    '^\\./postinstall\\.mjs$': '<rootDir>/node_modules/@firebase/util/dist/postinstall.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@siteed/.*|@shopify/flash-list|lottie-react-native|firebase|@firebase/.*))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  // A file's first test loads the screen's modules; on a busy CI machine that alone can take seconds.
  testTimeout: 15000,
};

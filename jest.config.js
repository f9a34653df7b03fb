// Every project runs through one runner, which gives the browser files a small pool of their own.
const runner = '<rootDir>/e2e/support/bounded_runner.ts';

// Test time-outs sized for a machine busy with other work, set once per project (Jest itself
// has only one for the whole run): a test that renders the whole app takes well under a second
// alone and many seconds beside a build or a browser. Waits inside the tests follow events, so
// only a test that hangs runs into these.
const timeout = (ms) => ({ globals: { testTimeoutMs: ms }, setupFilesAfterEnv: ['<rootDir>/jest.timeout.js'] });

const nodeProject = (name, roots, testTimeoutMs) => ({
  displayName: name,
  runner,
  ...timeout(testTimeoutMs),
  testEnvironment: 'node',
  roots,
  testMatch: ['**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // The app's modules read build settings through Expo's env module, shipped untranspiled.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
});

module.exports = {
  projects: [
    {
      displayName: 'app',
      runner,
      ...timeout(60_000),
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.tsx'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx-react-lite|react-native-toast-message|react-native-webview))',
      ],
    },
    nodeProject('platform', ['<rootDir>/platform'], 60_000),
    // Journeys in Chromium, the Android prebuild and the Hermes export.
    nodeProject('e2e', ['<rootDir>/e2e'], 300_000),
    // Each test runs a script or two in Node processes of their own.
    nodeProject('scripts', ['<rootDir>/scripts'], 120_000),
  ],
};

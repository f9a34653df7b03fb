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

/** The files of e2e/ that need no web build of the app. */
const CHECKS_WITHOUT_WEB_BUILD = [
  'e2e/android_bundle.test.ts',
  'e2e/android_java_compile.test.ts',
  'e2e/android_manifest.test.ts',
  'e2e/bounded_runner.test.ts',
  'e2e/page_context_at_commit.test.ts',
];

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
    // Journeys in Chromium against the web build, which the global set-up exports first.
    {
      ...nodeProject('e2e', ['<rootDir>/e2e'], 300_000),
      testPathIgnorePatterns: ['/node_modules/', ...CHECKS_WITHOUT_WEB_BUILD],
      globalSetup: '<rootDir>/e2e/support/global_setup.ts',
    },
    // The rest of e2e/: the Android prebuild, Hermes export and Java compile, the page scripts in
    // Chromium on a page of their own, the runner's pools. Run alone, they build no web app.
    { ...nodeProject('e2e-checks', ['<rootDir>/e2e'], 300_000), testMatch: CHECKS_WITHOUT_WEB_BUILD.map((file) => `**/${file}`) },
    // Each test runs a script or two in Node processes of their own.
    nodeProject('scripts', ['<rootDir>/scripts'], 120_000),
  ],
};

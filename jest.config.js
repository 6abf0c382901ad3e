const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const clientModuleMap = {
  // The device's key-value store is native; Jest gets the package's own in-memory stand-in.
  '^@react-native-async-storage/async-storage$': '@react-native-async-storage/async-storage/jest/async-storage-mock',
};

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|@exodus/bytes)',
];

// The transform inlines what app.config.ts evaluates to (the build settings the web build reads through
// expo-constants), but Jest's transform cache does not know that file. Its hash in the project config is part
// of every cache key, so a changed config or settings rule transforms again instead of reading stale settings.
const configStamp = createHash('sha256')
  .update(
    ['app.config.ts', 'src/theme/buildSettings.js'].map((file) => readFileSync(path.join(__dirname, file))).join('\0'),
  )
  .digest('hex');

const client = {
  globals: { appConfigStamp: configStamp },
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/testing/jestSetup.js', '<rootDir>/src/testing/nativeModules.js'],
  moduleNameMapper: clientModuleMap,
  transformIgnorePatterns,
};

// The client's tests by platform. A plain `x.test.ts` holds for every platform and runs once, as Android, the
// product. What differs by platform is named for where it runs: `x.test.android.ts`, `x.test.ios.ts`,
// `x.test.web.ts`, `x.test.native.ts` (both devices), `x.test.platforms.ts` (all three). Each project runs
// with its platform's preset, so `Platform.OS`, `process.env.EXPO_OS` and the `.android`/`.ios`/`.web`
// files resolve as that platform's build resolves them.
const only = (...suffixes) => suffixes.map((suffix) => `**/*.test${suffix}.[jt]s?(x)`);

module.exports = {
  // A test's first render loads React Native's parts as it touches them (and transforms them on a cold cache);
  // beside the builds that npm test runs at the same time, that alone can pass Jest's default 5 s.
  testTimeout: 15000,
  projects: [
    {
      ...client,
      displayName: 'client',
      preset: 'jest-expo/android',
      testMatch: only('', '.android', '.native', '.platforms'),
    },
    {
      ...client,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: only('.ios', '.native', '.platforms'),
    },
    {
      ...client,
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/src/testing/webEnvironment.js',
      // The web build runs no native module, so the devices' doubles of them are left out.
      setupFiles: ['<rootDir>/src/testing/jestSetup.js'],
      testMatch: only('.web', '.platforms'),
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testPathIgnorePatterns: ['\\.contract\\.test\\.ts$'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // cookie 2, which Fastify's inject reads, ships only as an ES module.
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
    {
      // The client's own request functions against the local services, run as the client runs them.
      displayName: 'contract',
      preset: 'jest-expo',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.contract.test.ts'],
      setupFiles: ['<rootDir>/src/testing/jestSetup.js'],
      moduleNameMapper: clientModuleMap,
    },
    {
      // The logic of the build and install scripts.
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      // Not Jest's default match, which takes scripts/test.js, the test runner itself, for a test.
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The native projects that `expo prebuild` generates from app.config.ts.
      displayName: 'native',
      testEnvironment: 'node',
      roots: ['<rootDir>/native'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};

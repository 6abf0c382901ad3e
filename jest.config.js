const clientModuleMap = {
  // The device's key-value store is native; Jest gets the package's own in-memory stand-in.
  '^@react-native-async-storage/async-storage$': '@react-native-async-storage/async-storage/jest/async-storage-mock',
};

module.exports = {
  projects: [
    {
      displayName: 'client',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/testing/jestSetup.js'],
      moduleNameMapper: clientModuleMap,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|subsrt-ts)',
      ],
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
      // The native projects that `expo prebuild` generates from app.config.ts.
      displayName: 'native',
      testEnvironment: 'node',
      roots: ['<rootDir>/native'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};

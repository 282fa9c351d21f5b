const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const babel = resolveBabelOptions(process.cwd());

module.exports = {
  preset: 'jest-expo',
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { ...babel, plugins: [require.resolve('./scripts/jest/dynamicImportToRequire')] },
    ],
  },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A cold run transforms every module first; on a busy machine a screen test's first render
  // alone can take several seconds.
  testTimeout: 60_000,
  // Many suites drive a real server in a process of its own: one worker per core leaves those
  // servers fighting the workers for the CPU, and a sheet's slide can then take seconds.
  maxWorkers: '50%',
  // Only *.test files are tests; helpers and fixtures may sit beside them.
  testMatch: ['**/?(*.)+(test).[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|immer|react-redux|@react-native-google-signin/.*|react-native-fbsdk-next|supercluster|kdbush))',
  ],
};

// Two projects: "app" renders components and runs pure logic under jest-expo;
// "node" runs code that talks to the real local Parse Server (backend operations,
// server tests) in plain Node, where the Parse SDK's node build works.
const esmAllowList = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  '@sentry/react-native',
  '@react-navigation/.*',
  'react-redux',
  'luxon',
  'react-native-svg',
  'react-native-star-rating-widget',
  'supercluster',
  'kdbush',
  '@maplibre/.*',
].join('|');

module.exports = {
  // Screens under a busy machine (CI with 8 cores, other builds at work) can take a few
  // seconds to render; a fault shows as a failed expectation, not as a slow test.
  testTimeout: 20000,
  // Native projects from a local `expo prebuild` hold package manifests of their own.
  modulePathIgnorePatterns: ['<rootDir>/android/', '<rootDir>/ios/', '<rootDir>/dist'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/api/'],
      transformIgnorePatterns: [`node_modules/(?!${esmAllowList})`],
      setupFiles: ['<rootDir>/jest/setupApp.js'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/api/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`node_modules/(?!${esmAllowList})`],
      setupFiles: ['<rootDir>/jest/parseServerPushAdapter.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupNode.js'],
    },
  ],
};

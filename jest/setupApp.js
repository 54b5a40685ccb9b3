jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The error reporter keeps a timer open under Jest; components never need the real one.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  setRelease: jest.fn(),
  captureException: jest.fn(),
  wrap: (c) => c,
}));

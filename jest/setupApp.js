jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// NetInfo's native module (RNCNetInfo), which its JavaScript requires as it loads: a phone
// on Wi-Fi with the internet in reach, in the shape ConnectivityReceiver.java builds it.
// Changes arrive as "netInfo.networkStatusDidChange" events (DeviceEventEmitter in tests).
// (jest-expo's own stand-in answers nothing, which NetInfo's JavaScript cannot read.)
const netInfoNative = {
  configure: () => undefined,
  getCurrentState: async () => ({
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    isWifiEnabled: true,
    details: { isConnectionExpensive: false, ssid: null, bssid: null },
  }),
  addListener: () => undefined,
  removeListeners: () => undefined,
};
Object.defineProperty(require('react-native').NativeModules, 'RNCNetInfo', {
  configurable: true,
  enumerable: true,
  get: () => netInfoNative,
});

// The app's i18next instance, in the source language, as every screen finds it.
require('../src/platform/i18n');

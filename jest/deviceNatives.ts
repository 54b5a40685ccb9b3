// The native sides of the device modules the screens reach on a phone, for tests that run
// the libraries' own JavaScript on top of them, from a screen's press down to here. Each
// answers as its native source does:
// - React Native's Linking: LinkingManager (RCTLinkingManager.mm) on iOS opens webcal: in
//   Calendar's subscribe prompt and https in Safari; IntentAndroid (IntentModule.kt) on a
//   stock Android starts an ACTION_VIEW intent, and for webcal: no app takes it:
//   "Could not open URL".
// - expo-clipboard's ExpoClipboard: setStringAsync answers true (ClipboardModule.kt/.swift).
// - expo-file-system's native FileSystemFile: write() creates or replaces the file.
// - expo-sharing's ExpoSharing: shareAsync takes only a file:// address of a readable file
//   (SharingModule.kt getLocalFileFoUrl, SharingModule.swift) and resolves as the sheet closes.
// `fakeDeviceNatives()` puts them in place of the real native modules; call it before the
// screen or platform module under test is loaded (require it afterwards).

import { packageFile } from './helpers';

export const CACHE_DIRECTORY = 'file:///data/user/0/app.mivora/cache/';

type Phone = 'ios' | 'android';

/** Every call that reached a native side, in order, as `module.method(args)` records. */
export const nativeCalls: unknown[][] = [];
/** The files written, by file address. */
export const files = new Map<string, string>();

const opens: Record<Phone, (url: string) => boolean> = {
  ios: (url) => /^(https?|webcal):/.test(url),
  android: (url) => /^https?:/.test(url),
};
function linking(phone: Phone) {
  return {
    openURL: jest.fn(async (url: string) => {
      nativeCalls.push([`${phone}.openURL`, url]);
      if (!opens[phone](url)) {
        throw new Error(
          phone === 'android'
            ? `Could not open URL '${url}': No Activity found to handle Intent`
            : `Unable to open URL: ${url}`,
        );
      }
      return true;
    }),
    canOpenURL: jest.fn(async (url: string) => opens[phone](url)),
    getInitialURL: jest.fn(async () => null),
    openSettings: jest.fn(async () => undefined),
    sendIntent: jest.fn(async () => undefined),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}
export const linkingNatives = { ios: linking('ios'), android: linking('android') };

export const clipboardNative = {
  setStringAsync: jest.fn(async (text: string, options: object) => {
    nativeCalls.push(['ExpoClipboard.setStringAsync', text, options]);
    return true;
  }),
};

class FileSystemPath {
  uri: string;
  constructor(uri: string) {
    this.uri = uri;
  }
  validatePath() {}
}
class FileSystemFile extends FileSystemPath {
  write(content: string) {
    nativeCalls.push(['FileSystemFile.write', this.uri]);
    files.set(this.uri, content);
  }
}
export const fileSystemNative = {
  FileSystemFile,
  FileSystemDirectory: FileSystemPath,
  cacheDirectory: CACHE_DIRECTORY,
};

export const sharingNative = {
  shareAsync: jest.fn(async (url: string, options: Record<string, unknown>) => {
    nativeCalls.push(['ExpoSharing.shareAsync', url, options]);
    if (!url.startsWith('file://')) throw new Error('Only local file URLs are supported');
    if (!files.has(url)) throw new Error('Not allowed to read file under given URL.');
  }),
  isAvailableAsync: jest.fn(async () => true),
};

/** A fresh start for each test. */
export function resetDeviceNatives(): void {
  nativeCalls.length = 0;
  files.clear();
  for (const fake of [linkingNatives.ios, linkingNatives.android, clipboardNative, sharingNative]) {
    Object.values(fake).forEach((fn) => fn.mockClear());
  }
}

/** Sets the platform the libraries see; returns to iOS (the preset's) afterwards. */
export function onPlatform(os: Phone, version: string | number = os === 'ios' ? '17.4' : 34) {
  const { Platform } = jest.requireActual('react-native');
  Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

/**
 * Fakes the native modules above for everything loaded from now on; React Native's own
 * Linking then runs (its Jest preset replaces it as a whole otherwise).
 */
export function fakeDeviceNatives(): void {
  jest.unmock('react-native/Libraries/Linking/Linking');
  const fakes: [string, unknown][] = [
    ['react-native/Libraries/Linking/NativeLinkingManager', linkingNatives.ios],
    ['react-native/Libraries/Linking/NativeIntentAndroid', linkingNatives.android],
    [packageFile('expo-clipboard', 'build/ExpoClipboard.js'), clipboardNative],
    [packageFile('expo-file-system', 'src/ExpoFileSystem.ts'), fileSystemNative],
    [packageFile('expo-sharing', 'build/SharingNativeModule.js'), sharingNative],
  ];
  for (const [path, fake] of fakes) {
    jest.doMock(path, () => ({ __esModule: true, default: fake }));
  }
}

import type * as ReactNative from 'react-native';

import type * as LinksOnPhone from './links.native';
import { eventIdFromLink, linkTarget } from '../navigation/deepLinks';

// the plain file is the browser form; the phone form shadows it under Jest's ios preset
const { linkFromWebLocation }: typeof import('./links') = jest.requireActual('./links.ts');

// React Native's Jest preset replaces Linking as a whole; here its own code runs.
jest.unmock('react-native/Libraries/Linking/Linking');

describe('page addresses in the browser', () => {
  it.each([
    ['/event_detail/AbC123', 'AbC123'],
    ['//event_detail/AbC123/', 'AbC123'],
    ['/', null],
    ['', null],
    ['/events/AbC123', null],
    ['/event_detail/', null],
  ])('%s opens the con %s', (pathname, eventId) => {
    expect(eventIdFromLink(linkFromWebLocation(pathname))).toBe(eventId);
  });

  it.each([
    ['/event_detail/AbC123/ratings', 'ratingList'],
    ['/event_detail/AbC123/ratings/new', 'addRating'],
    ['/event_detail/AbC123/reviews/', 'reviewList'],
  ])('%s opens the scene %s of the con', (pathname, scene) => {
    expect(linkTarget(linkFromWebLocation(pathname))).toEqual({ eventId: 'AbC123', scene });
  });
});

// React Native's Linking runs as it is on the phone; only its native modules are fakes:
// LinkingManager (RCTLinkingManager.mm, which also sends the "url" event) on iOS and
// IntentAndroid (IntentModule.kt) on Android. Each records what reaches it.
type Phone = 'ios' | 'android';
const nativeLog: string[] = [];
// What the native side answers; an Error is a rejection.
const answers: Record<string, unknown> = {};
function nativeLinking(phone: Phone) {
  const record =
    (name: string) =>
    async (...args: unknown[]): Promise<unknown> => {
      nativeLog.push(`${phone}.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
      if (answers[name] instanceof Error) throw answers[name];
      return answers[name];
    };
  return {
    getInitialURL: record('getInitialURL'),
    canOpenURL: record('canOpenURL'),
    openURL: record('openURL'),
    openSettings: record('openSettings'),
    sendIntent: record('sendIntent'),
    // iOS's event emitter only: React Native's NativeEventEmitter calls these
    addListener: (event: string) => void nativeLog.push(`${phone}.addListener("${event}")`),
    removeListeners: (n: number) => void nativeLog.push(`${phone}.removeListeners(${n})`),
  };
}
const native = { ios: nativeLinking('ios'), android: nativeLinking('android') };
jest.doMock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: native.ios,
}));
jest.doMock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: native.android,
}));

/**
 * The app's links module as loaded on the phone, with the emitter the phone sends on.
 * A fresh module registry each time: Linking picks its native module when it loads, and
 * the modules load lazily, at first use.
 */
function onPhone(phone: Phone) {
  jest.resetModules();
  const rn = jest.requireActual<typeof ReactNative>('react-native');
  Object.defineProperty(rn.Platform, 'OS', { get: () => phone, configurable: true });
  return {
    links: jest.requireActual<typeof LinksOnPhone>('./links.native'),
    phoneEvents: rn.DeviceEventEmitter,
  };
}

describe.each(['ios', 'android'] as const)('links on %s', (phone) => {
  const other = phone === 'ios' ? 'android' : 'ios';
  beforeEach(() => {
    nativeLog.length = 0;
    // IntentModule.kt resolves openURL with true, RCTLinkingManager.mm with YES
    Object.assign(answers, { getInitialURL: null, canOpenURL: true, openURL: true });
  });
  afterEach(() => {
    // nothing ever reaches the other phone's module
    expect(nativeLog.filter((line) => line.startsWith(other))).toEqual([]);
  });

  it.each([['mivora://event_detail/AbC123'], [null]])(
    'the launch link is the one the phone reports: %p',
    async (url) => {
      const { links } = onPhone(phone);
      answers.getInitialURL = url;
      await expect(links.getInitialLink()).resolves.toBe(url);
    },
  );

  it('links arriving while the app runs reach the listener until it unsubscribes', () => {
    const { links, phoneEvents } = onPhone(phone);
    const heard: string[] = [];
    const unsubscribe = links.subscribeToLinks((url) => heard.push(url));
    phoneEvents.emit('url', { url: 'mivora://event_detail/AbC123' });
    unsubscribe();
    phoneEvents.emit('url', { url: 'mivora://event_detail/Later1' });
    expect(heard).toEqual(['mivora://event_detail/AbC123']);
    // iOS's event emitter is told when the app starts and stops listening
    expect(nativeLog).toEqual(
      phone === 'ios' ? ['ios.addListener("url")', 'ios.removeListeners(1)'] : [],
    );
  });

  it.each([
    ['a web page', 'https://con.test/home', true, true, ['canOpenURL', 'openURL']],
    [
      'an address with spaces around it',
      '  https://con.test/home ',
      true,
      true,
      ['canOpenURL', 'openURL'],
    ],
    ['an address no app handles', 'https://con.test/home', false, false, ['canOpenURL']],
  ])('%s: asks the phone, then opens it if it can', async (_case, url, can, opened, calls) => {
    const { links } = onPhone(phone);
    answers.canOpenURL = can;
    await expect(links.openIfPossible(url)).resolves.toBe(opened);
    expect(nativeLog).toEqual(calls.map((name) => `${phone}.${name}("https://con.test/home")`));
  });

  it.each([[''], ['   '], [null], [undefined], [42]])(
    'no address (%p): nothing reaches the phone',
    async (url) => {
      const { links } = onPhone(phone);
      await expect(links.openIfPossible(url)).resolves.toBe(false);
      expect(nativeLog).toEqual([]);
    },
  );

  it('an address the phone fails to open answers false', async () => {
    const { links } = onPhone(phone);
    answers.openURL = new Error('Could not open URL');
    await expect(links.openIfPossible('https://con.test/home')).resolves.toBe(false);
    expect(nativeLog).toEqual([
      `${phone}.canOpenURL("https://con.test/home")`,
      `${phone}.openURL("https://con.test/home")`,
    ]);
  });

  it('a page opened on purpose goes straight to the phone', async () => {
    const { links } = onPhone(phone);
    await links.openUrl('https://mivora.test/terms');
    expect(nativeLog).toEqual([`${phone}.openURL("https://mivora.test/terms")`]);
  });
});

// The phone's share sheet for a season's link and for the season as one calendar file,
// with React Native's own Share running over fakes of its native modules: iOS's
// RCTActionSheetManager (options, failure, success(completed, activityType)) and
// Android's ShareModule (share(content, dialogTitle) → { action }), as their sources
// take them. iOS reads a data: address into the file's bytes; Android shares text only.

import ICAL from 'ical.js';
import { Platform } from 'react-native';

import type * as CalendarBridge from './calendar.native';
import type * as ShareBridge from './share.native';

/**
 * Calls success at once, so a share on iOS settles as completed without a real sheet. The outer
 * functions are jest.fn so the tests can read the options handed over.
 */
const sheet = {
  showShareActionSheetWithOptions: jest.fn(
    (
      _options: Record<string, unknown>,
      _failure: (error: Error) => void,
      success: (completed: boolean, activityType?: string) => void,
    ) => success(true, 'com.apple.UIKit.activity.Mail'),
  ),
  showActionSheetWithOptions: jest.fn(),
  dismissActionSheet: jest.fn(),
  getConstants: () => ({}),
};
/**
 * Answers 'sharedAction' whatever the content is, so the Android cases judge the content handed
 * over and not the outcome alone.
 */
const androidShare = {
  share: jest.fn(async (_content: Record<string, unknown>, _dialogTitle?: string) => ({
    action: 'sharedAction',
  })),
  getConstants: () => ({}),
};
// doMock is not lifted above the constants as jest.mock would be, so the factory may use `sheet`.
// It has to run before the modules under test are required below.
jest.doMock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: sheet,
}));
jest.doMock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: androidShare,
}));
/**
 * Required here because an import would be lifted above the doMock calls; the imports at the top
 * of the file are types only and load nothing.
 */
const { offerCalendarFile } = jest.requireActual<typeof CalendarBridge>('./calendar.native');
const { addressForOthers, copyAddress, shareAddress } =
  jest.requireActual<typeof ShareBridge>('./share.native');

/**
 * A getter lets one loaded copy of React Native change platform between tests; configurable allows
 * the next call to define it again.
 */
function onPlatform(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
}
// mockClear forgets the calls but keeps the answers, so calls[0] is the first call of the running
// test.
beforeEach(() => {
  sheet.showShareActionSheetWithOptions.mockClear();
  androidShare.share.mockClear();
});
afterAll(() => onPlatform('ios'));

/**
 * The first entry has every optional field and an accented title; the second has neither time zone
 * nor location. Their times overlap, from 7 to 8 June.
 */
const ENTRIES = [
  {
    uid: 'a@mivora',
    title: 'Rosé Con',
    start: new Date('2026-06-05T16:00:00Z'),
    end: new Date('2026-06-08T02:00:00Z'),
    timeZone: 'America/Los_Angeles',
    location: 'Portland, OR',
  },
  {
    uid: 'b@mivora',
    title: 'River Con',
    start: new Date('2026-06-07T16:00:00Z'),
    end: new Date('2026-06-09T02:00:00Z'),
  },
];

/**
 * Parses the text back with a calendar library, so the tests compare titles as a reader would get
 * them, whatever the line folding or escaping.
 */
const summaries = (text: string) =>
  new ICAL.Component(ICAL.parse(text))
    .getAllSubcomponents('vevent')
    .map((e) => String(e.getFirstPropertyValue('summary')));

describe('the season as one calendar file on the phone', () => {
  it('iOS: the share sheet gets the file itself, every entry in it', async () => {
    onPlatform('ios');
    await expect(offerCalendarFile(ENTRIES, 'Mivora: my season')).resolves.toBe('shared');
    const [options] = sheet.showShareActionSheetWithOptions.mock.calls[0];
    const url = String(options.url);
    // Anchored at both ends: the whole address must be the data prefix and plain base64, with no
    // line break inside.
    expect(url).toMatch(/^data:text\/calendar;base64,[A-Za-z0-9+/]+=*$/);
    // Decoding as UTF-8 makes the é of 'Rosé Con' a check that the text was encoded in UTF-8
    // before base64.
    const text = Buffer.from(url.split(',')[1], 'base64').toString('utf8');
    expect(summaries(text)).toEqual(['Rosé Con', 'River Con']);
    expect(text).toContain('X-WR-CALNAME:Mivora: my season');
    expect(options.message).toBeUndefined();
  });

  it('Android: the share intent gets the calendar text', async () => {
    onPlatform('android');
    await expect(offerCalendarFile(ENTRIES, 'Mivora: my season')).resolves.toBe('shared');
    const [content] = androidShare.share.mock.calls[0];
    expect(summaries(String(content.message))).toEqual(['Rosé Con', 'River Con']);
  });

  it('a season without entries is not offered', async () => {
    await expect(offerCalendarFile([], 'x')).rejects.toThrow('noEntries');
    expect(sheet.showShareActionSheetWithOptions).not.toHaveBeenCalled();
  });
});

describe("a season's link on the phone", () => {
  const url = `mivora://season/${'t'.repeat(43)}`;

  // `handed` is a function because the table is built before any test runs, when calls[0] does not
  // exist yet.
  it.each([
    ['ios', () => sheet.showShareActionSheetWithOptions.mock.calls[0][0]],
    ['android', () => androidShare.share.mock.calls[0][0]],
  ] as const)('%s: the share sheet carries the link', async (os, handed) => {
    onPlatform(os);
    await expect(shareAddress({ title: 'My con season', url })).resolves.toBe('shared');
    expect(handed()).toEqual(expect.objectContaining({ message: url }));
  });

  it('a closed sheet is told as dismissed', async () => {
    onPlatform('ios');
    // iOS reports a closed sheet as completed = false. Once limits this to a single share, so
    // later tests get the completing answer again.
    sheet.showShareActionSheetWithOptions.mockImplementationOnce((_o, _f, success) =>
      success(false),
    );
    await expect(shareAddress({ title: 'x', url })).resolves.toBe('dismissed');
  });

  it.each([
    ['ios', () => sheet.showShareActionSheetWithOptions.mock.calls[0][0]],
    ['android', () => androidShare.share.mock.calls[0][0]],
  ] as const)(
    '%s: a link to copy goes to the share sheet, whose Copy takes it',
    async (os, handed) => {
      onPlatform(os);
      await expect(copyAddress(url)).resolves.toBe(true);
      expect(handed()).toEqual(expect.objectContaining({ message: url }));
    },
  );

  it('without a web address in the build, others get the app link', () => {
    expect(addressForOthers('/season/abc')).toBe('mivora://season/abc');
  });
});

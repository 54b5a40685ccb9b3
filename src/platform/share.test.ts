// The phone's share sheet for a season's link, the clipboard, and the season as one
// calendar file, with the libraries' own JavaScript running over fakes of their native
// modules: React Native's Share over iOS's RCTActionSheetManager (options, failure,
// success(completed, activityType)) and Android's ShareModule (share(content,
// dialogTitle) → { action }); expo-clipboard over ExpoClipboard (setStringAsync → true,
// or a rejection); expo-file-system's File over its native FileSystemFile (write creates
// or replaces the file) and expo-sharing over ExpoSharing (shareAsync takes only a
// file:// address, FileProvider-shares it on Android, and resolves when the sheet closes).

import ICAL from 'ical.js';

import type * as CalendarBridge from './calendar.native';
import {
  CACHE_DIRECTORY as CACHE,
  clipboardNative as clipboard,
  fakeDeviceNatives,
  files,
  onPlatform,
  resetDeviceNatives,
  sharingNative as sharing,
} from '../../jest/deviceNatives';
import type * as ShareBridge from './share.native';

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
const androidShare = {
  share: jest.fn(async (_content: Record<string, unknown>, _dialogTitle?: string) => ({
    action: 'sharedAction',
  })),
  getConstants: () => ({}),
};
jest.doMock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: sheet,
}));
jest.doMock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: androidShare,
}));
fakeDeviceNatives();
const { offerCalendarFile } = jest.requireActual<typeof CalendarBridge>('./calendar.native');
const { addressForOthers, copyAddress, shareAddress } =
  jest.requireActual<typeof ShareBridge>('./share.native');

beforeEach(() => {
  sheet.showShareActionSheetWithOptions.mockClear();
  androidShare.share.mockClear();
  resetDeviceNatives();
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
  it.each(['ios', 'android'] as const)(
    '%s: season.ics is written and shared by its file address as a calendar',
    async (os) => {
      onPlatform(os);
      await expect(offerCalendarFile(ENTRIES, 'Mivora: my season')).resolves.toBe('shared');
      expect(sharing.shareAsync.mock.calls).toEqual([
        [
          `${CACHE}season.ics`,
          {
            mimeType: 'text/calendar',
            UTI: 'com.apple.ical.ics',
            dialogTitle: 'Mivora: my season',
          },
        ],
      ]);
      const text = files.get(`${CACHE}season.ics`)!;
      expect(summaries(text)).toEqual(['Rosé Con', 'River Con']);
      expect(text).toContain('X-WR-CALNAME:Mivora: my season');
      expect(sheet.showShareActionSheetWithOptions).not.toHaveBeenCalled();
      expect(androidShare.share).not.toHaveBeenCalled();
    },
  );

  it('a second offer replaces the file with the season as it is now', async () => {
    await offerCalendarFile(ENTRIES, 'Mivora: my season');
    await offerCalendarFile(ENTRIES.slice(1), 'Mivora: my season');
    expect(summaries(files.get(`${CACHE}season.ics`)!)).toEqual(['River Con']);
  });

  it('a share sheet that cannot open fails the offer', async () => {
    sharing.shareAsync.mockRejectedValueOnce(new Error('MissingCurrentViewControllerException'));
    await expect(offerCalendarFile(ENTRIES, 'x')).rejects.toThrow('MissingCurrentViewController');
  });

  it('a season without entries is not offered', async () => {
    await expect(offerCalendarFile([], 'x')).rejects.toThrow('noEntries');
    expect(sharing.shareAsync).not.toHaveBeenCalled();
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

  it.each<[string, () => Promise<boolean>, boolean]>([
    ['copied', async () => true, true],
    ['no clipboard service (Android throws)', () => Promise.reject(new Error('x')), false],
  ])('a link to copy: %s', async (_case, native, copied) => {
    clipboard.setStringAsync.mockImplementationOnce(native);
    await expect(copyAddress(url)).resolves.toBe(copied);
    expect(clipboard.setStringAsync.mock.calls).toEqual([[url, {}]]);
    expect(sheet.showShareActionSheetWithOptions).not.toHaveBeenCalled();
  });

  it('without a web address in the build, others get the app link', () => {
    expect(addressForOthers('/season/abc')).toBe('mivora://season/abc');
  });
});

/**
 * @jest-environment <rootDir>/jest/timeZoneEnvironment.js
 */
// My Season as it draws: months in order with the clashes marked, the empty and the
// unreachable notices, a con's page from a tap, the whole season to the calendar, and a
// share link handed to the phone's share sheet. The season's data layer is a stand-in;
// below the screen the app's platform modules and the libraries' own JavaScript run over
// fakes of the native modules (jest/deviceNatives.ts; the share sheet over iOS's
// RCTActionSheetManager), which record what they are handed.

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import ICAL from 'ical.js';

import {
  CACHE_DIRECTORY,
  fakeDeviceNatives,
  files,
  nativeCalls,
  onPlatform,
  resetDeviceNatives,
  sharingNative,
} from '../../../jest/deviceNatives';
import { setTimeZone } from '../../../jest/helpers';
import type { SeasonAnswer, ShareAnswer } from '../../api/operations';
import { Actions } from '../../navigation/actions';
import { showLanguage } from '../../platform/i18n';
import type { EventSummary } from '../../state/types';

const mockSeason = jest.fn<Promise<SeasonAnswer>, []>();
const mockShare = jest.fn<Promise<ShareAnswer>, []>();
const mockFeed = jest.fn<Promise<{ https: string; webcal: string } | null>, []>();
// The announced editions are tested on their own.
jest.mock('./AnnouncedEditions', () => ({ AnnouncedEditions: () => null }));
// Jest lifts this call above the constants, so each entry is an arrow that reads its mock when
// called, not when the factory runs.
jest.mock('../../api/operations', () => ({
  mySeason: () => mockSeason(),
  shareMySeason: () => mockShare(),
  calendarFeedLink: () => mockFeed(),
}));
// The natives are faked before the screen is loaded. An import at the top of the file would run
// ahead of this call, so the screen is required on the next line instead.
fakeDeviceNatives();
const { SeasonScreen } = jest.requireActual<typeof import('./SeasonScreen')>('./SeasonScreen');
// RCTActionSheetManager's share sheet: (options, failure, success(completed, activityType)).
const mockSheet = {
  showShareActionSheetWithOptions: jest.fn(
    (_options: object, _failure: (e: Error) => void, success: (done: boolean) => void) =>
      success(true),
  ),
  showActionSheetWithOptions: jest.fn(),
  dismissActionSheet: jest.fn(),
  getConstants: () => ({}),
};
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: mockSheet,
}));

const LA = 'America/Los_Angeles';
/**
 * Times are given in UTC while the con's zone is Los Angeles, seven hours behind in June and
 * September: an end of 02:00 UTC falls at 19:00 on the day before.
 */
const con = (id: string, name: string, start: string, end: string, city = 'Portland') =>
  ({
    id,
    eventName: name,
    eventCity: city,
    eventState: 'OR',
    eventStartDate: new Date(start),
    eventEndDate: new Date(end),
    eventTimeZone: LA,
    featuredEvent: false,
  }) satisfies EventSummary;

/**
 * Out of date order on purpose of the sorting check: September comes first. Rose Con ends at 19:00
 * on June 7 in Los Angeles and River Con starts that morning, so they clash. River Con ends on
 * June 8 there and Next Day Con starts on June 9, so those two do not, although both touch June 9
 * in UTC.
 */
const SEASON = [
  con('c', 'Autumn Con', '2026-09-10T16:00:00Z', '2026-09-12T02:00:00Z', 'Reno'),
  con('a', 'Rose Con', '2026-06-05T16:00:00Z', '2026-06-08T02:00:00Z'),
  con('b', 'River Con', '2026-06-07T16:00:00Z', '2026-06-09T02:00:00Z'),
  con('d', 'Next Day Con', '2026-06-09T16:00:00Z', '2026-06-10T02:00:00Z'),
];

beforeEach(() => {
  // The reader sits nine hours ahead of the cons. Read on this clock, Rose Con would end at 04:00
  // on June 8 and River Con on June 9, so days or clashes taken from the reader's zone would fail
  // the expectations below.
  setTimeZone('Europe/Berlin');
  // The reset also drops one-time answers left by an earlier test, after which the full season is
  // the default again.
  mockSeason.mockReset().mockResolvedValue({ ok: true, cons: SEASON });
  // Sharing gets no default answer; a test that presses the share button sets its own.
  mockShare.mockReset();
  // Null stands for no feed to be had, which sends a phone straight to the calendar file.
  mockFeed.mockReset().mockResolvedValue(null);
  resetDeviceNatives();
  onPlatform('ios');
  mockSheet.showShareActionSheetWithOptions.mockClear();
});

const rows = () => screen.getAllByTestId('season-con');

describe('My Season', () => {
  it('shows the cons by month, soonest first, each with its days and place', async () => {
    render(<SeasonScreen />);
    await waitFor(() => expect(screen.getAllByTestId('season-month')).toHaveLength(2));
    const months = screen.getAllByTestId('season-month');
    // The text of nested nodes is joined without spaces, so the month's title runs straight into
    // the first con's name.
    expect(months[0]).toHaveTextContent(/^June 2026Rose Con/);
    expect(months[1]).toHaveTextContent(/^September 2026Autumn Con/);
    const shown = rows();
    expect(shown).toHaveLength(4);
    // Name, days, place and clash follow one another in one string, which also checks their order
    // within the row.
    expect(shown[0]).toHaveTextContent('Rose ConJun 5 – 7, 2026Portland, ORClashes with River Con');
    expect(shown[1]).toHaveTextContent('River ConJun 7 – 8, 2026Portland, ORClashes with Rose Con');
    expect(shown[2]).toHaveTextContent('Next Day ConJun 9, 2026Portland, OR');
    expect(shown[3]).toHaveTextContent('Autumn ConSep 10 – 11, 2026Reno, OR');
  });

  it('marks the clash on both cons that share a day, and on no other', async () => {
    render(<SeasonScreen />);
    const marks = await screen.findAllByTestId('season-clash');
    expect(marks).toHaveLength(2);
    expect(marks[0]).toHaveTextContent('Clashes with River Con');
    expect(marks[1]).toHaveTextContent('Clashes with Rose Con');
    // each mark lies in its own con's row
    const [rose, river, nextDay, autumn] = rows();
    // The marks are found across the whole page, so their order alone would not show which row
    // holds them.
    expect(rose).toContainElement(marks[0]);
    expect(river).toContainElement(marks[1]);
    for (const row of [nextDay, autumn]) expect(row).not.toHaveTextContent(/Clashes/);
  });

  it('says there are no liked cons coming up, with a hint', async () => {
    mockSeason.mockResolvedValue({ ok: true, cons: [] });
    render(<SeasonScreen />);
    expect(await screen.findByText('No liked cons coming up')).toBeTruthy();
    expect(
      screen.getByText(
        'Tap the heart on a con’s page to like it: the cons you like that are still to come show here, by month.',
      ),
    ).toBeTruthy();
    // With no cons there is nothing to put in a calendar, so the button is absent too.
    expect(screen.queryByTestId('season-calendar')).toBeNull();
  });

  it('says when Mivora cannot be reached, and RETRY asks again', async () => {
    // Only the first call fails. The retry falls through to the default from beforeEach and gets
    // the full season.
    mockSeason.mockResolvedValueOnce({ ok: false, problem: 'unreachable' });
    render(<SeasonScreen />);
    expect(await screen.findByText("Can't reach Mivora right now")).toBeTruthy();
    fireEvent.press(screen.getByTestId('season-retry'));
    await screen.findAllByTestId('season-con');
    // One call for the first drawing and one for the retry; a higher count would mean the screen
    // asks again by itself.
    expect(mockSeason).toHaveBeenCalledTimes(2);
  });

  it("a tap opens the con's page with the con", async () => {
    // Replaced so that the tap is recorded and no scene is opened.
    const open = jest.spyOn(Actions, 'eventDetail').mockImplementation(() => undefined);
    try {
      render(<SeasonScreen />);
      await screen.findAllByTestId('season-con');
      fireEvent.press(screen.getByText('River Con'));
      // A partial match, because the call also carries a value made from the current time. The
      // third con of SEASON is River Con, although it is drawn second.
      expect(open).toHaveBeenCalledWith(
        expect.objectContaining({ event: SEASON[2], title: 'River Con' }),
      );
    } finally {
      // Put back even when an expectation fails, so that later tests get the real action.
      open.mockRestore();
    }
  });

  const FEED = { https: 'https://b.test/calendar/t.ics', webcal: 'webcal://b.test/calendar/t.ics' };
  const SEASON_FILE = `${CACHE_DIRECTORY}season.ics`;
  // Reads the written file back through ical.js, so the check rests on a calendar that parses and
  // not on raw text.
  const fileSummaries = () =>
    new ICAL.Component(ICAL.parse(files.get(SEASON_FILE)!))
      .getAllSubcomponents('vevent')
      .map((e) => String(e.getFirstPropertyValue('summary')));

  it('iOS: the whole season to the calendar subscribes it to the feed', async () => {
    mockFeed.mockResolvedValue(FEED);
    render(<SeasonScreen />);
    fireEvent.press(await screen.findByTestId('season-calendar'));
    expect(await screen.findByTestId('season-calendar-note')).toHaveTextContent(
      'Your calendar subscribes to your liked cons.',
    );
    // Comparing the whole record of native calls also shows that no file was written or shared
    // once the subscription opened.
    expect(nativeCalls).toEqual([['ios.openURL', FEED.webcal]]);
    // The address is for adding the feed by hand, which a subscribed calendar does not need.
    expect(screen.queryByTestId('season-calendar-address')).toBeNull();
  });

  // Two ways to the same file: on Android a feed exists but opening it fails, and on iOS there is
  // no feed, so no address is opened at all.
  it.each([
    ['Android (no app takes webcal:)', 'android', FEED],
    ['without a feed', 'ios', null],
  ] as const)('%s: the season is shared as season.ics', async (_case, os, feed) => {
    onPlatform(os);
    mockFeed.mockResolvedValue(feed);
    render(<SeasonScreen />);
    fireEvent.press(await screen.findByTestId('season-calendar'));
    const note = await screen.findByTestId('season-calendar-note');
    expect(note).toHaveTextContent(/^4 cons in one calendar file\./);
    // The order matters as well: the subscription is tried first, and the file is written before
    // the share sheet is given its path.
    expect(nativeCalls).toEqual([
      ...(feed ? [['android.openURL', FEED.webcal]] : []),
      ['FileSystemFile.write', SEASON_FILE],
      [
        'ExpoSharing.shareAsync',
        SEASON_FILE,
        {
          mimeType: 'text/calendar',
          UTI: 'com.apple.ical.ics',
          dialogTitle: 'Mivora: my season',
        },
      ],
    ]);
    // Both sides are sorted, since this checks that all four cons are in the file and not how they
    // are arranged.
    expect(fileSummaries().sort()).toEqual(SEASON.map((c) => c.eventName).sort());
    expect(files.get(SEASON_FILE)).toMatch(/URL:mivora:\/\/event_detail\//);
    if (feed) {
      // and the feed's address, with the words on adding it by address
      expect(note).toHaveTextContent(/Google Calendar on the web/);
      expect(screen.getByTestId('season-calendar-address')).toHaveTextContent(FEED.https);
    }
  });

  it('Android: a file that cannot be shared still leaves the feed address', async () => {
    onPlatform('android');
    mockFeed.mockResolvedValue(FEED);
    // Fails once, at the share step, after the file is made and after the subscription has been
    // refused. The note then has to carry both the failure and the way to add the feed by address.
    sharingNative.shareAsync.mockRejectedValueOnce(new Error('SharingInProgressException'));
    render(<SeasonScreen />);
    fireEvent.press(await screen.findByTestId('season-calendar'));
    expect(await screen.findByTestId('season-calendar-note')).toHaveTextContent(
      /^Couldn't make the calendar file\. .*From URL/,
    );
    expect(screen.getByTestId('season-calendar-address')).toHaveTextContent(FEED.https);
  });

  it("hands a new season link to the phone's share sheet and shows it", async () => {
    const token = 'T'.repeat(43);
    mockShare.mockResolvedValue({ ok: true, token });
    render(<SeasonScreen />);
    fireEvent.press(await screen.findByTestId('season-share'));
    const link = await screen.findByTestId('season-share-link');
    expect(link).toHaveTextContent(`mivora://season/${token}`);
    // The fake sheet reports success at once, so the outcome is "shared" and the note at the end
    // of this test follows without a further press.
    expect(mockSheet.showShareActionSheetWithOptions).toHaveBeenCalledTimes(1);
    const [options] = mockSheet.showShareActionSheetWithOptions.mock.calls[0];
    // The link is expected both as the message and as the url; other options passed to the sheet
    // are left unchecked.
    expect(options).toEqual(
      expect.objectContaining({
        message: `mivora://season/${token}`,
        url: `mivora://season/${token}`,
      }),
    );
    expect(screen.getByText(/Link shared/)).toBeTruthy();
  });

  it('says when no link could be made', async () => {
    mockShare.mockResolvedValue({ ok: false, problem: 'unreachable' });
    render(<SeasonScreen />);
    fireEvent.press(await screen.findByTestId('season-share'));
    expect(await screen.findByText("Can't reach Mivora right now")).toBeTruthy();
    // Without a token there is no address to build, so neither the link nor the share sheet may
    // appear.
    expect(screen.queryByTestId('season-share-link')).toBeNull();
    expect(mockSheet.showShareActionSheetWithOptions).not.toHaveBeenCalled();
  });
});

describe('My Season in other languages', () => {
  afterEach(async () => {
    // The language is held outside the screen and would leak into the next test. The change is
    // wrapped in act because a screen still mounted draws again.
    await act(() => showLanguage('en'));
  });

  it('German: its buttons, the clash marks and the calendar note with its count', async () => {
    await act(() => showLanguage('de'));
    // With the default null feed, Android goes directly to the file, so the note holds the count
    // and no words about an address.
    onPlatform('android');
    render(<SeasonScreen />);
    const marks = await screen.findAllByTestId('season-clash');
    expect(marks[0]).toHaveTextContent('Überschneidet sich mit River Con');
    expect(screen.getByRole('button', { name: 'MEINE SAISON TEILEN' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'MEINE SAISON ZUM KALENDER HINZUFÜGEN' }));
    expect(await screen.findByTestId('season-calendar-note')).toHaveTextContent(
      '4 Conventions in einer Kalenderdatei.',
    );
  });

  // Counts are chosen for the plural forms: German and French with one con, French with two, and
  // Japanese with four, where the number is put into the sentence.
  it.each([
    ['de', [SEASON[1]], '1 Convention in einer Kalenderdatei.'],
    ['fr', [SEASON[1], SEASON[2]], '2 conventions dans un fichier de calendrier.'],
    ['fr', [SEASON[1]], '1 convention dans un fichier de calendrier.'],
    ['ja', SEASON, '4件のイベントを1つのカレンダーファイルにまとめました。'],
  ] as const)('%s: a file of %#: "%s"', async (language, cons, note) => {
    await act(() => showLanguage(language));
    onPlatform('android');
    // Copied into a new array, because the table is readonly and the answer's type wants a plain
    // list.
    mockSeason.mockResolvedValue({ ok: true, cons: [...cons] });
    render(<SeasonScreen />);
    fireEvent.press(await screen.findByTestId('season-calendar'));
    expect(await screen.findByTestId('season-calendar-note')).toHaveTextContent(note);
  });

  it('Japanese: the empty season and its button', async () => {
    await act(() => showLanguage('ja'));
    mockSeason.mockResolvedValue({ ok: true, cons: [] });
    render(<SeasonScreen />);
    expect(await screen.findByText('今後のお気に入りイベントはありません')).toBeTruthy();
    // Found by its role and translated name, so the label read out to the user is checked together
    // with the drawn text.
    expect(screen.getByRole('button', { name: 'イベントを探す' })).toBeTruthy();
  });
});

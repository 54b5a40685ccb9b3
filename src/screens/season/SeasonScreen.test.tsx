/**
 * @jest-environment <rootDir>/jest/timeZoneEnvironment.js
 */
// My Season as it draws: months in order with the clashes marked, the empty and the
// unreachable notices, a con's page from a tap, the whole season to the calendar, and a
// share link handed to the phone's share sheet. The season's data layer is a stand-in;
// the share sheet is React Native's own Share over a fake of its iOS native module
// (RCTActionSheetManager), which records what it is handed.

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { EMPTY_HINT, EMPTY_TITLE, SEASON_CALENDAR_TITLE, SeasonScreen } from './SeasonScreen';
import { setTimeZone } from '../../../jest/helpers';
import type { SeasonAnswer, ShareAnswer } from '../../api';
import { Actions } from '../../navigation/actions';
import type { CalendarEvent } from '../../shared/icalendar';
import type { EventSummary } from '../../state/types';

const mockSeason = jest.fn<Promise<SeasonAnswer>, []>();
const mockShare = jest.fn<Promise<ShareAnswer>, []>();
const mockFeed = jest.fn<Promise<{ https: string; webcal: string } | null>, []>();
// The announced editions are tested on their own.
jest.mock('./AnnouncedEditions', () => ({ AnnouncedEditions: () => null }));
jest.mock('../../api', () => ({
  mySeason: () => mockSeason(),
  shareMySeason: () => mockShare(),
  calendarFeedLink: () => mockFeed(),
}));
const mockFiles: { entries: CalendarEvent[]; title: string }[] = [];
jest.mock('../../platform/calendar', () => ({
  offerCalendarFile: async (entries: CalendarEvent[], title: string) => {
    mockFiles.push({ entries, title });
    return 'shared';
  },
}));
const mockOpened: string[] = [];
jest.mock('../../platform/links', () => ({
  openUrl: async (url: string) => {
    mockOpened.push(url);
  },
}));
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

const SEASON = [
  con('c', 'Autumn Con', '2026-09-10T16:00:00Z', '2026-09-12T02:00:00Z', 'Reno'),
  con('a', 'Rose Con', '2026-06-05T16:00:00Z', '2026-06-08T02:00:00Z'),
  con('b', 'River Con', '2026-06-07T16:00:00Z', '2026-06-09T02:00:00Z'),
  con('d', 'Next Day Con', '2026-06-09T16:00:00Z', '2026-06-10T02:00:00Z'),
];

beforeEach(() => {
  setTimeZone('Europe/Berlin');
  mockSeason.mockReset().mockResolvedValue({ ok: true, cons: SEASON });
  mockShare.mockReset();
  mockFeed.mockReset().mockResolvedValue(null);
  mockFiles.length = 0;
  mockOpened.length = 0;
  mockSheet.showShareActionSheetWithOptions.mockClear();
});

const rows = () => screen.getAllByTestId('season-con');

describe('My Season', () => {
  it('shows the cons by month, soonest first, each with its days and place', async () => {
    render(<SeasonScreen />);
    await waitFor(() => expect(screen.getAllByTestId('season-month')).toHaveLength(2));
    const months = screen.getAllByTestId('season-month');
    expect(months[0]).toHaveTextContent(/^June 2026Rose Con/);
    expect(months[1]).toHaveTextContent(/^September 2026Autumn Con/);
    const shown = rows();
    expect(shown).toHaveLength(4);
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
    expect(rose).toContainElement(marks[0]);
    expect(river).toContainElement(marks[1]);
    for (const row of [nextDay, autumn]) expect(row).not.toHaveTextContent(/Clashes/);
  });

  it('says there are no liked cons coming up, with a hint', async () => {
    mockSeason.mockResolvedValue({ ok: true, cons: [] });
    render(<SeasonScreen />);
    expect(await screen.findByText(EMPTY_TITLE)).toBeTruthy();
    expect(screen.getByText(EMPTY_HINT)).toBeTruthy();
    expect(screen.queryByTestId('season-calendar')).toBeNull();
  });

  it('says when Mivora cannot be reached, and RETRY asks again', async () => {
    mockSeason.mockResolvedValueOnce({ ok: false, problem: 'unreachable' });
    render(<SeasonScreen />);
    expect(await screen.findByText("Can't reach Mivora right now")).toBeTruthy();
    fireEvent.press(screen.getByTestId('season-retry'));
    await screen.findAllByTestId('season-con');
    expect(mockSeason).toHaveBeenCalledTimes(2);
  });

  it("a tap opens the con's page with the con", async () => {
    const open = jest.spyOn(Actions, 'eventDetail').mockImplementation(() => undefined);
    try {
      render(<SeasonScreen />);
      await screen.findAllByTestId('season-con');
      fireEvent.press(screen.getByText('River Con'));
      expect(open).toHaveBeenCalledWith(
        expect.objectContaining({ event: SEASON[2], title: 'River Con' }),
      );
    } finally {
      open.mockRestore();
    }
  });

  it.each([
    ['subscribes to the feed where there is one', 'webcal://b.test/calendar/t.ics', 0],
    ['otherwise offers one file of every con', null, 4],
  ])('the whole season to the calendar: %s', async (_case, feed, fileEntries) => {
    mockFeed.mockResolvedValue(feed ? { https: 'https://b.test/x', webcal: feed } : null);
    render(<SeasonScreen />);
    fireEvent.press(await screen.findByTestId('season-calendar'));
    await screen.findByTestId('season-calendar-note');
    expect(mockOpened).toEqual(feed ? [feed] : []);
    expect(mockFiles.map((f) => f.entries.length)).toEqual(fileEntries ? [fileEntries] : []);
    if (fileEntries) {
      expect(mockFiles[0].title).toBe(SEASON_CALENDAR_TITLE);
      expect(mockFiles[0].entries.map((e) => e.title).sort()).toEqual(
        SEASON.map((c) => c.eventName).sort(),
      );
      expect(mockFiles[0].entries[0].url).toMatch(/^mivora:\/\/event_detail\//);
    }
  });

  it("hands a new season link to the phone's share sheet and shows it", async () => {
    const token = 'T'.repeat(43);
    mockShare.mockResolvedValue({ ok: true, token });
    render(<SeasonScreen />);
    fireEvent.press(await screen.findByTestId('season-share'));
    const link = await screen.findByTestId('season-share-link');
    expect(link).toHaveTextContent(`mivora://season/${token}`);
    expect(mockSheet.showShareActionSheetWithOptions).toHaveBeenCalledTimes(1);
    const [options] = mockSheet.showShareActionSheetWithOptions.mock.calls[0];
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
    expect(screen.queryByTestId('season-share-link')).toBeNull();
    expect(mockSheet.showShareActionSheetWithOptions).not.toHaveBeenCalled();
  });
});

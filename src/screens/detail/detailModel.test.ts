/*
 * Pins down, mostly with tables of inputs and expected results, how the detail page's texts and
 * buttons are decided from raw field values. The functions under test are called directly with
 * plain objects, and what they return is compared whole or as joined text. Many rows feed missing,
 * mistyped or out-of-range values, which must end in empty text, null or "TBA" rather than an
 * exception. The cases share no changing state, so they can run in any order.
 */
import {
  ApplicationStatus,
  attendanceText,
  boothLine,
  boothRole,
  datesText,
  likeButton,
} from './detailModel';

/**
 * Having a `get` method sends boothRole down its name branch, where the id is not looked at. An
 * undefined name plays a pointer whose target has not been fetched.
 */
const fetchedUserType = (userTypeName?: string) => ({
  id: 'type-id',
  get: (field: string) => (field === 'userTypeName' ? userTypeName : undefined),
});
/**
 * Without a `get` method, boothRole has to check `__type` and then compare the object id.
 */
const barePointer = (objectId: string) => ({ __type: 'Pointer', className: 'UserType', objectId });

describe('ApplicationStatus', () => {
  // 6 and -1 are whole numbers but find no row in the status table, so the lookup falls back to
  // the empty status. 1.5, undefined, null and '0' are turned away before the lookup.
  it.each([
    [0, 'Open', 'unlock', 'statusOpen'],
    [1, 'TBD', 'question-circle', 'brandText'],
    [2, 'Other', 'question-circle', 'brandText'],
    [3, 'Closed', 'lock', 'accentText'],
    [4, 'Sold Out', 'lock', 'accentText'],
    [5, 'Waitlist', 'pause', 'statusWaitlist'],
    [6, '', null, null],
    [-1, '', null, null],
    [1.5, '', null, null],
    [undefined, '', null, null],
    [null, '', null, null],
    ['0', '', null, null],
  ])('code %p: %p', (code, label, glyph, color) => {
    expect(ApplicationStatus(code)).toEqual({ label, glyph, color });
  });
});

describe('boothRole', () => {
  it.each([
    ['fetched Artist', fetchedUserType('Artist'), 'artist'],
    ['fetched Exhibitor', fetchedUserType('Exhibitor'), 'exhibitor'],
    ['fetched Congoer', fetchedUserType('Congoer'), null],
    ['a pointer not fetched yet', fetchedUserType(undefined), null],
    ['bare Artist pointer', barePointer('5HAwH5U9cd'), 'artist'],
    ['bare Exhibitor pointer', barePointer('iuL28s6Wwm'), 'exhibitor'],
    ['bare Congoer pointer', barePointer('YTrtAVHx7R'), null],
    ['bare Cosplayer pointer', barePointer('x80bqJEBiM'), null],
    ['an object that is no pointer', { objectId: '5HAwH5U9cd' }, null],
    ['none', undefined, null],
    ['a text', '5HAwH5U9cd', null],
  ])('%s', (_name, userTypeId, role) => {
    expect(boothRole(userTypeId)).toBe(role);
  });
});

describe('boothLine', () => {
  const con = {
    artistAlleyBoothPrice: '150',
    artistAlleyApplicationStatus: 0,
    exhibitorBoothPrice: '400',
    exhibitorApplicationStatus: 5,
    artistsAlleyRegistrationUrl: 'https://example.test/artists',
    exhibitorsBoothRegistrationUrl: 'https://example.test/vendors',
  };
  // Null passes through unchanged. The detail brings its own leading space, so the two parts join
  // without a separator.
  const text = (line: ReturnType<typeof boothLine>) => line && line.heading + line.detail;

  // A missing price and an unmatched status each become empty text, which leaves "$ ()"; a missing
  // address gives an empty url.
  it.each([
    ['artist', con, 'ARTIST ALLEY: $150 (Open)', 'https://example.test/artists'],
    ['exhibitor', con, 'VENDOR: $400 (Waitlist)', 'https://example.test/vendors'],
    // The exhibitor fields never stand in for a missing artist status.
    [
      'artist',
      { ...con, artistAlleyApplicationStatus: undefined, artistAlleyBoothPrice: undefined },
      'ARTIST ALLEY: $ ()',
      'https://example.test/artists',
    ],
    ['exhibitor', { exhibitorApplicationStatus: 6 }, 'VENDOR: $ ()', ''],
  ] as const)('%s: %s', (role, event, expected, url) => {
    const line = boothLine(role, event);
    expect(text(line)).toBe(expected);
    expect(line?.url).toBe(url);
  });

  it('no line for neither role', () => {
    expect(boothLine(null, con)).toBeNull();
  });
});

describe('likeButton', () => {
  const blue = 'actionBarButtonStyle';
  const accent = 'actionBarFavoriteButtonStyle';
  // The count of 7 moves by one only when flipped: up to 8 if the con was not liked at load, down
  // to 6 if it was, even with two old likes.
  it.each([
    // favorite, flipped, pending -> style, number, label, tap
    [0, false, false, blue, 7, 'LIKE', 'save'],
    [0, true, false, accent, 8, 'LIKED', 'delete'],
    [1, false, false, accent, 7, 'LIKED', 'delete'],
    [1, true, false, blue, 6, 'LIKE', 'save'],
    // old duplicate likes: the con is liked, an unlike removes them all
    [2, false, false, accent, 7, 'LIKED', 'delete'],
    [2, true, false, blue, 6, 'LIKE', 'save'],
    // a request still running: the button shows its state and takes no tap
    [0, false, true, blue, 7, 'LIKE', 'none'],
    [1, false, true, accent, 7, 'LIKED', 'none'],
  ])(
    'favorite %p, flipped %p, pending %p',
    (favorite, flipped, pending, style, count, label, tap) => {
      expect(likeButton({ favorite, flipped, count: 7, pending })).toEqual({
        style,
        count,
        label,
        tap,
      });
    },
  );

  it.each([[''], [undefined], [-1], [1.5], ['1']])('no button for favorite %p', (favorite) => {
    expect(likeButton({ favorite, flipped: false, count: 7, pending: false })).toBeNull();
  });

  it('a like number without a count yet shows no number', () => {
    // The one-step adjustment must skip an empty count: adding 1 to empty text would give the text
    // "1".
    expect(likeButton({ favorite: 0, flipped: true, count: '', pending: false })?.count).toBe('');
  });
});

describe('attendanceText', () => {
  // Months count from 0, so this is 23 December 2026 and the label reads 2025.
  const today = new Date(2026, 11, 23, 12);
  it.each([
    [800, '2025 Attendees: 800'],
    [0, ''],
    [undefined, ''],
    ['800', ''],
    [Number.NaN, ''],
  ])('%p', (attendance, expected) => {
    expect(attendanceText(attendance, today)).toBe(expected);
  });

  it('counts from the local calendar year, not from the con', () => {
    // Five past midnight on 1 January 2027, local time: 2027 - 1 gives 2026.
    expect(attendanceText(12, new Date(2027, 0, 1, 0, 5))).toBe('2026 Attendees: 12');
  });
});

describe('datesText', () => {
  // Dates are built from local parts and no zone is passed, so the expected days hold in whichever
  // zone the tests run. A one-day con still shows its date twice.
  it.each([
    [new Date(2026, 5, 1, 10), new Date(2026, 5, 3, 18), 'June 01, 2026 - June 03, 2026'],
    [new Date(2026, 5, 1, 10), new Date(2026, 5, 1, 18), 'June 01, 2026 - June 01, 2026'],
    [undefined, new Date(2026, 5, 3), 'TBA - June 03, 2026'],
    [new Date(2026, 5, 1), 'not a date', 'June 01, 2026 - TBA'],
  ])('%p to %p', (start, end, expected) => {
    expect(datesText(start, end)).toBe(expected);
  });
});

/*
 * Runs the list, search, paging and single-con operations against a test backend and checks the
 * actions they dispatch. Most tests read one set of cons, saved once, with the operations' clock
 * held at a fixed moment so that order and date limits can be foretold. The operations keep state
 * between calls: which list request is the latest, how far a search has paged, a list sent ahead
 * and the answers saved on the device. The signed-in device user is shared too, so the order of
 * the describe blocks matters. Helpers that replace transport methods or the clock put them back
 * in a finally block.
 */
import {
  EVENTS_FETCH_FAIL,
  EVENTS_FETCH_MORE_FAIL,
  EVENTS_FETCH_MORE_SUCCESS,
  EVENTS_FETCH_SAVED,
  EVENTS_FETCH_SUCCESS,
  EVENTS_FETCH_WITH_KEYWORD_SUCCESS,
  EVENT_SHOWN_SAVED,
  FETCH_SINGLE_EVENT_FAIL,
  FETCH_SINGLE_EVENT_SUCCESS,
  SELECT_SEARCH_TYPE,
} from '../state/actionTypes';
import { Parse } from './client';
import {
  AHEAD_FRESH_MS,
  eventsFetch,
  eventsFetchMore,
  eventsFetchWithKeyword,
  fetchSingleEvent,
  hasMoreEvents,
  selectSearchType,
  sendListAhead,
  sendListAheadForKeptSession,
  type ListFilters,
} from './events';
import { HANDED_OVER, keptSessionRequest, sendKeptSessionList } from './keptSessionList';
import type { EventSummary } from '../state/types';
import { LIST_PAGE_ROWS } from '../shared/model';
import { ROUTES } from '../shared/wire';
import { setClock } from './operationRun';
import { forgetSavedAnswers } from './savedAnswers';
import {
  date,
  forgetDeviceUser,
  geo,
  pointer,
  run,
  runOne,
  signUpUser,
  startTestBackend,
  whileUnreachable,
} from '../../jest/backendSupport';

const NOW = new Date('2030-06-15T12:00:00.000Z');
const DAY = 24 * 60 * 60 * 1000;
/**
 * Offsets count from NOW, not from the real date: ends(10) is 25 June 2030 at noon UTC, ends(-3)
 * is 12 June.
 */
const ends = (days: number) => date(new Date(NOW.getTime() + days * DAY));

/**
 * The same point as places.austin, so cons there lie at distance 0 and stay inside even the
 * smallest radius used below.
 */
const AUSTIN = { latitude: 30.2672, longitude: -97.7431 };
const places = {
  austin: geo(30.2672, -97.7431),
  dallas: geo(32.7767, -96.797), // about 180 miles from Austin
  houston: geo(29.7604, -95.3698), // about 150 miles
  sanAntonio: geo(29.4241, -98.4936), // about 75 miles
  tokyo: geo(35.6762, 139.6503),
};

// A small set of cons around "now": featured and not, near and far, with and without
// a position, one ending exactly now, two over.
const CONS = [
  {
    eventName: 'Alpha Anime Expo',
    eventEndDate: ends(10),
    featuredEvent: true,
    eventLatLong: places.austin,
    eventType: 'Anime',
    eventAttendancePriorYear: 5000,
    artistAlleyApplicationStatus: 3,
    exhibitorApplicationStatus: 1,
    eventCity: 'Austin',
    eventState: 'TX',
  },
  {
    eventName: 'Beta Comic Con',
    eventEndDate: ends(2),
    featuredEvent: false,
    eventLatLong: places.dallas,
    eventType: 'Comic',
    eventAttendancePriorYear: 20000,
    artistAlleyApplicationStatus: 0,
    exhibitorApplicationStatus: 5,
    eventCity: 'Dallas',
    eventState: 'TX',
  },
  {
    eventName: 'Gamma Game Fest',
    eventEndDate: ends(5),
    featuredEvent: true,
    eventLatLong: places.houston,
    eventType: 'Game',
    eventAttendancePriorYear: 0,
    eventCity: 'Houston',
    eventState: 'TX',
  },
  {
    eventName: 'Delta Horror Nights',
    eventEndDate: date(NOW),
    eventLatLong: places.austin,
    eventType: 'Horror',
    eventAttendancePriorYear: 800,
    artistAlleyApplicationStatus: 1,
    eventCity: 'Austin',
    eventState: 'TX',
  },
  {
    eventName: 'Sci.Fi Meet',
    eventEndDate: ends(7),
    eventLatLong: places.sanAntonio,
    eventType: 'Sci-Fi',
    eventAttendancePriorYear: 1500,
    eventCity: 'San Antonio',
    eventState: 'TX',
  },
  {
    eventName: 'SciXFi Summit',
    eventEndDate: ends(8),
    eventLatLong: places.austin,
    eventType: 'Sci-Fi',
    eventCity: 'Austin',
    eventState: 'TX',
  },
  {
    eventName: 'Far Away Con',
    eventEndDate: ends(1),
    eventLatLong: places.tokyo,
    eventType: 'Anime',
    eventCity: 'Tokyo',
  },
  { eventName: 'Nowhere Con', eventEndDate: ends(3), eventType: 'Anime' },
  { eventName: "O'Malley's \\Q Fest (2030)*", eventEndDate: ends(4), eventType: 'Literature' },
  {
    eventName: 'Past Anime Fair',
    eventEndDate: ends(-3),
    eventLatLong: places.austin,
    eventType: 'Anime',
    eventCity: 'Austin',
  },
  {
    eventName: 'Ancient Comic Days',
    eventEndDate: ends(-30),
    eventLatLong: places.dallas,
    eventType: 'Comic',
    eventCity: 'Dallas',
  },
];

/**
 * The base that cases spread and then change by a field or two. A radius of 500 around Austin
 * takes in Dallas, Houston and San Antonio, and leaves out Tokyo and the cons without a position.
 */
const listFilters: ListFilters = {
  eventLocation: AUSTIN,
  distanceFilter: 500,
  eventTypeFilter: '',
  attendanceFilter: 0,
  applicationStatusFilter: undefined,
  userType: '',
  upcomingOrPastFilter: 'Upcoming',
  lowerDateRangeFilter: '',
  upperDateRangeFilter: '',
  listFavorites: '',
};

/**
 * The answer to listFilters as it stands. The featured cons come first by end date, Gamma (+5
 * days) before Alpha (+10); then the others, Delta (0), Beta (+2), Sci.Fi (+7) and SciXFi (+8).
 */
const UPCOMING_NEAR = [
  'Gamma Game Fest',
  'Alpha Anime Expo',
  'Delta Horror Nights',
  'Beta Comic Con',
  'Sci.Fi Meet',
  'SciXFi Summit',
];

/** The list rows' names, in order. */
const names = (rows: unknown) => (rows as EventSummary[]).map((row) => row.eventName);

const backend = startTestBackend();
/**
 * Con ids by name, filled in beforeAll. The it.each tables are built before that hook runs, so ids
 * may be read inside test bodies or in functions called from them, not directly in a table.
 */
const ids: Record<string, string> = {};

beforeAll(async () => {
  setClock(() => NOW);
  const created = await backend.admin.createAll('Event', CONS);
  // Relies on createAll answering the new ids in the order of the cons given to it.
  CONS.forEach((con, i) => (ids[con.eventName] = created[i]));
});

/**
 * Checks the action type before reading the names, so a failed fetch shows up as a wrong type and
 * not as an error while mapping a payload that is no list.
 */
async function listFor(filters: ListFilters) {
  const action = await runOne(eventsFetch(filters));
  expect(action.type).toBe(EVENTS_FETCH_SUCCESS);
  return names(action.payload);
}

describe('eventsFetch: order and date constraint', () => {
  // The empty text differs from 'Upcoming' by its order alone: without the featured group Gamma
  // (+5 days) falls behind Beta (+2), and Alpha (+10) goes last. The past list starts with Delta,
  // which ends at NOW, then goes back 3 and 30 days.
  it.each([
    ['Upcoming: featured first, each group soonest-ending first', 'Upcoming', UPCOMING_NEAR],
    [
      'Past: most recently ended first',
      'Past',
      ['Delta Horror Nights', 'Past Anime Fair', 'Ancient Comic Days'],
    ],
    [
      'empty text: upcoming, soonest-ending first',
      '',
      [
        'Delta Horror Nights',
        'Beta Comic Con',
        'Gamma Game Fest',
        'Sci.Fi Meet',
        'SciXFi Summit',
        'Alpha Anime Expo',
      ],
    ],
  ])('%s', async (_case, upcomingOrPastFilter, expected) => {
    expect(await listFor({ ...listFilters, upcomingOrPastFilter })).toEqual(expected);
  });

  // Both sides are sorted because this case fixes which cons are listed, not their order: the six
  // upcoming near ones plus the two that are over, eight in all.
  it.each([['Someday'], [null], [undefined]])(
    '%p: past and future together, no date constraint',
    async (upcomingOrPastFilter) => {
      const listed = await listFor({ ...listFilters, upcomingOrPastFilter });
      expect([...listed].sort()).toEqual(
        [...UPCOMING_NEAR, 'Past Anime Fair', 'Ancient Comic Days'].sort(),
      );
    },
  );

  // Both date limits include their own moment. Were either one strict, Delta, whose end equals
  // NOW, would drop out of that list.
  it('lists a con that ends exactly now as upcoming and as past', async () => {
    expect(await listFor({ ...listFilters, upcomingOrPastFilter: 'Upcoming' })).toContain(
      'Delta Horror Nights',
    );
    expect(await listFor({ ...listFilters, upcomingOrPastFilter: 'Past' })).toContain(
      'Delta Horror Nights',
    );
  });
});

describe('eventsFetch: distance, type, attendance and status', () => {
  // Every case changes listFilters and leaves the other fields alone. A radius of 100 keeps San
  // Antonio at about 75 miles and drops Houston at about 150, so the filter counts in miles.
  // Artist status 0 is a real constraint, unlike attendance 0: Beta, whose status is 0, stays,
  // while Gamma and the two Sci-Fi cons, which have no artist status, drop out. SciXFi has no
  // attendance figure, yet attendance 0 still lists it.
  it.each<[string, Partial<ListFilters>, string[]]>([
    [
      'a small radius keeps the near cons only',
      { distanceFilter: 100 },
      ['Alpha Anime Expo', 'Delta Horror Nights', 'Sci.Fi Meet', 'SciXFi Summit'],
    ],
    [
      'the Android radius from 0, 0 reaches the far con but not the one without a position',
      { eventLocation: { latitude: 0, longitude: 0 }, distanceFilter: 100000 },
      [
        'Gamma Game Fest',
        'Alpha Anime Expo',
        'Delta Horror Nights',
        'Far Away Con',
        'Beta Comic Con',
        'Sci.Fi Meet',
        'SciXFi Summit',
      ],
    ],
    [
      'a location as a [latitude, longitude] pair',
      { eventLocation: [AUSTIN.latitude, AUSTIN.longitude], distanceFilter: 100 },
      ['Alpha Anime Expo', 'Delta Horror Nights', 'Sci.Fi Meet', 'SciXFi Summit'],
    ],
    [
      'no location: no distance constraint',
      { eventLocation: null, eventTypeFilter: 'Anime' },
      ['Alpha Anime Expo', 'Far Away Con', 'Nowhere Con'],
    ],
    ['type equality', { eventTypeFilter: 'Sci-Fi' }, ['Sci.Fi Meet', 'SciXFi Summit']],
    [
      'attendance at least 1000',
      { attendanceFilter: 1000 },
      ['Alpha Anime Expo', 'Beta Comic Con', 'Sci.Fi Meet'],
    ],
    ['attendance 0 adds nothing', { attendanceFilter: 0 }, UPCOMING_NEAR],
    [
      'Artist status 0 keeps cons whose artist status is present',
      { userType: 'Artist', applicationStatusFilter: 0 },
      ['Alpha Anime Expo', 'Delta Horror Nights', 'Beta Comic Con'],
    ],
    [
      'Artist status at least 2',
      { userType: 'Artist', applicationStatusFilter: 2 },
      ['Alpha Anime Expo'],
    ],
    [
      'Exhibitor status at least 2',
      { userType: 'Exhibitor', applicationStatusFilter: 2 },
      ['Beta Comic Con'],
    ],
    [
      'a status for another user type adds nothing',
      { userType: 'Cosplayer', applicationStatusFilter: 5 },
      UPCOMING_NEAR,
    ],
    [
      'all constraints together',
      {
        eventTypeFilter: 'Anime',
        attendanceFilter: 1000,
        userType: 'Artist',
        applicationStatusFilter: 3,
        distanceFilter: 10,
      },
      ['Alpha Anime Expo'],
    ],
  ])('%s', async (_case, change, expected) => {
    expect(await listFor({ ...listFilters, ...change })).toEqual(expected);
  });
});

describe('eventsFetch: the favorites branch', () => {
  // Signing up 'fan' also makes that user the device's current one, whose likes the favorites list
  // reads. The second user is made through the admin side, so the device stays with 'fan'; the
  // like that user gives Alpha must not show up in the list.
  beforeAll(async () => {
    const me = await signUpUser('fan');
    const other = await backend.admin.create('_User', {
      username: `other-${Date.now()}`,
      password: 'x-password',
    });
    const gone = await backend.admin.create('Event', {
      eventName: 'Cancelled Con',
      eventEndDate: ends(20),
    });
    const like = (who: string, eventId: string) =>
      backend.admin.create('Favorite', {
        createdBy: pointer('_User', who),
        eventId: pointer('Event', eventId),
      });
    // Oldest like first; the list shows the newest first.
    await like(me.id!, ids['Past Anime Fair']);
    // The likes are awaited one after another so that their creation order is certain; sent
    // together, 'newest like first' could come out differently from run to run.
    await like(me.id!, gone);
    await like(me.id!, ids['Far Away Con']);
    await like(other, ids['Alpha Anime Expo']);
    await like(me.id!, ids['Beta Comic Con']);
    // The con is removed after its like was saved, which leaves a like pointing at a record that
    // no longer exists.
    await backend.admin.remove('Event', gone);
  });

  // Each filter set here would shorten the list if it counted: none of the three cons is of type
  // Horror, has 100000 visitors or lies within 1 mile of Austin except Past Anime Fair, and that
  // one is over. Of the four likes by this user, the one for the removed con yields no row.
  it('lists the liked cons, newest like first, whatever the other filters say; a removed con is left out', async () => {
    const listed = await listFor({
      ...listFilters,
      listFavorites: 'Yes',
      eventTypeFilter: 'Horror',
      distanceFilter: 1,
      attendanceFilter: 100000,
      upcomingOrPastFilter: 'Upcoming',
    });
    expect(listed).toEqual(['Beta Comic Con', 'Far Away Con', 'Past Anime Fair']);
  });

  // Beta was saved without a start date, so that field stays undefined. The end is NOW plus two
  // days, 17 June 2030 at noon UTC.
  it('hands back list rows with the fields a row shows', async () => {
    const action = await runOne(eventsFetch({ ...listFilters, listFavorites: 'Yes' }));
    const [first] = action.payload as EventSummary[];
    expect(first).toEqual({
      id: ids['Beta Comic Con'],
      eventName: 'Beta Comic Con',
      eventCity: 'Dallas',
      eventState: 'TX',
      eventStartDate: undefined,
      eventEndDate: new Date(NOW.getTime() + 2 * DAY),
      featuredEvent: false,
      // filled from the venue's position when the con was saved
      eventTimeZone: 'America/Chicago',
      place: { latitude: 32.7767, longitude: -96.797 },
    });
  });

  it('dispatches nothing without a signed-in user', async () => {
    // Taken before the removal, since current() would have nobody to give back afterwards. The
    // finally block signs the same user in again even when the expectation fails, so later tests
    // don't inherit a signed-out device by accident.
    const user = Parse.User.current();
    await Parse.CoreManager.getUserController().removeUserFromDisk();
    try {
      // Neither a list nor a failure is dispatched, so what the list shows stays as it was.
      expect(await run(eventsFetch({ ...listFilters, listFavorites: 'Yes' }))).toEqual([]);
    } finally {
      await Parse.CoreManager.getUserController().setCurrentUser(user!);
    }
  });
});

describe('eventsFetchWithKeyword', () => {
  // The text is matched as it stands, in any letter case, anywhere in the field. As a pattern, '.'
  // would match every name and 'SCI.FI' would find SciXFi too; here both find Sci.Fi Meet alone.
  // '\\q' in the source is one backslash and a q, a pair that means quoting in some pattern
  // languages, and the single quotes check that such characters are neither doubled nor dropped.
  // Cons that are over stay out: 'austin' does not bring Past Anime Fair.
  it.each([
    ['eventName', 'con', ['Far Away Con', 'Beta Comic Con', 'Nowhere Con']],
    ['eventName', 'SCI.FI', ['Sci.Fi Meet']],
    ['eventName', '.', ['Sci.Fi Meet']],
    ['eventName', '.*', []],
    ['eventName', "o'malley", ["O'Malley's \\Q Fest (2030)*"]],
    ['eventName', "''", []],
    ['eventName', '\\q fest (2030)*', ["O'Malley's \\Q Fest (2030)*"]],
    ['eventName', '\\Q', ["O'Malley's \\Q Fest (2030)*"]],
    ['eventName', '$', []],
    ['eventName', '^Beta', []],
    ['eventCity', 'austin', ['Delta Horror Nights', 'SciXFi Summit', 'Alpha Anime Expo']],
    [
      'eventState',
      'tx',
      [
        'Delta Horror Nights',
        'Beta Comic Con',
        'Gamma Game Fest',
        'Sci.Fi Meet',
        'SciXFi Summit',
        'Alpha Anime Expo',
      ],
    ],
  ])(
    '%s containing %p: upcoming matches, soonest-ending first',
    async (searchType, text, expected) => {
      const action = await runOne(eventsFetchWithKeyword({ text, searchType }));
      expect(action.type).toBe(EVENTS_FETCH_WITH_KEYWORD_SUCCESS);
      expect(names(action.payload)).toEqual(expected);
    },
  );

  // Eleven cons less the two that are over make nine by name. Nowhere Con and the O'Malley's one
  // were saved without a city, so the search by city leaves them out even with no text and lists
  // the other seven in the same order. Neither the distance nor the featured flag plays a part:
  // Tokyo's con is second, and Alpha, though featured, is last.
  it.each([[''], [null], [undefined]])(
    'text %p lists every upcoming con that has the field',
    async (text) => {
      const byName = names(
        (await runOne(eventsFetchWithKeyword({ text, searchType: 'eventName' }))).payload,
      );
      expect(byName).toEqual([
        'Delta Horror Nights',
        'Far Away Con',
        'Beta Comic Con',
        'Nowhere Con',
        "O'Malley's \\Q Fest (2030)*",
        'Gamma Game Fest',
        'Sci.Fi Meet',
        'SciXFi Summit',
        'Alpha Anime Expo',
      ]);
      const byCity = names(
        (await runOne(eventsFetchWithKeyword({ text, searchType: 'eventCity' }))).payload,
      );
      expect(byCity).toEqual(
        byName.filter((name) => name !== 'Nowhere Con' && !String(name).startsWith("O'Malley")),
      );
    },
  );

  // A list fetch with a location leaves this con out; a search sets no distance limit and so still
  // reaches it.
  it('finds a con that has no position', async () => {
    const action = await runOne(
      eventsFetchWithKeyword({ text: 'nowhere', searchType: 'eventName' }),
    );
    expect(names(action.payload)).toEqual(['Nowhere Con']);
  });
});

describe('the list follows the latest request', () => {
  it.each([
    ['a list fetch overtaken by a keyword search', 'fetch', EVENTS_FETCH_WITH_KEYWORD_SUCCESS],
    ['a keyword search overtaken by a list fetch', 'keyword', EVENTS_FETCH_SUCCESS],
    ['a keyword search overtaken by another one', 'keyword2', EVENTS_FETCH_WITH_KEYWORD_SUCCESS],
  ])('drops %s', async (_case, first, expectedType) => {
    // Both operations write to one list of actions. They are started with no await between them,
    // so the second one begins while the first is still waiting for its answer.
    const actions: { type: string; payload?: unknown }[] = [];
    const dispatch = (action: { type: string; payload?: unknown }) => actions.push(action);
    if (first === 'fetch') {
      eventsFetch(listFilters)(dispatch);
      eventsFetchWithKeyword({ text: 'nowhere', searchType: 'eventName' })(dispatch);
    } else if (first === 'keyword') {
      eventsFetchWithKeyword({ text: 'nowhere', searchType: 'eventName' })(dispatch);
      eventsFetch(listFilters)(dispatch);
    } else {
      eventsFetchWithKeyword({ text: 'c', searchType: 'eventName' })(dispatch);
      eventsFetchWithKeyword({ text: 'nowhere', searchType: 'eventName' })(dispatch);
    }
    // An operation that does nothing, run so that the requests started above can finish before the
    // actions are counted. Without this wait the dropped answer might simply not have come yet.
    await run(() => undefined);
    // The overtaken request leaves no trace at all, not even a failure action.
    expect(actions.map((action) => action.type)).toEqual([expectedType]);
    const expected = expectedType === EVENTS_FETCH_SUCCESS ? UPCOMING_NEAR : ['Nowhere Con'];
    expect(names(actions[0].payload)).toEqual(expected);
  });
});

describe('a newer list request calls the older one off', () => {
  // Three searches start at once, as when someone types 's', 'sc', 'sci'. Dropping a late answer
  // would satisfy the dispatch checks alone; the abort signals show that the request itself was
  // ended.
  it('aborts the request of an overtaken search, not only its answer', async () => {
    // The transport's abort handles, as the SDK hands them to the request's owner.
    const controller = Parse.CoreManager.getRESTController();
    // Held before the spy goes in, because the replacement has to call the real transport.
    const ajax = controller.ajax;
    const tasks: AbortController[] = [];
    // Wraps the callback through which a request's owner receives its abort handle. The handle is
    // noted and then passed on; if it were kept here, the owner could not abort anything and the
    // signals would stay false.
    const spy = jest.spyOn(controller, 'ajax').mockImplementation((...args) => {
      const options = args[4] as { requestTask?: (task: AbortController) => void };
      const handOver = options?.requestTask;
      if (handOver) {
        options.requestTask = (task) => {
          tasks.push(task);
          handOver(task);
        };
      }
      return ajax(...args);
    });
    try {
      const actions: { type: string; payload?: unknown }[] = [];
      const dispatch = (action: { type: string; payload?: unknown }) => actions.push(action);
      eventsFetchWithKeyword({ text: 's', searchType: 'eventName' })(dispatch);
      eventsFetchWithKeyword({ text: 'sc', searchType: 'eventName' })(dispatch);
      eventsFetchWithKeyword({ text: 'sci', searchType: 'eventName' })(dispatch);
      await run(() => undefined);
      // The handles stand in the order the requests went out, so the first two belong to 's' and
      // 'sc', and only the last search is left to run.
      expect(tasks.map((task) => task.signal.aborted)).toEqual([true, true, false]);
      // An aborted request must not be reported as a failed one: the one action is the answer to
      // 'sci'.
      expect(actions).toHaveLength(1);
      expect(names(actions[0].payload)).toEqual(['Sci.Fi Meet', 'SciXFi Summit']);
    } finally {
      // The controller is shared by the whole SDK, so a wrapper left in place would go on working
      // in later tests.
      spy.mockRestore();
    }
  });
});

describe('the start list sent ahead', () => {
  /** Counts the list requests that reach the transport, letting each through. */
  function countListRequests() {
    const controller = Parse.CoreManager.getRESTController();
    // The real methods, taken before they are replaced. The spies call these, so the requests
    // still reach the backend and bring real answers.
    const { request, ajax } = controller;
    const sent: unknown[] = [];
    const spy = jest.spyOn(controller, 'request').mockImplementation((...args) => {
      // The way taken with a signed-in user: the cloud function call. It is counted here and not
      // again in ajax below, which looks at GET requests alone.
      if (args[1] === 'functions/eventList') sent.push(args[2]);
      return request(...args);
    });
    // A visitor's list is its GET, with the same parameters in its address.
    const gets = jest.spyOn(controller, 'ajax').mockImplementation((...args) => {
      // The address is parsed so that the path can be compared without its query. The parameters
      // travel as JSON in q; once parsed they have the same form as those of a function call, and
      // a test can examine sent without knowing which way was taken.
      const url = new URL(args[1]);
      if (args[0] === 'GET' && url.pathname === ROUTES.eventList) {
        sent.push(JSON.parse(url.searchParams.get('q')!));
      }
      return ajax(...args);
    });
    // The caller must call restore, also when an expectation fails; otherwise a second counter
    // would wrap the first one.
    return {
      sent,
      restore: () => {
        spy.mockRestore();
        gets.mockRestore();
      },
    };
  }

  type Dispatch = (action: { type: string; payload?: unknown }) => void;
  // The numbers count all list requests, the one sent ahead included. Taken up: 1. Other filters:
  // the one ahead plus the list's own, 2. Overtaken: the one ahead, the search and the list's own,
  // 3, since a search uses the same list function.
  it.each<[string, (dispatch: Dispatch) => void, number, string[]]>([
    [
      'taken up by the list for the same filters',
      (d) => eventsFetch(listFilters)(d),
      1,
      UPCOMING_NEAR,
    ],
    [
      'not taken up by the list for other filters',
      (d) => eventsFetch({ ...listFilters, eventTypeFilter: 'Anime' })(d),
      2,
      ['Alpha Anime Expo'],
    ],
    [
      'not taken up once a search has overtaken it',
      (d) => {
        // The search dispatches into nothing, so the actions checked below come from the list
        // fetch alone.
        eventsFetchWithKeyword({ text: 'nowhere', searchType: 'eventName' })(() => undefined);
        eventsFetch(listFilters)(d);
      },
      3,
      UPCOMING_NEAR,
    ],
  ])('is %s', async (_case, follow, requests, shown) => {
    const counted = countListRequests();
    try {
      // Sent after the counter is in place, so that it is part of the count.
      sendListAhead(listFilters);
      const actions: { type: string; payload?: unknown }[] = [];
      follow((action) => actions.push(action));
      await run(() => undefined);
      expect(counted.sent).toHaveLength(requests);
      expect(actions.map((a) => a.type)).toEqual([EVENTS_FETCH_SUCCESS]);
      expect(names(actions[0].payload)).toEqual(shown);
    } finally {
      counted.restore();
    }
  });

  // The first fetch takes the list sent ahead and the second has to ask for itself, 2 requests.
  // Another list is sent ahead and left to age, so the third fetch asks again, which makes 4.
  it('is taken up once only, and not once it has grown old', async () => {
    const counted = countListRequests();
    // Spied on but not yet replaced: Date.now still gives the real time until mockReturnValue
    // below. The age of a list sent ahead goes by this clock, not by the one held at NOW.
    const clock = jest.spyOn(Date, 'now');
    try {
      sendListAhead(listFilters);
      expect(names((await runOne(eventsFetch(listFilters))).payload)).toEqual(UPCOMING_NEAR);
      expect(names((await runOne(eventsFetch(listFilters))).payload)).toEqual(UPCOMING_NEAR);
      expect(counted.sent).toHaveLength(2);
      const sentAt = Date.now();
      sendListAhead(listFilters);
      // sentAt was read just before the sending, so the true sending time may be slightly later.
      // The extra second makes sure that the age still passes the limit.
      clock.mockReturnValue(sentAt + AHEAD_FRESH_MS + 1000);
      expect(names((await runOne(eventsFetch(listFilters))).payload)).toEqual(UPCOMING_NEAR);
      expect(counted.sent).toHaveLength(4);
    } finally {
      clock.mockRestore();
      counted.restore();
    }
  });

  describe('in a browser, from the session the page keeps', () => {
    let keeper: { id: string; token: string };
    let keeperCon: string;
    // The id and token are copied as soon as 'keeper' has signed up, because the second sign-up
    // replaces the device's user. From then on Keeper Con in a list proves that the kept session
    // asked for it, not the client.
    beforeAll(async () => {
      const user = await signUpUser('keeper');
      keeper = { id: user.id!, token: user.getSessionToken()! };
      // A con that the kept session's user alone may read.
      keeperCon = await backend.admin.create('Event', {
        eventName: 'Keeper Con',
        eventEndDate: ends(5),
        eventLatLong: places.austin,
        ACL: { [keeper.id]: { read: true } },
      });
      // The client itself holds another user: only the kept session can show the con.
      await signUpUser('other');
    });
    afterAll(() => backend.admin.remove('Event', keeperCon));

    // A storage that holds one entry, under any key ending in '/currentUser', and answers null for
    // every other key. With null as the user it gives the text 'null', so an entry that is present
    // but empty is covered as well.
    const keptAs = (kept: unknown) => ({
      getItem: (key: string) => (key.endsWith('/currentUser') ? JSON.stringify(kept) : null),
    });

    // The last three columns: whether a request went out ahead, how many the client sends
    // afterwards, and whether the list holds Keeper Con. The kept users are functions because
    // beforeAll fills keeper after the table is built. A refused session counts as sent, yet the
    // list then costs one request by the client, whose own user cannot read the con.
    it.each<[string, () => unknown, boolean, number, boolean]>([
      [
        'a kept session: sent with it, and taken up',
        () => ({ objectId: keeper.id, sessionToken: keeper.token }),
        true,
        0,
        true,
      ],
      ['no kept user: nothing sent ahead', () => null, false, 1, false],
      [
        'a user kept without a session: nothing sent ahead',
        () => ({ objectId: keeper.id }),
        false,
        1,
        false,
      ],
      [
        'a session the backend refuses: asked again through the client',
        () => ({ objectId: keeper.id, sessionToken: 'r:no-such-session' }),
        true,
        1,
        false,
      ],
    ])('%s', async (_case, kept, sentAhead, clientRequests, showsKeeperCon) => {
      const { serverURL, appId, clientKey } = backend.backend;
      const sent = sendKeptSessionList(
        { serverURL, applicationId: appId, clientKey },
        listFilters,
        keptAs(kept()),
      );
      expect(sent).toBe(sentAhead);
      // Counting starts after the sending ahead, so 0 means that the list was served without any
      // request by the client.
      const counted = countListRequests();
      try {
        const action = await runOne(eventsFetch(listFilters));
        expect(action.type).toBe(EVENTS_FETCH_SUCCESS);
        expect(counted.sent).toHaveLength(clientRequests);
        expect(names(action.payload).includes('Keeper Con')).toBe(showsKeeperCon);
      } finally {
        counted.restore();
      }
    });

    // Here the request is made before the app's own code asks for it and waits under a global
    // name. The operations have to find it there and take it over.
    it("takes up the list the page's first screen sent, and sends none of its own", async () => {
      const { serverURL, appId, clientKey } = backend.backend;
      const target = { serverURL, applicationId: appId, clientKey };
      const kept = keptAs({ objectId: keeper.id, sessionToken: keeper.token });
      const page = globalThis as Record<string, unknown>;
      // Made before fetch and the transport are watched, so whatever this request sends itself is
      // not counted below.
      page[HANDED_OVER] = keptSessionRequest(target, listFilters, kept);
      const fetches = jest.spyOn(globalThis, 'fetch');
      const counted = countListRequests();
      try {
        // No storage: only what the page handed over can be taken up.
        expect(sendKeptSessionList(target, listFilters, undefined)).toBe(true);
        // Taking it over also clears the global, so the same request cannot be taken up a second
        // time.
        expect(page[HANDED_OVER]).toBeUndefined();
        const action = await runOne(eventsFetch(listFilters));
        expect(names(action.payload)).toContain('Keeper Con');
        // Checked together with fetch because a list can be sent in two ways, through the client
        // or ahead of it; neither may have been used again.
        expect(counted.sent).toHaveLength(0);
        expect(fetches).not.toHaveBeenCalled();
      } finally {
        fetches.mockRestore();
        counted.restore();
      }
    });
  });

  // Signed in last: the tests after this one read a signed-in device.
  it.each([
    ['without a kept session', false, 0],
    ['with one', true, 1],
  ])('leaves at start %s', async (_case, signedIn, requests) => {
    // The signed-in case comes second and leaves the device with a user. The favorites cases of
    // the later blocks need one: without it they would dispatch nothing instead of a failure.
    if (signedIn) await signUpUser('ahead');
    else await forgetDeviceUser();
    const counted = countListRequests();
    try {
      sendListAheadForKeptSession(listFilters);
      // Gives a request sent ahead time to reach the transport before the count is read.
      await run(() => undefined);
      expect(counted.sent).toHaveLength(requests);
      // What was sent is what the list screen would send.
      if (requests) expect(counted.sent[0]).toMatchObject({ filters: { distanceFilter: 500 } });
      // The list takes it up; nothing is left for the tests after.
      expect((await runOne(eventsFetch(listFilters))).type).toBe(EVENTS_FETCH_SUCCESS);
      // One request in either case: with no session nothing went ahead and the list asks for
      // itself (0, then 1); with one, the list takes up what was sent (1, still 1).
      expect(counted.sent).toHaveLength(Math.max(requests, 1));
    } finally {
      counted.restore();
    }
  });
});

describe('fetchSingleEvent', () => {
  it('dispatches the con with that id', async () => {
    const action = await runOne(fetchSingleEvent(ids['Gamma Game Fest']));
    expect(action.type).toBe(FETCH_SINGLE_EVENT_SUCCESS);
    expect((action.payload as InstanceType<typeof Parse.Object>).get('eventName')).toBe(
      'Gamma Game Fest',
    );
  });

  // An id that matches no con, is empty or holds quotes is an answered question, not a failure:
  // the success action comes with an undefined payload.
  it.each([['noSuchId01'], [''], ["x' OR '1'='1"]])(
    'id %p: dispatches nothing found',
    async (id) => {
      expect(await runOne(fetchSingleEvent(id))).toEqual({
        type: FETCH_SINGLE_EVENT_SUCCESS,
        payload: undefined,
      });
    },
  );
});

describe('an unreachable backend', () => {
  // The tests above have already saved lists on the device. Unless these are forgotten, a saved
  // list would stand in and no failure would be dispatched.
  beforeEach(() => forgetSavedAnswers());
  // The flag tells a backend that gave no answer from one that refused the question, which
  // dispatches the same action type with unreachable false.
  const unreachable = { type: EVENTS_FETCH_FAIL, payload: { unreachable: true } };

  // The operations are wrapped in functions so that they are made and run while the backend is out
  // of reach, not when the table is built.
  it.each([
    ['eventsFetch', () => eventsFetch(listFilters)],
    ['eventsFetch, favorites', () => eventsFetch({ ...listFilters, listFavorites: 'Yes' })],
    [
      'eventsFetchWithKeyword',
      () => eventsFetchWithKeyword({ text: 'con', searchType: 'eventName' }),
    ],
  ])('%s with nothing kept on the device: tells that it got no answer', async (_case, op) => {
    expect(await whileUnreachable(backend.backend, () => run(op()))).toEqual([unreachable]);
  });

  it('the last list answered stands in, marked saved, per kind; the next answer replaces it', async () => {
    // This live answer is what gets saved. beforeEach has emptied the device, so it is also the
    // only list that can stand in below.
    const [live] = await run(eventsFetch(listFilters));
    expect(live.type).toBe(EVENTS_FETCH_SUCCESS);
    const shown = names(live.payload);
    expect(shown.length).toBeGreaterThan(0);

    const offline = await whileUnreachable(backend.backend, async () => [
      ...(await run(eventsFetch(listFilters))),
      ...(await run(eventsFetchWithKeyword({ text: 'con', searchType: 'eventName' }))),
      ...(await run(eventsFetch({ ...listFilters, listFavorites: 'Yes' }))),
    ]);
    expect(offline.map((action) => action.type)).toEqual([
      EVENTS_FETCH_SAVED,
      EVENTS_FETCH_SAVED,
      EVENTS_FETCH_FAIL, // no liked list was kept
    ]);
    // The list shows the kept list whole; a search, what of it the search would find.
    const [list, search] = offline.map(
      (action) => action.payload as { events: unknown; savedAt: string },
    );
    expect(names(list.events)).toEqual(shown);
    // The saved search is worked out on the device from the kept list. Of its six names only Beta
    // Comic Con contains 'con', so Far Away Con, which a live search would find, is missing.
    expect(names(search.events)).toEqual(
      shown.filter((name) => String(name).toLowerCase().includes('con')),
    );
    // Guards the check above: if 'con' matched every kept name, an unfiltered list would pass as
    // well.
    expect(names(search.events).length).toBeLessThan(shown.length);
    for (const { savedAt } of [list, search]) {
      expect(Number.isNaN(Date.parse(savedAt))).toBe(false);
    }
    // Back in reach, the same fetch gives a live answer again and not the saved one.
    expect((await runOne(eventsFetch(listFilters))).type).toBe(EVENTS_FETCH_SUCCESS);
  });

  it('a con fetched before is shown as the device kept it, marked saved; one never fetched is not', async () => {
    const id = ids['Gamma Game Fest'];
    expect((await runOne(fetchSingleEvent(id))).type).toBe(FETCH_SINGLE_EVENT_SUCCESS);
    // Two actions in a fixed order: the con itself through the usual success action, then the mark
    // that tells it was shown from the device and when it was saved. rest proves that no failure
    // follows.
    const [shown, mark, ...rest] = await whileUnreachable(backend.backend, () =>
      run(fetchSingleEvent(id)),
    );
    expect(rest).toEqual([]);
    expect(shown.type).toBe(FETCH_SINGLE_EVENT_SUCCESS);
    expect((shown.payload as Parse.Object).get('eventName')).toBe('Gamma Game Fest');
    expect(mark).toEqual({
      type: EVENT_SHOWN_SAVED,
      payload: { eventId: id, savedAt: expect.any(String) },
    });
    // One never fetched: nothing to show, and the screen is told why.
    expect(
      await whileUnreachable(backend.backend, () => run(fetchSingleEvent(ids['Alpha Anime Expo']))),
    ).toEqual([
      {
        type: FETCH_SINGLE_EVENT_FAIL,
        payload: { eventId: ids['Alpha Anime Expo'], unreachable: true },
      },
    ]);
  });

  it('a query the backend refuses tells so, without standing in the kept list', async () => {
    // Puts a list on the device first, so that there is something that could wrongly stand in. A
    // refusal is an answer, so the kept list must stay out and unreachable must be false.
    await run(eventsFetch(listFilters));
    expect(await run(eventsFetchWithKeyword({ text: 'x', searchType: 'no field!' }))).toEqual([
      { type: EVENTS_FETCH_FAIL, payload: { unreachable: false } },
    ]);
  });
});

it('selectSearchType is the plain action', () => {
  expect(selectSearchType('city')).toEqual({ type: SELECT_SEARCH_TYPE, payload: 'city' });
});

describe('the next page of a search', () => {
  // Two full pages and three rows more, so the search has to end on a short page whatever the page
  // size is.
  const PAGED = LIST_PAGE_ROWS * 2 + 3;
  // n % 4 gives just four different end dates, so many cons share one. Such ties are where paging
  // by row position could repeat or skip a con if the order were not the same from page to page.
  beforeAll(async () => {
    // Far in the future and without a position: only a search finds them.
    await backend.admin.createAll(
      'Event',
      Array.from({ length: PAGED }, (_, n) => ({
        eventName: `Pager Fest ${n}`,
        eventEndDate: ends(400 + (n % 4)),
      })),
    );
  });

  it('pages through a search from the row it has reached until a short page ends it', async () => {
    const [first] = await run(eventsFetchWithKeyword({ text: 'pager', searchType: 'eventName' }));
    expect(first.type).toBe(EVENTS_FETCH_WITH_KEYWORD_SUCCESS);
    const shown = [...(first.payload as EventSummary[])];
    expect(shown).toHaveLength(LIST_PAGE_ROWS);
    const pages: number[] = [];
    // hasMoreEvents is asked anew after each page; the short third page turns it false and ends
    // the loop.
    while (hasMoreEvents()) {
      const more = await runOne(eventsFetchMore());
      expect(more.type).toBe(EVENTS_FETCH_MORE_SUCCESS);
      const rows = (more.payload as { events: EventSummary[] }).events;
      pages.push(rows.length);
      shown.push(...rows);
    }
    // The first page came with the search itself, so two pages are left: a full one and the
    // remaining three rows.
    expect(pages).toEqual([LIST_PAGE_ROWS, 3]);
    // The number of different ids equals the number of cons saved, so no con was repeated or left
    // out where two pages meet.
    expect(new Set(shown.map((row) => row.id)).size).toBe(PAGED);
    const endTimes = shown.map((row) => row.eventEndDate!.getTime());
    // Sorting a copy shows that the end dates rise across the page joins too, not merely within
    // each page.
    expect(endTimes).toEqual([...endTimes].sort((a, b) => a - b));
    // At the end, asking for more does nothing.
    expect(await run(eventsFetchMore())).toEqual([]);
  });

  it.each([
    ['a short answer', { text: 'nowhere', searchType: 'eventName' }],
    ['a short filtered list', null],
  ])('%s has no next page', async (_case, keyword) => {
    // null stands for the filtered list. Both answers hold fewer rows than a page, which is what
    // tells that nothing follows.
    await run(keyword ? eventsFetchWithKeyword(keyword) : eventsFetch(listFilters));
    expect(hasMoreEvents()).toBe(false);
    expect(await run(eventsFetchMore())).toEqual([]);
  });

  it('a newer search drops the next page of the older one; a failed page says so', async () => {
    await run(eventsFetchWithKeyword({ text: 'pager', searchType: 'eventName' }));
    const actions: { type: string }[] = [];
    // Started without waiting, so the new search overtakes this page while it is on its way. Were
    // the page not dropped, Pager rows would be added to the results for 'nowhere'.
    eventsFetchMore()((action) => actions.push(action));
    eventsFetchWithKeyword({ text: 'nowhere', searchType: 'eventName' })((action) =>
      actions.push(action),
    );
    await run(() => undefined);
    expect(actions.map((action) => action.type)).toEqual([EVENTS_FETCH_WITH_KEYWORD_SUCCESS]);

    // Searched again because the short answer for 'nowhere' has no next page that could fail.
    await run(eventsFetchWithKeyword({ text: 'pager', searchType: 'eventName' }));
    expect(await whileUnreachable(backend.backend, () => run(eventsFetchMore()))).toEqual([
      { type: EVENTS_FETCH_MORE_FAIL, payload: { unreachable: true } },
    ]);
    // It can be asked for again.
    expect(hasMoreEvents()).toBe(true);
    // The failed attempt did not move the position, so the same page can be fetched once the
    // backend answers again.
    expect((await runOne(eventsFetchMore())).type).toBe(EVENTS_FETCH_MORE_SUCCESS);
  });
});

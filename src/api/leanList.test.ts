// The lean eventList answers (a list's first page) against the full-record queries the
// list used to send,
// over the seed data and then over 10,000 cons (the seed and generated ones): every
// "Filter By:" entry of both phone families and every search field, row for row (ties
// of the requested order may come in either order, and where the limit cuts a run of
// ties, which of them make the cut is the plan's choice).

import { SEED_EVENT_COUNT, seed, seedEvents } from '../../server';
import { androidMenu, eventListPropsFor, iosMenu } from '../screens/filter/menuEntries';
import { buildFilterSet, type PositionOutcome } from '../screens/events/filterSet';
import { EVENTS_FETCH_SUCCESS, EVENTS_FETCH_WITH_KEYWORD_SUCCESS } from '../state/actionTypes';
import type { BackendObject } from './client';
import { eventsFetch, eventsFetchWithKeyword, type ListFilters } from './events';
import type { EventSummary } from '../state/types';
import { filteredEventsQuery, keywordQuery, likedEventRecords } from './recordQueries';
import { setClock } from './operationRun';
import { LIST_PAGE_ROWS } from '../shared/model';
import { pointer, runOne, signUpUser, startTestBackend } from '../../jest/backendSupport';

const AT = new Date();
const SAN_FRANCISCO: PositionOutcome = { ok: true, latitude: 37.7749, longitude: -122.4194 };

const backend = startTestBackend();
let me: { id?: string };

beforeAll(async () => {
  await seed({ ...backend.backend, now: AT });
  setClock(() => AT);
  me = await signUpUser('fan');
  // Likes of an upcoming con, a past one, one liked twice and one that is then removed.
  const gone = await backend.admin.create('Event', {
    eventName: 'Gone Con',
    eventEndDate: { __type: 'Date', iso: AT.toISOString() },
  });
  const liked = ['EV00000001', 'EV00000005', gone, 'EV00000010', 'EV00000001', 'EV00000042'];
  for (const eventId of liked) {
    await backend.admin.create('Favorite', {
      createdBy: pointer('_User', me.id!),
      eventId: pointer('Event', eventId),
    });
    // Distinct creation times: the likes' order is then fully determined.
    await new Promise((resolve) => setTimeout(resolve, 3));
  }
  await backend.admin.remove('Event', gone);
}, 60000);

const placeOf = (point: { latitude: number; longitude: number }) => ({
  latitude: point.latitude,
  longitude: point.longitude,
});

/** A record as the list row shows it. */
function rowOf(record: BackendObject): EventSummary {
  const date = (key: string) => (record.get(key) as Date | undefined) ?? undefined;
  return {
    id: record.id as string,
    eventName: record.get('eventName'),
    eventCity: record.get('eventCity'),
    eventState: record.get('eventState'),
    eventStartDate: date('eventStartDate'),
    eventEndDate: date('eventEndDate'),
    featuredEvent: record.get('featuredEvent') === true,
    ...(record.get('eventTimeZone') ? { eventTimeZone: record.get('eventTimeZone') } : {}),
    ...(record.get('eventLatLong') ? { place: placeOf(record.get('eventLatLong')) } : {}),
  };
}

type OrderKey = (row: EventSummary) => string;
const byEnd: OrderKey = (row) => String(row.eventEndDate?.getTime());
const orderKeys: Record<string, OrderKey | null> = {
  Upcoming: (row) => `${row.featuredEvent}|${byEnd(row)}`,
  Past: byEnd,
  '': byEnd,
};

/**
 * The rows with each run of equal order keys put in id order; no key: the whole list.
 * An answer as long as its limit may end inside a run of ties: that last run stands for
 * its length and key alone.
 */
function untied(
  rows: EventSummary[],
  key: OrderKey | null,
  limit = Infinity,
): (EventSummary | string)[] {
  if (!key) return [...rows].sort((a, b) => a.id.localeCompare(b.id));
  const runs: EventSummary[][] = [];
  for (const row of rows) {
    const last = runs.at(-1);
    if (last && key(last[0]) === key(row)) last.push(row);
    else runs.push([row]);
  }
  const cut = rows.length >= limit ? runs.pop() : undefined;
  const whole = runs.flatMap((run) => run.sort((a, b) => a.id.localeCompare(b.id)));
  return cut ? [...whole, `${cut.length} rows ending at ${key(cut[0])}`] : whole;
}

/** A list's first page and the keyword search's (Parse's default for a query without one). */
const SEARCH_LIMIT = LIST_PAGE_ROWS;

/**
 * The record query's rows as the lean list's first page holds them: its first page in
 * its order, or with no order asked for, the first page of the ids' order that pages it.
 */
function firstPage(rows: EventSummary[], key: OrderKey | null): (EventSummary | string)[] {
  const page = key ? rows : [...rows].sort((a, b) => (a.id < b.id ? -1 : 1));
  return untied(page.slice(0, LIST_PAGE_ROWS), key, LIST_PAGE_ROWS);
}

const entries = [
  ...androidMenu.map((entry) => ['android', entry] as const),
  ...iosMenu.map((entry) => ['ios', entry] as const),
];

function compareEverything() {
  describe('the lean list gives the record query answer', () => {
    it.each(
      entries.flatMap(([platform, entry]) => {
        const props = eventListPropsFor(entry);
        const outcomes: [string, PositionOutcome][] =
          platform === 'ios'
            ? [
                ['near San Francisco', SAN_FRANCISCO],
                ['without a position', { ok: false, error: new Error('refused') }],
              ]
            : [['', null]];
        return outcomes.map(
          ([where, outcome]) =>
            [
              `${platform} ${entry.name} ${where}`.trim(),
              buildFilterSet(props, platform, outcome),
            ] as [string, ListFilters],
        );
      }),
    )('%s', async (_case, filters) => {
      const favorites = filters.listFavorites === 'Yes';
      const records = favorites
        ? await likedEventRecords(me)
        : await filteredEventsQuery(filters, AT).find();
      const action = await runOne(eventsFetch(filters));
      expect(action.type).toBe(EVENTS_FETCH_SUCCESS);
      const rows = action.payload as EventSummary[];
      expect(rows.length).toBeGreaterThan(0);
      if (favorites) {
        expect(rows).toEqual(records.map(rowOf).slice(0, LIST_PAGE_ROWS));
      } else {
        const key = orderKeys[String(filters.upcomingOrPastFilter)] ?? null;
        expect(untied(rows, key, LIST_PAGE_ROWS)).toEqual(firstPage(records.map(rowOf), key));
      }
    });

    it.each<[string, Partial<ListFilters>]>([
      ['attendance at least 5000', { attendanceFilter: 5000 }],
      ['artist status at least 2', { userType: 'Artist', applicationStatusFilter: 2 }],
      ['exhibitor status 0', { userType: 'Exhibitor', applicationStatusFilter: 0 }],
      ['no order asked for', { upcomingOrPastFilter: 'Someday' }],
      ['the empty order text', { upcomingOrPastFilter: '' }],
      ['a 150-mile radius', { eventLocation: [37.7749, -122.4194], distanceFilter: 150 }],
    ])('filters the list never sends today: %s', async (_case, change) => {
      const filters: ListFilters = { ...buildFilterSet({}, 'android', null), ...change };
      const records = await filteredEventsQuery(filters, AT).find();
      const rows = (await runOne(eventsFetch(filters))).payload as EventSummary[];
      const key = orderKeys[filters.upcomingOrPastFilter ?? 'none'] ?? null;
      expect(untied(rows, key, LIST_PAGE_ROWS)).toEqual(firstPage(records.map(rowOf), key));
    });
  });

  describe('the lean keyword search gives the record query answer', () => {
    const fields = ['eventName', 'eventCity', 'eventState', 'eventCountry'];
    const texts = [
      ...['', 'a', 'CON', 'ca', 'united', 'san ', 'fest', 'zzz', '.', "'", '%', '_', '\\'],
      // Short texts that no con holds, which the index of short pieces answers.
      ...['Zq', 'q%', '\\_'],
      // Long enough for the trigram lookup: spaces and pattern characters among letters.
      ...['on c', 'e s', '%_%', 'st.', 'n_a', '\\\\x', 'lanternfall'],
    ];
    it.each(fields.flatMap((field) => texts.map((text) => [field, text])))(
      '%s containing %p',
      async (searchType, text) => {
        const records = await keywordQuery(text, searchType, AT).find();
        const action = await runOne(eventsFetchWithKeyword({ text, searchType }));
        expect(action.type).toBe(EVENTS_FETCH_WITH_KEYWORD_SUCCESS);
        const rows = action.payload as EventSummary[];
        expect(untied(rows, byEnd, SEARCH_LIMIT)).toEqual(
          untied(records.map(rowOf), byEnd, SEARCH_LIMIT),
        );
      },
    );

    it('finds something for the common texts, so the comparisons are not of empty lists', async () => {
      for (const [searchType, text] of [
        ['eventName', ''],
        ['eventName', 'a'],
        ['eventState', 'ca'],
      ]) {
        const action = await runOne(eventsFetchWithKeyword({ text, searchType }));
        expect((action.payload as EventSummary[]).length).toBeGreaterThan(0);
      }
    });
  });
}

describe('over the seed', () => {
  compareEverything();
});

describe('over 10,000 cons', () => {
  beforeAll(async () => {
    await seedEvents({ ...backend.backend, count: 10000 - SEED_EVENT_COUNT, now: AT });
  }, 120000);

  compareEverything();
});

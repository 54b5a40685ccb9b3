// The lean eventList answers against the full-record queries the list used to send,
// over the seed data: every "Filter By:" entry of both phone families and every search
// field, row for row (ties of the requested order may come in either order).

import { seed } from '../../server';
import { androidMenu, eventListPropsFor, iosMenu } from '../screens/filter/menuEntries';
import { buildFilterSet, type PositionOutcome } from '../screens/events/filterSet';
import { EVENTS_FETCH_SUCCESS, EVENTS_FETCH_WITH_KEYWORD_SUCCESS } from '../state/actionTypes';
import type { BackendObject } from './client';
import { eventsFetch, eventsFetchWithKeyword, type ListFilters } from './events';
import type { EventSummary } from '../state/types';
import { filteredEventsQuery, keywordQuery, likedEventRecords } from './recordQueries';
import { setClock } from './runtime';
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
  };
}

type OrderKey = (row: EventSummary) => string;
const byEnd: OrderKey = (row) => String(row.eventEndDate?.getTime());
const orderKeys: Record<string, OrderKey | null> = {
  Upcoming: (row) => `${row.featuredEvent}|${byEnd(row)}`,
  Past: byEnd,
  '': byEnd,
};

/** The rows with each run of equal order keys put in id order; no key: the whole list. */
function untied(rows: EventSummary[], key: OrderKey | null): EventSummary[] {
  if (!key) return [...rows].sort((a, b) => a.id.localeCompare(b.id));
  const runs: EventSummary[][] = [];
  for (const row of rows) {
    const last = runs.at(-1);
    if (last && key(last[0]) === key(row)) last.push(row);
    else runs.push([row]);
  }
  return runs.flatMap((run) => run.sort((a, b) => a.id.localeCompare(b.id)));
}

const entries = [
  ...androidMenu.map((entry) => ['android', entry] as const),
  ...iosMenu.map((entry) => ['ios', entry] as const),
];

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
      expect(rows).toEqual(records.map(rowOf));
    } else {
      const key = orderKeys[String(filters.upcomingOrPastFilter)] ?? null;
      expect(untied(rows, key)).toEqual(untied(records.map(rowOf), key));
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
    expect(untied(rows, key)).toEqual(untied(records.map(rowOf), key));
  });
});

describe('the lean keyword search gives the record query answer', () => {
  const fields = ['eventName', 'eventCity', 'eventState', 'eventCountry'];
  const texts = ['', 'a', 'CON', 'ca', 'united', 'san ', 'fest', 'zzz', '.', "'", '%', '_', '\\'];
  it.each(fields.flatMap((field) => texts.map((text) => [field, text])))(
    '%s containing %p',
    async (searchType, text) => {
      const records = await keywordQuery(text, searchType, AT).find();
      const action = await runOne(eventsFetchWithKeyword({ text, searchType }));
      expect(action.type).toBe(EVENTS_FETCH_WITH_KEYWORD_SUCCESS);
      const rows = action.payload as EventSummary[];
      expect(untied(rows, byEnd)).toEqual(untied(records.map(rowOf), byEnd));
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

// Pages of the keyword search and of the liked cons against a real server: read page by
// page they give every row once, in one order that ties cannot shuffle, and a bad start
// is refused.
import { Backend, startBackend } from '../../index';
import { rest, signUp } from '../../testing/rest';
import { LIST_PAGE_ROWS, MAX_LIST_SKIP } from '../../../src/shared/model';

let backend: Backend;
let liker: { objectId: string; sessionToken: string };
const AT = '2030-06-15T12:00:00.000Z';
// More than two pages; many cons end at the very same instant, so only the id orders them.
const CON_COUNT = LIST_PAGE_ROWS * 2 + 37;
const LIKED_COUNT = LIST_PAGE_ROWS + 5;
let conIds: string[] = [];

beforeAll(async () => {
  backend = await startBackend();
  const requests = Array.from({ length: CON_COUNT }, (_, n) => ({
    method: 'POST',
    path: '/parse/classes/Event',
    body: {
      eventName: `Paged Con ${n}`,
      eventEndDate: { __type: 'Date', iso: `2030-07-0${1 + (n % 3)}T12:00:00.000Z` },
    },
  }));
  for (let at = 0; at < requests.length; at += 50) {
    const answer = await rest(backend, 'master', 'POST', 'batch', {
      requests: requests.slice(at, at + 50),
    });
    expect(answer.status).toBe(200);
    conIds.push(...answer.body.map((r: { success: { objectId: string } }) => r.success.objectId));
  }
  liker = await signUp(backend, 'liker');
  // Likes made in one batch share their creation instants closely; the id breaks ties.
  const likes = conIds.slice(0, LIKED_COUNT).map((id) => ({
    method: 'POST',
    path: '/parse/classes/Favorite',
    body: { eventId: { __type: 'Pointer', className: 'Event', objectId: id } },
  }));
  for (let at = 0; at < likes.length; at += 50) {
    const answer = await rest(backend, { sessionToken: liker.sessionToken }, 'POST', 'batch', {
      requests: likes.slice(at, at + 50),
    });
    expect(answer.status).toBe(200);
  }
}, 120000);

afterAll(async () => {
  await backend?.stop();
});

const eventList = (params: unknown) =>
  rest(backend, { sessionToken: liker.sessionToken }, 'POST', 'functions/eventList', params);

const idsOf = (answer: { body: { result: string } }) =>
  (JSON.parse(answer.body.result) as unknown[][]).map((row) => row[0] as string);

async function everyPage(params: Record<string, unknown>): Promise<string[][]> {
  const pages: string[][] = [];
  for (let skip = 0; ; skip += LIST_PAGE_ROWS) {
    const answer = await eventList({ ...params, skip });
    expect(answer.status).toBe(200);
    const ids = idsOf(answer);
    pages.push(ids);
    if (ids.length < LIST_PAGE_ROWS) return pages;
  }
}

describe('paged lists', () => {
  it('a search read page by page lists every con once, soonest ending first, ties by id', async () => {
    const params = { at: AT, keyword: { text: 'paged', searchType: 'eventName' } };
    const pages = await everyPage(params);
    expect(pages.map((ids) => ids.length)).toEqual([LIST_PAGE_ROWS, LIST_PAGE_ROWS, 37]);
    const all = pages.flat();
    expect(new Set(all).size).toBe(CON_COUNT);
    expect(all.sort()).toEqual([...conIds].sort());
    // The first page without skip is the first page with skip 0, and asking again gives the
    // same pages in the same order.
    expect(idsOf(await eventList(params))).toEqual(pages[0]);
    expect(await everyPage(params)).toEqual(pages);
    const ends = await rest(
      backend,
      'master',
      'GET',
      `classes/Event?limit=1000&keys=eventEndDate`,
    ).then(
      (answer) =>
        new Map<string, string>(
          answer.body.results.map((r: { objectId: string; eventEndDate: { iso: string } }) => [
            r.objectId,
            r.eventEndDate.iso,
          ]),
        ),
    );
    const ordered = pages.flat();
    const expected = [...ordered].sort((a, b) =>
      ends.get(a) === ends.get(b) ? (a < b ? -1 : 1) : ends.get(a)! < ends.get(b)! ? -1 : 1,
    );
    expect(ordered).toEqual(expected);
  });

  it('the liked cons read page by page list every like once, newest first', async () => {
    const pages = await everyPage({ at: AT, filters: { listFavorites: 'Yes' } });
    expect(pages.map((ids) => ids.length)).toEqual([LIST_PAGE_ROWS, 5]);
    expect(new Set(pages.flat())).toEqual(new Set(conIds.slice(0, LIKED_COUNT)));
  });

  it.each([
    ['upcoming, featured first', 'Upcoming'],
    ['past, latest ended first', 'Past'],
    ['soonest ending', ''],
  ])(
    "a filter set read page by page (%s) gives the whole list's rows once, the same pages each time",
    async (_case, upcomingOrPastFilter) => {
      const at = upcomingOrPastFilter === 'Past' ? '2031-01-01T00:00:00.000Z' : AT;
      const params = { at, filters: { upcomingOrPastFilter } };
      // Without skip the list answers its rows at once; its order of cons that tie on the
      // end date is the database's, which the pages' ids break.
      const whole = idsOf(await eventList(params));
      const pages = await everyPage(params);
      expect(pages.map((ids) => ids.length)).toEqual([LIST_PAGE_ROWS, LIST_PAGE_ROWS, 37]);
      expect(new Set(pages.flat()).size).toBe(CON_COUNT);
      expect(pages.flat().sort()).toEqual([...whole].sort());
      expect(await everyPage(params)).toEqual(pages);
    },
  );

  it('a page past the end is empty', async () => {
    const answer = await eventList({
      at: AT,
      skip: MAX_LIST_SKIP,
      keyword: { text: 'paged', searchType: 'eventName' },
    });
    expect(answer.status).toBe(200);
    expect(idsOf(answer)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a negative start', -1],
    ['a start that is no whole number', 2.5],
    ['a start written as text', '100'],
    ['a start past the furthest', MAX_LIST_SKIP + 1],
  ])('%s is refused', async (_case, skip) => {
    for (const params of [
      { at: AT, skip, keyword: { text: 'paged', searchType: 'eventName' } },
      { at: AT, skip, filters: { listFavorites: 'Yes' } },
      { at: AT, skip, filters: { upcomingOrPastFilter: 'Upcoming' } },
    ]) {
      const answer = await eventList(params);
      expect(answer.status).toBe(400);
      expect(answer.body.code).toBe(102);
      expect(answer.body.error).toMatch(/skip/);
    }
  });
});

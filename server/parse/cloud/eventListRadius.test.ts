// The event list's radius against a real server: it keeps the cons that Parse's own
// distance filter keeps, all over the globe, and a radius that reaches every place is
// read without a distance check.
import { Client } from 'pg';

import type { Backend } from '../../index';
import { AT, startWithNamedCons } from '../../testing/eventLists';
import { rest } from '../../testing/rest';
import { eventListStatement } from './eventList';
import { metresOf, readEventListRequest } from './eventListRequest';

let backend: Backend;

beforeAll(async () => {
  ({ backend } = await startWithNamedCons());
}, 60000);

afterAll(async () => {
  await backend?.stop();
});

const eventList = (params: unknown, caller: Parameters<typeof rest>[1] = 'anonymous') =>
  rest(backend, caller, 'POST', 'functions/eventList', params);

describe("a radius keeps the cons that Parse's distance filter keeps", () => {
  // Centres all over the globe (by a pole, across the date line), radii from a mile to
  // most of the way round, and cons placed just inside and just outside each circle on
  // a sphere of the Earth's mean radius, where the rounding and the radius decide.
  const CENTRES: [number, number][] = [
    [37.7749, -122.4194],
    [88, 10],
    [-87, -150],
    [10, 179.5],
    [-20, -179.8],
    [0, 0],
  ];
  const MILES = [1, 150, 500, 3000, 12000, 12450];
  const MEAN_RADIUS = 6371008.8;
  const OFFSETS = [1 - 2e-3, 1 - 1e-6, 1 + 1e-6, 1 + 2e-3];
  const BEARINGS = [0, 90, 200, 300];
  const rad = (d: number) => (d * Math.PI) / 180;
  const deg = (r: number) => (r * 180) / Math.PI;

  /** The place `metres` from [lat, lng] in direction `bearing`, on the mean sphere. */
  function destination([lat, lng]: [number, number], bearing: number, metres: number) {
    const d = metres / MEAN_RADIUS;
    const f1 = rad(lat);
    const f2 = Math.asin(
      Math.sin(f1) * Math.cos(d) + Math.cos(f1) * Math.sin(d) * Math.cos(rad(bearing)),
    );
    const l2 =
      rad(lng) +
      Math.atan2(
        Math.sin(rad(bearing)) * Math.sin(d) * Math.cos(f1),
        Math.cos(d) - Math.sin(f1) * Math.sin(f2),
      );
    const longitude = ((deg(l2) + 540) % 360) - 180;
    return { latitude: deg(f2), longitude };
  }

  const AT_PLACES = '2031-01-01T00:00:00.000Z';
  const later = { __type: 'Date', iso: '2031-02-01T00:00:00.000Z' };
  let pg: Client;

  beforeAll(async () => {
    const places: { latitude: number; longitude: number }[] = [];
    for (const centre of CENTRES) {
      for (const miles of MILES) {
        for (const bearing of BEARINGS) {
          for (const offset of OFFSETS) {
            places.push(destination(centre, bearing, metresOf(miles) * offset));
          }
        }
      }
    }
    // And a spread over the whole globe, poles and date line included: fewer places in
    // all than a list answers, so that every answer is whole.
    for (let i = 0; i < 200; i += 1) {
      places.push({
        latitude: Math.max(-90, Math.min(90, ((i * 37) % 181) - 90)),
        longitude: ((i * 73) % 361) - 180,
      });
    }
    const requests = places.map((place, i) => ({
      method: 'POST',
      path: '/parse/classes/Event',
      body: {
        eventName: `Place ${i}`,
        eventEndDate: later,
        eventLatLong: { __type: 'GeoPoint', ...place },
      },
    }));
    for (let i = 0; i < requests.length; i += 50) {
      const answer = await rest(backend, 'master', 'POST', 'batch', {
        requests: requests.slice(i, i + 50),
      });
      expect(answer.status).toBe(200);
      expect(answer.body.filter((r: { error?: unknown }) => r.error)).toEqual([]);
    }
    pg = new Client({ connectionString: backend.databaseURI });
    await pg.connect();
    await pg.query('ANALYZE "Event"');
  }, 60000);

  afterAll(async () => {
    await pg?.end();
  });

  it.each(CENTRES.flatMap((centre) => MILES.map((miles) => [centre, miles] as const)))(
    'around %j within %p miles',
    async (centre, miles) => {
      const answer = await eventList({
        at: AT_PLACES,
        filters: { eventLocation: centre, distanceFilter: miles, upcomingOrPastFilter: '' },
      });
      expect(answer.status).toBe(200);
      const listed = (JSON.parse(answer.body.result) as string[][]).map((row) => row[0]).sort();
      // What the record query's filter keeps: Parse writes it this way.
      const { rows } = await pg.query<{ objectId: string }>(
        `SELECT "objectId" FROM "Event" WHERE "eventEndDate" >= $1 AND "_rperm" IS NULL AND
           ST_DistanceSphere("eventLatLong"::geometry, POINT($2, $3)::geometry) <= $4`,
        [AT_PLACES, centre[1], centre[0], metresOf(miles)],
      );
      const kept = rows.map((row) => row.objectId).sort();
      expect(kept.length).toBeGreaterThan(0);
      expect(kept.length).toBeLessThan(1000);
      expect(listed).toEqual(kept);
    },
  );
});

describe('a radius that reaches every place', () => {
  let client: Client;
  beforeAll(async () => {
    client = new Client({ connectionString: backend.databaseURI });
    await client.connect();
  });
  afterAll(async () => {
    await client?.end();
  });

  it.each([
    ['the browser and Android list', [0, 0], 100000],
    ['iOS "All" around a real position', [37.7749, -122.4194], 100000],
    ['half the way round the equator', [-33.9, 18.4], 12451],
  ])('%s is one statement without a distance check', async (_case, eventLocation, miles) => {
    const params = { at: AT, filters: { eventLocation, distanceFilter: miles } };
    const statement = eventListStatement(readEventListRequest(params), ['*']);
    expect(statement.text).not.toMatch(/ST_|sin\(/);
    expect(statement.text).toContain('"eventLatLong" IS NOT NULL');
    // Every con with a position, and only those.
    const answer = await eventList({
      at: AT,
      filters: { ...params.filters, upcomingOrPastFilter: '' },
    });
    const { rows } = await client.query<{ n: string }>(
      `SELECT count(*) AS n FROM "Event" WHERE "eventEndDate" >= $1 AND "_rperm" IS NULL AND "eventLatLong" IS NOT NULL`,
      [AT],
    );
    expect(JSON.parse(answer.body.result)).toHaveLength(Math.min(1000, Number(rows[0].n)));
  });

  it('a radius a little shorter keeps its distance check', () => {
    const params = { at: AT, filters: { eventLocation: [0, 0], distanceFilter: 12400 } };
    const statement = eventListStatement(readEventListRequest(params), ['*']);
    expect(statement.text).toContain('ST_DistanceSphere');
  });
});

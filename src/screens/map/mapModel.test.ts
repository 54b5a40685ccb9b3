/*
 * Checks the map's model without drawing anything: rows are split by placedCons into cons with a
 * place and a count of those without, and the placed ones feed both conClusters and openingBounds.
 * The cluster tests share one index built from a fixed set of cons and hold it to one rule, that
 * marks at any tested zoom add up to the cons put in. Other tests send list filters through the
 * map's address and back, and expect the same request to come out. Bounds run west, south, east,
 * north throughout.
 */
import {
  conClusters,
  openingBounds,
  placedCons,
  WORLD,
  type Bounds,
  type MapMark,
} from './mapModel';
import { buildFilterSet } from '../events/filterSet';
import { eventRowsOf } from '../events/eventRows';
import { androidMenu, eventListPropsFor, iosMenu } from '../filter/menuEntries';
import { openingForAddress } from '../../navigation/deepLinks';
import { mapParamsOf, mapQuery } from '../../navigation/mapAddress';
import type { EventSummary } from '../../state';

/**
 * With either coordinate missing, the place key is left out altogether, which makes the con an
 * unplaced one.
 */
const con = (id: string, latitude?: number, longitude?: number): EventSummary => ({
  id,
  eventName: `Con ${id}`,
  featuredEvent: false,
  ...(latitude === undefined || longitude === undefined ? {} : { place: { latitude, longitude } }),
});

// Cons around a few cities, some in the same place, and one at the far side of the world.
const cities: [number, number, number][] = [
  [30.27, -97.74, 7], // Austin
  [32.78, -96.8, 5], // Dallas
  [40.71, -74.0, 9], // New York
  [34.05, -118.24, 4], // Los Angeles
  [35.68, 139.69, 3], // Tokyo
  [-33.87, 151.21, 1], // Sydney
];
/**
 * Gives 29 cons. Latitude grows by 0.01 with each con of a city, so no two share a position, and
 * all can stand alone close up. The fourth Austin con, c0-3, lies at 30.30, -97.74.
 */
const manyCons: EventSummary[] = cities.flatMap(([lat, lng, n], c) =>
  Array.from({ length: n }, (_, i) => con(`c${c}-${i}`, lat + i * 0.01, lng + (i % 3) * 0.01)),
);
/**
 * Latitude stops at 85 because the Web Mercator projection cannot reach the poles.
 */
const WHOLE: Bounds = [-180, -85, 180, 85];

/**
 * A cluster stands for its count and a lone con for one, so the sum is comparable at every zoom.
 */
const countOf = (marks: MapMark[]) =>
  marks.reduce((sum, m) => sum + (m.kind === 'cluster' ? m.count : 1), 0);

describe('clusters add up to the cons on the map', () => {
  // One liked con each in Austin, New York and Tokyo, so the liked total must be 3 however they
  // are gathered.
  const { placed } = placedCons(manyCons, new Set(['c0-0', 'c2-3', 'c4-1']));
  const clusters = conClusters(placed);

  it.each([0, 2, 4, 6, 8, 10, 12, 14, 16, 20])('at zoom %d', (zoom) => {
    const marks = clusters.marksIn(WHOLE, zoom);
    expect(countOf(marks)).toBe(manyCons.length);
    // the liked cons are counted in whatever cluster holds them
    const liked = marks.reduce(
      (sum, m) => sum + (m.kind === 'cluster' ? m.liked : m.liked ? 1 : 0),
      0,
    );
    expect(liked).toBe(3);
  });

  it('gathers cons far apart on the world view, and stands each alone close up', () => {
    const far = clusters.marksIn(WHOLE, 1);
    // Fewer marks than the six cities means that cons of different cities have merged, not just
    // those within one.
    expect(far.length).toBeLessThan(cities.length);
    const near = clusters.marksIn(WHOLE, 17);
    expect(near.every((m) => m.kind === 'con')).toBe(true);
    expect(near).toHaveLength(manyCons.length);
  });

  it('a cluster falls apart at its expansion zoom, into marks that add up to it', () => {
    const cluster = clusters.marksIn(WHOLE, 3).find((m) => m.kind === 'cluster');
    // Fails plainly if nothing clusters, and narrows the type so that clusterId and count can be
    // read below.
    if (cluster?.kind !== 'cluster') throw new Error('no cluster at zoom 3');
    const zoom = clusters.expansionZoom(cluster.clusterId);
    expect(zoom).toBeGreaterThan(3);
    const around: Bounds = [
      cluster.longitude - 3,
      cluster.latitude - 3,
      cluster.longitude + 3,
      cluster.latitude + 3,
    ];
    // The box must hold all of the cluster's cons and no others, or the sum below would not equal
    // its count.
    const inside = clusters.marksIn(around, zoom);
    expect(inside.length).toBeGreaterThan(1);
    expect(countOf(inside)).toBe(cluster.count);
  });

  it('an unknown cluster id asks for a closer zoom instead of failing', () => {
    // No cluster has this id. A press can come with marks from an older index, so a usable zoom is
    // expected back, not an exception.
    expect(clusters.expansionZoom(987654321)).toBeGreaterThan(0);
  });

  it('only the cons inside the bounds are drawn', () => {
    const texas: Bounds = [-100, 28, -95, 34];
    // Seven cons in Austin and five in Dallas; the other cities lie outside the box.
    expect(countOf(clusters.marksIn(texas, 5))).toBe(7 + 5);
  });
});

describe('the cons on the map are the list rows with a place', () => {
  it.each<[string, EventSummary[], string[], number]>([
    ['none', [], [], 0],
    ['all placed', [con('a', 1, 1), con('b', 2, 2)], ['a', 'b'], 0],
    ['one without a place is counted, not drawn', [con('a', 1, 1), con('b')], ['a'], 1],
    [
      'a con listed twice stands once',
      [con('a', 1, 1), con('a', 1, 1), con('b', 3, 3)],
      ['a', 'b'],
      0,
    ],
  ])('%s', (_case, rows, drawn, unplaced) => {
    const result = placedCons(rows, new Set(['b']));
    expect(result.placed.map((p) => p.con.id)).toEqual(drawn);
    // Only b is liked, so the flag must follow the id and not the position in the list.
    expect(result.placed.map((p) => p.liked)).toEqual(drawn.map((id) => id === 'b'));
    expect(result.unplaced).toBe(unplaced);
  });

  // The map draws the very rows the list draws: a search answer or any list in the slice.
  it.each<[string, unknown]>([
    ['a search answer', [con('s1', 1, 1), con('s2', 2, 2)]],
    ['a slice with an entry that is no row', [con('x', 1, 1), { name: 'stray' }, con('y', 2, 2)]],
    ['a slice not yet answered', ''],
  ])('%s', (_case, slice) => {
    const listed = eventRowsOf(slice);
    // Each row with an id here has a place, so placedCons has none to leave out and both lists
    // must match in content and order.
    expect(placedCons(listed, new Set()).placed.map((p) => p.con)).toEqual(listed);
  });
});

describe('the map of a "Filter By" entry asks for the list of that entry', () => {
  // Entries with opens are left out; the rest, from both phones' menus, are turned into list
  // props.
  const entries = [...androidMenu, ...iosMenu].filter((entry) => !entry.opens);
  it.each(entries.map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
    const listProps = eventListPropsFor(entry);
    const mapProps = mapParamsOf(`/map${mapQuery(listProps)}`);
    for (const platform of ['android', 'ios'] as const) {
      // Both cases are covered: iOS gets a position to filter around, Android gets null.
      const position =
        platform === 'ios' ? { ok: true as const, latitude: 30, longitude: -97 } : null;
      expect(buildFilterSet(mapProps, platform, position)).toEqual(
        buildFilterSet(listProps, platform, position),
      );
    }
    // Only the filter sets are compared above, so the name is checked by itself.
    expect(mapProps.name).toBe(entry.name);
  });

  it("the search the list showed travels with the list's filters", () => {
    const params = {
      eventTypeFilter: 'Anime',
      search: { text: 'Tokyo & more', field: 'eventCity' as const },
    };
    // The ampersand and the spaces must be escaped in the query, or the text would be cut at
    // "Tokyo ".
    expect(mapParamsOf(`/map${mapQuery(params)}`)).toEqual(params);
  });

  it.each([
    ['/map', {}],
    ['/map?miles=abc&type=', {}],
    ['/map?miles=-5', {}],
    ['/map?type=Anime&colour=red', { eventTypeFilter: 'Anime' }],
    ['/map?when=Past#top', { upcomingOrPastFilter: 'Past' }],
    [
      '/map?name=Pop%20Culture&type=Pop%20Culture',
      { eventTypeFilter: 'Pop Culture', name: 'Pop Culture' },
    ],
    ['/map?q=Comic%20Fest&in=eventCity', { search: { text: 'Comic Fest', field: 'eventCity' } }],
    ['/map?q=&in=eventName', { search: { text: '', field: 'eventName' } }],
    ['/map?q=comic&in=password', {}],
    ['/map?q=comic', {}],
  ])('the address %s names %j', (path, params) => {
    // A value that cannot be used is dropped without spoiling the rest: "abc" and -5 miles vanish,
    // and an unknown colour leaves the type in place. A search needs a known field, but its text
    // may be empty.
    expect(mapParamsOf(path)).toEqual(params);
    expect(openingForAddress(path)).toEqual({ key: 'eventMap', props: params });
  });
});

describe('where the map opens', () => {
  const placed = placedCons([con('a', 30, -97), con('b', 40, -74)], new Set()).placed;

  // 69.05 miles is about one degree of latitude, so the circle spans 29 to 31. A degree of
  // longitude shrinks with the cosine of the latitude: at 30 degrees the half width is 1 / 0.866,
  // about 1.155, giving -98.155 to -95.845. A lone con gets 0.25 degrees on each side.
  it.each<[string, Parameters<typeof openingBounds>[0], typeof placed, Bounds]>([
    [
      'around the user, with the list radius',
      { latitude: 30, longitude: -97, miles: 69.05 },
      placed,
      [-97 - 1 / Math.cos(Math.PI / 6), 29, -97 + 1 / Math.cos(Math.PI / 6), 31],
    ],
    [
      'on the cons, when the list reaches everywhere',
      { latitude: 30, longitude: -97, miles: 100000 },
      placed,
      [-97, 30, -74, 40],
    ],
    ['on the cons without a position', null, placed, [-97, 30, -74, 40]],
    ['a lone con with room around it', null, placed.slice(0, 1), [-97.25, 29.75, -96.75, 30.25]],
    ['the world with no con', null, [], WORLD],
  ])('%s', (_case, around, cons, expected) => {
    const bounds = openingBounds(around, cons);
    bounds.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 6));
  });

  it('a circle near a pole stays on the map', () => {
    // 500 miles is about 7.24 degrees, so the circle reaches past the pole and touches every
    // meridian, hence the full width. North is held at 85, and south comes to about 76.8.
    const [west, south, east, north] = openingBounds(
      { latitude: 84, longitude: 0, miles: 500 },
      [],
    );
    expect([west, east]).toEqual([-180, 180]);
    expect(north).toBe(85);
    expect(south).toBeGreaterThan(70);
  });
});

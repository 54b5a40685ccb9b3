/*
 * Checks how raw rows of an event list answer become summaries, how a whole answer is read or
 * refused, and how a summary then serves as a reference to its con. Single rows go into
 * eventSummaryFrom for the field rules; JSON texts and arrays of rows go through
 * eventSummariesFrom, which also passes its summaries through a cache by con id. That cache
 * outlives a single test, so the identity cases use an id of their own and read a starting row
 * before the changed one. No backend is started.
 */
import { idOf, refTo } from './client';
import { eventSummariesFrom, eventSummaryFrom } from './eventSummary';

describe('eventSummaryFrom', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a whole row',
      [
        'e1',
        'Comic Fest',
        'San Diego',
        'CA',
        Date.UTC(2030, 6, 30, 12, 0, 0, 500),
        Date.UTC(2030, 7, 2, 12),
        true,
      ],
      {
        id: 'e1',
        eventName: 'Comic Fest',
        eventCity: 'San Diego',
        eventState: 'CA',
        eventStartDate: new Date('2030-07-30T12:00:00.500Z'),
        eventEndDate: new Date('2030-08-02T12:00:00.000Z'),
        featuredEvent: true,
      },
    ],
    [
      'missing and mistyped fields stay empty; only true features a con',
      ['e2', 7, null, undefined, '2030-07-30', Number.NaN, 'true'],
      {
        id: 'e2',
        eventName: undefined,
        eventCity: undefined,
        eventState: undefined,
        eventStartDate: undefined,
        eventEndDate: undefined,
        featuredEvent: false,
      },
    ],
    [
      'a position on the globe places the con; one off it places it nowhere',
      ['e4', 'Placed', 'Austin', 'TX', 1, 2, false, 'America/Chicago', 30.27, -97.74],
      expect.objectContaining({ place: { latitude: 30.27, longitude: -97.74 } }),
    ],
    ...[
      [91, 0],
      [0, -181],
      ['30', -97],
      [30, null],
    ].map(([lat, lng]): [string, unknown, unknown] => [
      `no place from ${JSON.stringify([lat, lng])}`,
      ['e5', 'Lost', 'Austin', 'TX', 1, 2, false, undefined, lat, lng],
      expect.not.objectContaining({ place: expect.anything() }),
    ]),
    ['no id', [null, 'Nameless'], null],
    ['an empty id', [''], null],
    ['a row in another shape', { objectId: 'e3' }, null],
    ['not a row', 'e3', null],
    ['nothing', null, null],
  ])('%s', (_case, row, expected) => {
    // toEqual treats a key holding undefined like a missing key, so the expected objects need not
    // mention a time zone or place that the row did not bring.
    expect(eventSummaryFrom(row)).toEqual(expected);
  });
});

describe('eventSummariesFrom', () => {
  // The middle row has a name but a null id, so three rows give two summaries, still in the order
  // b, a.
  it('reads the JSON text of the answer in order and leaves out rows without an id', () => {
    const rows = eventSummariesFrom('[["b"],[null,"x"],["a"]]');
    expect(rows.map((row) => row.id)).toEqual(['b', 'a']);
  });

  // The texts fail in two ways: 'not json' throws inside JSON.parse, while '"a"', the object and
  // 'null' parse well and then fail the array check. undefined skips the parsing and fails that
  // same check.
  it.each([['"a"'], ['{"0":["a"]}'], ['null'], ['not json'], [undefined]])(
    'refuses %p, which is not a list',
    (answer) => {
      expect(() => eventSummariesFrom(answer)).toThrow();
    },
  );
});

describe('an unchanged con keeps its row object across answers', () => {
  it.each<[string, unknown[], boolean]>([
    ['the same fields', ['k1', 'Same Con', 'Austin', 'TX', 1, 2, false], true],
    ['a new name', ['k1', 'Renamed Con', 'Austin', 'TX', 1, 2, false], false],
    ['new dates', ['k1', 'Same Con', 'Austin', 'TX', 1, 3, false], false],
    ['now featured', ['k1', 'Same Con', 'Austin', 'TX', 1, 2, true], false],
    ['moved', ['k1', 'Same Con', 'Austin', 'TX', 1, 2, false, undefined, 30, -97], false],
  ])('%s', (_case, later, same) => {
    // Whatever an earlier case left in the cache under k1, this call makes the starting fields the
    // held ones again, so no case depends on the one before it.
    const [first] = eventSummariesFrom([['k1', 'Same Con', 'Austin', 'TX', 1, 2, false]]);
    const [second] = eventSummariesFrom([later]);
    expect(second === first).toBe(same);
    // Keeping the old object must not mean keeping old fields.
    expect(second).toEqual(eventSummaryFrom(later));
  });
});

describe('a list row as a reference to its con', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a row', eventSummaryFrom(['r1', 'Row Con']), 'r1'],
    ['a pointer record', { __type: 'Pointer', className: 'Event', objectId: 'p1' }, 'p1'],
    ['an empty id', { id: '' }, undefined],
    ['an id that is not a text', { id: 7 }, undefined],
  ])('%s', (_case, ref, id) => {
    expect(idOf(ref)).toBe(id);
    if (id)
      expect(refTo('Event', ref)).toEqual({ __type: 'Pointer', className: 'Event', objectId: id });
    else expect(() => refTo('Event', ref)).toThrow();
  });
});

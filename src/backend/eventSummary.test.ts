/*
 * Checks how wire rows of the event list become summaries, first one row at a time and then as a
 * whole answer, where rows without an id drop out and non-lists are refused.
 */
import { eventSummariesFrom, eventSummaryFrom } from './eventSummary';

describe('eventSummaryFrom', () => {
  // In the second case 7 is not a string, 'soon' parses to an invalid date and 'true' is not the
  // boolean, so the first two become undefined and the last false.
  it.each<[string, unknown, unknown]>([
    [
      'a whole row',
      {
        objectId: 'e1',
        eventName: 'Comic Fest',
        eventCity: 'San Diego',
        eventState: 'CA',
        eventStartDate: '2030-07-30T12:00:00.5+00:00',
        eventEndDate: '2030-08-02T12:00:00+00:00',
        featuredEvent: true,
      },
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
      { objectId: 'e2', eventName: 7, eventStartDate: 'soon', featuredEvent: 'true' },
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
    ['no id', { eventName: 'Nameless' }, null],
    ['an empty id', { objectId: '' }, null],
    ['not a row', 'e3', null],
    ['nothing', null, null],
  ])('%s', (_case, row, expected) => {
    expect(eventSummaryFrom(row)).toEqual(expected);
  });
});

describe('eventSummariesFrom', () => {
  it('reads the JSON text of the answer in order and leaves out rows without an id', () => {
    // The middle row has a name but no objectId, so b and a remain, in the order sent.
    const rows = eventSummariesFrom('[{"objectId":"b"},{"eventName":"x"},{"objectId":"a"}]');
    expect(rows.map((row) => row.id)).toEqual(['b', 'a']);
  });

  // 'null' parses and then fails the list check, while 'not json' already throws in JSON.parse.
  it.each([['{"objectId":"a"}'], ['null'], ['not json'], [undefined]])(
    'refuses %p, which is not a list',
    (answer) => {
      expect(() => eventSummariesFrom(answer)).toThrow();
    },
  );
});

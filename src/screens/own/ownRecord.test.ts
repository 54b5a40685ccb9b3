/*
 * Folds lists of events through ownRecordAfter and checks the value ownShown picks from the
 * result. One table starts from a record that already holds a kept write, the others from an empty
 * one. That start matters for askedAt, which is compared with the number of changes so far: one in
 * the first case, zero in the second.
 */
import { initialOwnRecord, ownRecordAfter, ownShown, type OwnEvent } from './ownRecord';

// The three sources: the screen's answer (asked for at showing, before anything else),
// a write kept on the device, and a press not confirmed yet, each with its own value.
const A: OwnEvent<string> = { type: 'answered', value: 'answer', askedAt: 0 };
const K: OwnEvent<string> = { type: 'kept', value: 'kept' };
const P: OwnEvent<string> = { type: 'pressed', value: 'press' };

/**
 * An empty record yields undefined here, which is how the tables express that nothing is shown.
 */
const shownAfter = (events: OwnEvent<string>[]) =>
  ownShown(events.reduce(ownRecordAfter, initialOwnRecord<string>()))?.value;

// The kept write counts as change 1, so an answer with askedAt 1 is accepted, yet the kept value
// still shows because an intent goes before an answer. Once sent, the kept value also overwrites
// the accepted 'old'.
describe('a record opened with a kept write', () => {
  it.each([
    ['shows it', [], 'kept'],
    ['shows it over an answer asked for at opening', [{ ...A, askedAt: 1 }], 'kept'],
    [
      'keeps it once sent, over an answer asked for before',
      [{ ...A, value: 'old', askedAt: 1 }, { type: 'sent' }],
      'kept',
    ],
    ['shows a press after it', [P], 'press'],
  ] as [string, OwnEvent<string>[], string][])('%s', (_label, events, shown) => {
    expect(ownShown(events.reduce(ownRecordAfter, initialOwnRecord('kept')))?.value).toBe(shown);
  });
});

// Every order of the three sources, alone, in pairs and all together. An answer with askedAt 0 is
// dropped after any intent, as 0 is below 1; before one it is stored and merely covered.
describe('the own record', () => {
  it.each([
    ['nothing yet', undefined, []],
    ['the answer alone', 'answer', [A]],
    ['a kept write alone', 'kept', [K]],
    ['a press alone', 'press', [P]],
    ['answer, kept', 'kept', [A, K]],
    ['kept, answer', 'kept', [K, A]],
    ['answer, press', 'press', [A, P]],
    ['press, answer', 'press', [P, A]],
    ['kept, press', 'press', [K, P]],
    ['press, kept', 'kept', [P, K]],
    ['answer, kept, press', 'press', [A, K, P]],
    ['answer, press, kept', 'kept', [A, P, K]],
    ['kept, answer, press', 'press', [K, A, P]],
    ['kept, press, answer', 'press', [K, P, A]],
    ['press, answer, kept', 'kept', [P, A, K]],
    ['press, kept, answer', 'kept', [P, K, A]],
  ] as const)('%s shows %s', (_label, shown, events) => {
    expect(shownAfter([...events])).toBe(shown);
  });

  // Staleness in numbers: a kept write makes 1 change and its sending makes 2, so an answer with
  // askedAt 2 counts and one with 0 is dropped. A refusal adds no change and only removes the
  // press, which uncovers the stored answer.
  it.each([
    [
      'a confirmed press outlasts a slow answer',
      [P, { type: 'confirmed', value: 'press' }, A],
      'press',
    ],
    ['a refused press leaves the answer', [A, P, { type: 'refused' }], 'answer'],
    ['a refused press before any answer leaves nothing', [P, { type: 'refused' }], undefined],
    ['a sent kept write is what holds', [K, { type: 'sent' }], 'kept'],
    ['a sent kept write outlasts an answer asked before it', [K, { type: 'sent' }, A], 'kept'],
    [
      'an answer asked for after the last intent counts',
      [K, { type: 'sent' }, { type: 'answered', value: 'fresh', askedAt: 2 }],
      'fresh',
    ],
    [
      'an answer asked for between two presses is stale',
      [P, { type: 'answered', value: 'between', askedAt: 1 }, P],
      'press',
    ],
    ['a sent without a kept write changes nothing', [A, { type: 'sent' }], 'answer'],
    [
      'a kept write outlasts an answer asked for before it went',
      [K, { type: 'answered', value: 'old', askedAt: 1 }, { type: 'sent' }],
      'kept',
    ],
  ] as [string, OwnEvent<string>[], string | undefined][])('%s', (_label, events, shown) => {
    expect(shownAfter(events)).toBe(shown);
  });
});

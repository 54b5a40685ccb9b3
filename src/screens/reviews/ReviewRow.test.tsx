/**
 * @jest-environment <rootDir>/jest/timeZoneEnvironment.js
 */
// A review's day is the reader's: written late in the reader's evening or just after
// their midnight, it shows the reader's day, whichever side of the reader the con lies.

import { render, screen } from '@testing-library/react-native';
import { DateTime } from 'luxon';
import React from 'react';

import { ReviewRow } from './ReviewRow';
import { reviewLine } from './reviewModel';
import type { BackendRecord } from '../../state';
import { setTimeZone } from '../../../jest/helpers';

/** A fetched review whose con record came with it, as the review list's query has it. */
function review(body: string, updatedAt: Date, conZone: string): BackendRecord {
  const con = { get: (key: string) => (key === 'eventTimeZone' ? conZone : undefined) };
  const fields: Record<string, unknown> = { reviewBody: body, eventId: con };
  return { id: 'RV1', updatedAt, get: (key: string) => fields[key] } as unknown as BackendRecord;
}

const READERS = ['Pacific/Kiritimati', 'Europe/Berlin', 'Pacific/Honolulu'];
// Well east and well west of every reader, and the reader's own zone.
const CON_ZONES = ['Asia/Tokyo', 'America/Los_Angeles', 'Pacific/Pago_Pago'];
const WRITTEN: [string, string][] = [
  ['23:30', '6/14/27'],
  ['00:30', '6/15/27'],
];

describe.each(READERS)('a reader in %s', (reader) => {
  beforeAll(() => setTimeZone(reader));

  it.each(CON_ZONES.flatMap((con) => WRITTEN.map(([at, day]) => [con, at, day])))(
    'of a con in %s reads a review written at %s on its day, %s',
    (con, at, day) => {
      const [hour, minute] = at.split(':').map(Number);
      // June 14 23:30 or June 15 00:30 on the reader's own clock.
      const written = DateTime.fromObject(
        { year: 2027, month: 6, day: hour === 23 ? 14 : 15, hour, minute },
        { zone: reader },
      ).toJSDate();
      render(<ReviewRow review={review('Great panels', written, con)} />);
      expect(screen.getByText(`Great panels - ${day}`)).toBeTruthy();
    },
  );

  it('an edit seconds after midnight never moves the review to an earlier day', () => {
    const written = DateTime.fromObject(
      { year: 2027, month: 1, day: 3, hour: 23, minute: 59, second: 58 },
      { zone: reader },
    );
    const edited = written.plus({ seconds: 4 });
    expect([written, edited].map((at) => reviewLine('x', at.toJSDate()))).toEqual([
      'x - 1/3/27',
      'x - 1/4/27',
    ]);
  });
});

describe('the review line', () => {
  // Dates made in the test, on the clock of the zone the file is in by then.
  it.each<[unknown, () => unknown, string]>([
    ['Great panels', () => new Date(2018, 5, 1, 9), 'Great panels - 6/1/18'],
    [undefined, () => new Date(2018, 5, 1, 9), ' - 6/1/18'],
    ['No date', () => undefined, 'No date - '],
    ['Bad date', () => new Date('nonsense'), 'Bad date - '],
  ])('text %p with its day', (body, updatedAt, line) => {
    expect(reviewLine(body, updatedAt())).toBe(line);
  });
});

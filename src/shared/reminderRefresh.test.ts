/*
 * Checks both halves of keeping a phone's reminders current: which of the due ones schedulePlan
 * holds and when that schedule goes stale, and whether scheduleStale then calls for a new one.
 * Both take their times as arguments, so no clock is mocked.
 */
import { SCHEDULE_RECHECK_MS, schedulePlan, scheduleStale } from './reminderRefresh';
import type { Reminder } from './reminders';

const T0 = Date.UTC(2031, 4, 1, 12);
const HOUR = 3_600_000;
const reminders = (count: number): Reminder[] =>
  Array.from({ length: count }, (_, i) => ({
    key: `EV${i}:beforeCon`,
    kind: 'beforeCon',
    conId: `EV${i}`,
    at: new Date(T0 + i * HOUR),
    title: `Con ${i}`,
    body: 'Starts tomorrow',
  }));

describe('the schedule a phone holds', () => {
  // Made two hours before the first reminder fires.
  const MADE = T0 - 2 * HOUR;
  // Made at 10:00 UTC, the schedule ages at 22:00, ten hours after the first reminder fires at
  // 12:00; whichever comes first counts only while others wait.
  const AGED = MADE + SCHEDULE_RECHECK_MS;
  it.each([
    ['nothing due: stale with age', 0, 3, 0, MADE, AGED],
    ['fewer than the phone holds', 2, 3, 2, MADE, AGED],
    ['exactly as many as it holds', 3, 3, 3, MADE, AGED],
    ['one waiting past the cut: stale when the first fires', 4, 3, 3, MADE, T0],
    ['many waiting', 120, 50, 50, MADE, T0],
    [
      'waiting, but the first fires after the schedule ages',
      4,
      3,
      3,
      T0 - 20 * HOUR,
      T0 - 8 * HOUR,
    ],
  ])('%s', (_case, due, limit, held, made, staleAt) => {
    const plan = schedulePlan(reminders(due), new Date(made), limit);
    expect(plan.scheduled.map((r) => r.key)).toEqual(
      reminders(due)
        .slice(0, held)
        .map((r) => r.key),
    );
    expect(plan.staleAt.getTime()).toBe(staleAt);
  });
});

describe('whether to work the schedule out again', () => {
  // The bound is inclusive: one millisecond before staleAt the schedule stands, at staleAt it is
  // stale. Null is never stale.
  it.each([
    ['no schedule made yet', null, T0 + 10 * HOUR, false],
    ['before the first held reminder fires', new Date(T0), T0 - 1, false],
    ['as it fires', new Date(T0), T0, true],
    ['after it has passed', new Date(T0), T0 + 5 * HOUR, true],
  ])('%s', (_case, staleAt, now, stale) => {
    expect(scheduleStale(staleAt, new Date(now))).toBe(stale);
  });
});

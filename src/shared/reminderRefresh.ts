// When a phone's scheduled reminders must be worked out again. A phone holds the soonest
// reminders only (SCHEDULED_REMINDERS); the rest wait. Once the first of those held has
// fired, a place is free for the next one waiting: the schedule has gone stale and is
// worked out again when the app next runs (comes to the foreground, or shows a reminder
// while open). With nothing waiting past the cut, a fired reminder leaves nothing to add.
// A schedule also goes stale with age: a con's windows move without a change mark (their
// moments tell the liker nothing new on their own), and the app catches up within hours.
import { SCHEDULED_REMINDERS, type Reminder } from './reminders';

/** How long a schedule stands at most. */
export const SCHEDULE_RECHECK_MS = 12 * 3_600_000;

export interface SchedulePlan {
  /** the reminders the phone holds, soonest first */
  scheduled: Reminder[];
  /** when it must be worked out again: the first held fires while others wait, or it ages */
  staleAt: Date;
}

/**
 * The soonest reminders of those due (soonest first), worked out at `madeAt`, and when
 * that schedule goes stale.
 */
export function schedulePlan(
  due: readonly Reminder[],
  madeAt: Date,
  limit = SCHEDULED_REMINDERS,
): SchedulePlan {
  const scheduled = due.slice(0, limit);
  const aged = madeAt.getTime() + SCHEDULE_RECHECK_MS;
  const waiting = due.length > scheduled.length && scheduled.length > 0;
  return {
    scheduled,
    staleAt: new Date(waiting ? Math.min(scheduled[0].at.getTime(), aged) : aged),
  };
}

/** Whether the schedule, stale from `staleAt` (null: none made), must be worked out again. */
export function scheduleStale(staleAt: Date | null, now: Date): boolean {
  return staleAt !== null && staleAt.getTime() <= now.getTime();
}

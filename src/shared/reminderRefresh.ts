// When a phone's scheduled reminders must be worked out again. A phone holds the soonest
// reminders only (SCHEDULED_REMINDERS); the rest wait. Once the first of those held has
// fired, a place is free for the next one waiting: the schedule has gone stale and is
// worked out again when the app next runs (comes to the foreground, or shows a reminder
// while open). With nothing waiting past the cut, a fired reminder leaves nothing to add.
import { SCHEDULED_REMINDERS, type Reminder } from './reminders';

export interface SchedulePlan {
  /** the reminders the phone holds, soonest first */
  scheduled: Reminder[];
  /** when the first of them fires while others wait; null when none waits */
  staleAt: Date | null;
}

/** The soonest reminders of those due (soonest first), and when that schedule goes stale. */
export function schedulePlan(due: readonly Reminder[], limit = SCHEDULED_REMINDERS): SchedulePlan {
  const scheduled = due.slice(0, limit);
  const waiting = due.length > scheduled.length;
  return { scheduled, staleAt: waiting && scheduled.length > 0 ? scheduled[0].at : null };
}

/** Whether the schedule, stale from `staleAt`, must be worked out again at `now`. */
export function scheduleStale(staleAt: Date | null, now: Date): boolean {
  return staleAt !== null && staleAt.getTime() <= now.getTime();
}

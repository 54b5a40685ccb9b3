// A browser schedules no reminders of its own (its user's calendars carry them, from the
// calendar feed), so it never asks for the scheduling code, and its build holds none:
// fetched with import(), the code it shares with the later screens (the windows' and
// dates' code, Luxon) would go to a common chunk that the page loads at start.
import type * as Contract from './reminderScheduleCode';

export const loadReminderSchedule: typeof Contract.loadReminderSchedule = () =>
  Promise.reject(new Error('A browser schedules no reminders of its own.'));

// The reminder scheduling code, run when it is first asked for: a phone's bundle holds it
// already (as Node does), so it needs no fetching, only running. A browser, which
// schedules nothing, has it in a chunk of its own (reminderScheduleCode.web.ts).

export type ReminderScheduleCode = typeof import('./reminderSchedule');

export const loadReminderSchedule = async (): Promise<ReminderScheduleCode> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./reminderSchedule') as ReminderScheduleCode;

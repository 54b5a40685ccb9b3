// Reminder settings kept on the account, against the real server: saved and read back by
// another device, bad values refused with the reason, and a refused save leaving the
// device's copy as the account holds it.
import { REMINDER_SETTINGS } from '../state/actionTypes';
import { Parse } from './client';
import { fetchReminderSettings, reminderSettings, saveReminderSettings } from './reminders';
import { runOne, signUpUser, startTestBackend, whileUnreachable } from '../../jest/backendSupport';
import { NO_REMINDERS, type ReminderSettings } from '../shared/reminders';

const backend = startTestBackend();

const ON: ReminderSettings = {
  beforeCon: 'day',
  windowOpens: true,
  windowCloses: false,
  ticketSales: true,
};

it('a new account has every reminder off', async () => {
  await signUpUser('fresh');
  expect(reminderSettings()).toEqual(NO_REMINDERS);
});

it('saves the settings on the account, where another device reads them', async () => {
  const user = await signUpUser('reminders');
  const action = await runOne(saveReminderSettings(ON));
  expect(action).toEqual({ type: REMINDER_SETTINGS, payload: { settings: ON, failed: false } });
  const [row] = await backend.admin.find('_User', { objectId: user.id });
  expect(row).toMatchObject({
    remindBeforeCon: 'day',
    remindWindowOpens: true,
    remindWindowCloses: false,
    remindTicketSales: true,
  });

  // The other device's copy is older; loading takes the account's.
  await backend.admin.update('_User', user.id!, { remindBeforeCon: 'week' });
  const loaded = await runOne(fetchReminderSettings());
  expect(loaded.payload).toEqual({ settings: { ...ON, beforeCon: 'week' }, failed: false });
});

it('an unsent save leaves the copy as the account holds it', async () => {
  await signUpUser('offline');
  const action = await whileUnreachable(backend.backend, () => runOne(saveReminderSettings(ON)));
  expect(action.payload).toEqual({ settings: NO_REMINDERS, failed: true });
  expect(reminderSettings()).toEqual(NO_REMINDERS);
});

it.each([
  [
    'a choice no device knows',
    { remindBeforeCon: 'month' },
    /remindBeforeCon must be one of week, day, off/,
  ],
  ['a setting that is not true or false', { remindWindowOpens: 'yes' }, /remindWindowOpens/],
])('refuses %s', async (_case, fields, reason) => {
  const user = await signUpUser('bad');
  for (const [field, value] of Object.entries(fields)) user.set(field, value);
  await expect(user.save()).rejects.toThrow(reason);
  expect(Parse.User.current()?.id).toBe(user.id);
});

// The reminders a phone schedules, from the real server: the signed-in user's liked cons
// read whole, under the account's settings; an unlike takes a con's reminders away, moved
// dates move them, and a user signed out has none.
import { dueReminders } from './reminderSchedule';
import { saveReminderSettings } from './reminders';
import {
  date,
  forgetDeviceUser,
  pointer,
  runOne,
  signUpUser,
  startTestBackend,
} from '../../jest/backendSupport';
import { NO_REMINDERS } from '../shared/reminders';

const backend = startTestBackend();
const NOW = new Date('2030-02-01T12:00:00Z');
/**
 * Offsets count from the fixed NOW, not the real date: days(5) is 2030-02-06T12:00:00Z.
 */
const days = (n: number) => date(new Date(NOW.getTime() + n * 86_400_000));

let ids: string[];
let likes: string[];

beforeAll(async () => {
  const user = await signUpUser('scheduled');
  await backend.admin.update('_User', user.id!, {
    userTypeId: pointer('UserType', '5HAwH5U9cd'),
  });
  // The type was written through the admin, so the signed-in user's own copy holds it only after
  // this fetch.
  await user.fetch();
  ids = await backend.admin.createAll('Event', [
    {
      eventName: 'Harborlight Comic Expo',
      eventStartDate: days(30),
      eventEndDate: days(32),
      artistAlleyApplicationsOpenAt: days(5),
      artistAlleyApplicationsCloseAt: days(15),
    },
    { eventName: 'Tinker Lantern Social', eventStartDate: days(10), eventEndDate: days(10) },
    { eventName: 'Ended Con', eventStartDate: days(-10), eventEndDate: days(-9) },
  ]);
  // Filled one by one in the order of ids, so likes[1] is the like of ids[1].
  likes = [];
  for (const id of ids) {
    likes.push(
      await backend.admin.create('Favorite', {
        createdBy: pointer('_User', user.id!),
        eventId: pointer('Event', id),
      }),
    );
  }
  await runOne(saveReminderSettings({ ...NO_REMINDERS, beforeCon: 'day', windowOpens: true }));
});

const summary = async () =>
  (await dueReminders(NOW))!.map((r) => `${r.title} | ${r.kind} | ${r.at.toISOString()}`);

// With 'day', a con starting at days(10) is due at days(9), and one starting at days(30) at
// days(29). The ended con is liked too but adds no line, nor does the closing date at days(15).
it("gives the liked cons' reminders under the account's settings, soonest first", async () => {
  expect(await summary()).toEqual([
    `Artist alley applications open — Harborlight Comic Expo | windowOpens | ${days(5).iso}`,
    `Tinker Lantern Social | beforeCon | ${days(9).iso}`,
    `Harborlight Comic Expo | beforeCon | ${days(29).iso}`,
  ]);
});

// Builds on the shared records: ids[0] moves its opening from day 5 to day 7, and deleting
// likes[1] drops the Tinker Lantern line. The changes are not undone, so the test above must run
// first.
it('moved dates move the reminders; an unlike takes them away', async () => {
  await backend.admin.update('Event', ids[0], { artistAlleyApplicationsOpenAt: days(7) });
  await backend.admin.request('DELETE', `classes/Favorite/${likes[1]}`);
  expect(await summary()).toEqual([
    `Artist alley applications open — Harborlight Comic Expo | windowOpens | ${days(7).iso}`,
    `Harborlight Comic Expo | beforeCon | ${days(29).iso}`,
  ]);
});

// Stays last, because the tests above need the signed-in user. The result is an empty list, not
// null.
it('a user signed out has none', async () => {
  await forgetDeviceUser();
  expect(await dueReminders(NOW)).toEqual([]);
});

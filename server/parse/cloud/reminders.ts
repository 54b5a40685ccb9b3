// The account's reminder settings: every device and the calendar feed read them, so a
// value that none of them understands is refused rather than kept.
import {
  REMINDER_FIELDS,
  badReminderValue,
  type ReminderSettings,
} from '../../../src/shared/reminders';
import { serverParse, type SaveRequest } from './serverParse';

export function refuseBadReminderSettings(request: SaveRequest): void {
  const { object } = request;
  for (const setting of Object.keys(REMINDER_FIELDS) as (keyof ReminderSettings)[]) {
    const field = REMINDER_FIELDS[setting];
    if (!object.dirty(field)) continue;
    const reason = badReminderValue(setting, object.get(field));
    if (reason) {
      const Parse = serverParse();
      throw new Parse.Error(Parse.Error.VALIDATION_ERROR, reason);
    }
  }
}

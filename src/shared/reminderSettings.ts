// The account's reminder settings: kept on the account, so every device and the calendar
// feed read the same. Apart from the reminders they give (reminders.ts), so that reading
// or saving them loads none of the windows' and dates' code.

export type BeforeCon = 'week' | 'day' | 'off';

export interface ReminderSettings {
  /** before a liked con starts */
  beforeCon: BeforeCon;
  /** when an application window for the user's type opens */
  windowOpens: boolean;
  /** a day before that window closes */
  windowCloses: boolean;
  /** when ticket sales open */
  ticketSales: boolean;
}

/** The account fields that hold the settings. */
export const REMINDER_FIELDS: Readonly<Record<keyof ReminderSettings, string>> = Object.freeze({
  beforeCon: 'remindBeforeCon',
  windowOpens: 'remindWindowOpens',
  windowCloses: 'remindWindowCloses',
  ticketSales: 'remindTicketSales',
});

export const BEFORE_CON_CHOICES: readonly BeforeCon[] = ['week', 'day', 'off'];

export const NO_REMINDERS: ReminderSettings = Object.freeze({
  beforeCon: 'off',
  windowOpens: false,
  windowCloses: false,
  ticketSales: false,
});

/** The settings an account holds; a missing or unreadable field is off. */
export function readReminderSettings(read: (field: string) => unknown): ReminderSettings {
  const before = read(REMINDER_FIELDS.beforeCon);
  return {
    beforeCon: BEFORE_CON_CHOICES.includes(before as BeforeCon) ? (before as BeforeCon) : 'off',
    windowOpens: read(REMINDER_FIELDS.windowOpens) === true,
    windowCloses: read(REMINDER_FIELDS.windowCloses) === true,
    ticketSales: read(REMINDER_FIELDS.ticketSales) === true,
  };
}

/** Whether any reminder is on. */
export function anyReminderOn(settings: ReminderSettings): boolean {
  return (
    settings.beforeCon !== 'off' ||
    settings.windowOpens ||
    settings.windowCloses ||
    settings.ticketSales
  );
}

/**
 * What a value sent as one setting must be; the reason when it is not (the server
 * refuses it with that reason).
 */
export function badReminderValue(setting: keyof ReminderSettings, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (setting === 'beforeCon') {
    return BEFORE_CON_CHOICES.includes(value as BeforeCon)
      ? null
      : `${REMINDER_FIELDS.beforeCon} must be one of ${BEFORE_CON_CHOICES.join(', ')}.`;
  }
  return typeof value === 'boolean' ? null : `${REMINDER_FIELDS[setting]} must be true or false.`;
}

/*
 * Renders the reminder rows over a real store, with the account operations and the permission
 * request mocked. A save is recorded in mockSaves together with the dispatch it received, so a
 * test can check what was sent and later answer it by hand. The user's type and the held settings
 * come from two variables that a test must set before renderRows, because the component reads them
 * while rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { ReminderSettingsRows } from './ReminderSettingsRows';
import { NO_REMINDERS, type ReminderSettings } from '../../shared/reminders';
import { createAppStore, REMINDER_SETTINGS, type AppAction } from '../../state';

// The data layer's operations, answered by the test.
const mockSaves: { settings: ReminderSettings; answer: (action: AppAction) => void }[] = [];
/**
 * Jest lifts the mock factories above these declarations and lets them refer to outer variables
 * whose names start with mock. They are read inside functions, at call time, so a value set in a
 * test still counts.
 */
let mockTypeId: string | undefined;
let mockHeld: ReminderSettings;
jest.mock('../../api/operations', () => ({
  boothAudienceOf: jest.requireActual('../../api/reminderAudience').boothAudienceOf,
  currentUser: () => ({
    get: (field: string) =>
      field === 'userTypeId' && mockTypeId
        ? { __type: 'Pointer', className: 'UserType', objectId: mockTypeId }
        : undefined,
  }),
  reminderSettings: () => mockHeld,
  // The load dispatches nothing, so the rows keep showing mockHeld until a change or a save's
  // answer.
  fetchReminderSettings: () => () => undefined,
  saveReminderSettings: (settings: ReminderSettings) => (dispatch: (a: AppAction) => void) =>
    mockSaves.push({ settings, answer: dispatch }),
}));
const mockAsk = jest.fn(async () => true);
jest.mock('../../platform/reminderNotices', () => ({ askReminderPermission: () => mockAsk() }));

beforeEach(() => {
  // Emptied in place, since the mocked save pushes to this same array.
  mockSaves.length = 0;
  mockAsk.mockClear();
  mockTypeId = undefined;
  mockHeld = NO_REMINDERS;
});

const renderRows = () =>
  render(
    <Provider store={createAppStore()}>
      <ReminderSettingsRows />
    </Provider>,
  );
const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;

it.each([
  [
    'an artist',
    '5HAwH5U9cd',
    ['When artist alley applications open', 'A day before applications close'],
  ],
  [
    'an exhibitor',
    'iuL28s6Wwm',
    ['When exhibitor applications open', 'A day before applications close'],
  ],
  ['a congoer', 'YTrtAVHx7R', []],
])('%s is offered the reminders of their own windows', (_case, typeId, windowRows) => {
  mockTypeId = typeId;
  renderRows();
  for (const label of [...windowRows, 'When ticket sales open']) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
  // The count catches rows of the wrong type too: two for an artist or exhibitor, none for a
  // congoer. The ticket sales label does not match the pattern.
  expect(screen.queryAllByLabelText(/applications (open|close)/)).toHaveLength(windowRows.length);
});

it('saves each change on the account and asks for permission when the first one goes on', () => {
  mockHeld = { ...NO_REMINDERS, beforeCon: 'off' };
  renderRows();
  expect(checked('remind-before-off')).toBe(true);
  fireEvent.press(screen.getByTestId('remind-before-day'));
  expect(checked('remind-before-day')).toBe(true);
  expect(mockSaves.map((s) => s.settings)).toEqual([{ ...NO_REMINDERS, beforeCon: 'day' }]);
  expect(mockAsk).toHaveBeenCalledTimes(1);

  // Another one on: the permission was asked already.
  fireEvent(screen.getByTestId('remind-ticketSales'), 'valueChange', true);
  expect(mockSaves.at(-1)!.settings).toEqual({
    ...NO_REMINDERS,
    beforeCon: 'day',
    ticketSales: true,
  });
  expect(mockAsk).toHaveBeenCalledTimes(1);
});

it('a save that fails shows the settings the account still holds, and says so', () => {
  renderRows();
  fireEvent(screen.getByTestId('remind-ticketSales'), 'valueChange', true);
  expect(screen.getByTestId('remind-ticketSales').props.value).toBe(true);
  // The answer sets component state outside an event helper, so act is needed to have it rendered
  // before the checks.
  act(() =>
    mockSaves[0].answer({
      type: REMINDER_SETTINGS,
      payload: { settings: NO_REMINDERS, failed: true },
    }),
  );
  expect(screen.getByTestId('remind-ticketSales').props.value).toBe(false);
  expect(screen.getByTestId('reminder-note')).toHaveTextContent(/Can't reach Mivora/);
});

import { PermissionsAndroid, Platform } from 'react-native';

import { presentNewCalendarEventDialog } from './calendar.native';

jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(async () => ({ action: 'saved' })),
}));
const { createEventInCalendarAsync } = jest.requireMock('expo-calendar/legacy');

const ENTRY = {
  title: 'Anime Fest',
  startDate: '2026-06-01T09:30:00.000-0500',
  endDate: '2026-06-03T18:00:00.000-0500',
  location: 'Hall',
  url: 'https://con.test',
};

function onPlatform(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
}

describe('the calendar bridge on the phone', () => {
  let check: jest.SpyInstance;
  let request: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    check = jest.spyOn(PermissionsAndroid, 'check');
    request = jest.spyOn(PermissionsAndroid, 'request');
  });
  afterEach(() => {
    check.mockRestore();
    request.mockRestore();
    onPlatform('ios');
  });

  it('on iOS opens the dialog at once with the record', async () => {
    onPlatform('ios');
    await expect(presentNewCalendarEventDialog(ENTRY)).resolves.toBe('saved');
    expect(check).not.toHaveBeenCalled();
    expect(createEventInCalendarAsync).toHaveBeenCalledWith(ENTRY);
  });

  it.each([
    ['held', true, undefined, 'saved', 0],
    ['granted at the prompt', false, 'granted', 'saved', 1],
  ])('on Android with the permission %s opens the dialog', async (_c, held, answer, out, asks) => {
    onPlatform('android');
    check.mockResolvedValue(held);
    request.mockResolvedValue(answer);
    await expect(presentNewCalendarEventDialog(ENTRY)).resolves.toBe(out);
    expect(check).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_CALENDAR);
    expect(request).toHaveBeenCalledTimes(asks);
    expect(createEventInCalendarAsync).toHaveBeenCalledTimes(1);
  });

  it('on Android a refusal fails with "permissionNotGranted" and opens nothing; the next tap asks again', async () => {
    onPlatform('android');
    check.mockResolvedValue(false);
    request.mockResolvedValue('denied');
    await expect(presentNewCalendarEventDialog(ENTRY)).rejects.toThrow('permissionNotGranted');
    await expect(presentNewCalendarEventDialog(ENTRY)).rejects.toThrow('permissionNotGranted');
    expect(request).toHaveBeenCalledTimes(2);
    expect(createEventInCalendarAsync).not.toHaveBeenCalled();
  });

  it('on Android a failing request fails with its own error', async () => {
    onPlatform('android');
    check.mockResolvedValue(false);
    request.mockRejectedValue(new Error('no activity'));
    await expect(presentNewCalendarEventDialog(ENTRY)).rejects.toThrow('no activity');
  });
});

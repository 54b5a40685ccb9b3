// A list kept on the device reads back as it was answered: the same rows, each with the
// zone its days are read in and the place the map puts it.

import { forgetSavedAnswers, saveList, savedList } from './savedAnswers';
import type { EventSummary } from '../state/types';

afterEach(() => forgetSavedAnswers());

it('keeps each row with its fields, its time zone and its place', async () => {
  const rows: EventSummary[] = [
    {
      id: 'EV1',
      eventName: 'Harborlight Comic Expo',
      eventCity: 'Sacramento',
      eventState: 'CA',
      // 09:00 on the 27th to 18:00 on the 29th in California: the 30th already in UTC.
      eventStartDate: new Date('2027-01-27T17:00:00Z'),
      eventEndDate: new Date('2027-01-30T02:00:00Z'),
      featuredEvent: true,
      eventTimeZone: 'America/Los_Angeles',
      place: { latitude: 38.5816, longitude: -121.4944 },
    },
    {
      id: 'EV2',
      eventName: 'Wandering Quill Book Gathering',
      eventCity: 'Boston',
      eventStartDate: new Date('2027-02-13T14:00:00Z'),
      eventEndDate: new Date('2027-02-14T23:00:00Z'),
      featuredEvent: false,
    },
  ];
  await saveList('events', rows);
  expect((await savedList('events'))?.events).toEqual(rows);
});

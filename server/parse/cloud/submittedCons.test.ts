// New cons submitted against a real server: a con is made only when a moderator approves
// it with the fields a con needs, and is then found by search.
import type { Backend } from '../../index';
import {
  DAY,
  iso,
  now,
  startForSuggestions,
  suggestionHelpers,
  type User,
} from '../../testing/suggestions';
import { rest } from '../../testing/rest';

let backend: Backend;
let moderator: User;
let fan: User;
/**
 * The helpers take a function rather than the backend itself, because `backend` is still undefined
 * when this line runs and is only assigned in beforeAll.
 */
const { call, result, stored } = suggestionHelpers(() => backend);

beforeAll(async () => {
  ({ backend, moderator, fan } = await startForSuggestions());
});
afterAll(() => backend?.stop());

describe('a new con', () => {
  it('is made only when approved, with its zone, and is then found by search', async () => {
    const fields = {
      eventName: 'Lagoon Comic Fest',
      eventType: 'Comic',
      eventStartDate: iso(now + 90 * DAY),
      eventEndDate: iso(now + 91 * DAY),
      eventCity: 'Lisbon',
      eventCountry: 'Portugal',
      eventLatLong: { latitude: 38.7223, longitude: -9.1393 },
      eventHomeUrl: 'https://lagoon.example.com/',
    };
    const where = encodeURIComponent(JSON.stringify({ eventName: fields.eventName }));
    const submitted = await result(fan, 'submitEvent', { fields });
    expect(submitted).toMatchObject({ kind: 'new', status: 'waiting', eventId: null });
    // Read with the master key, so an empty answer means that no such con is stored, not merely
    // that the reader may not see it.
    expect(
      (await rest(backend, 'master', 'GET', `classes/Event?where=${where}`)).body.results,
    ).toEqual([]);

    // No `fields` are named, so all eight proposed ones are applied.
    const approved = await result(moderator, 'approveSuggestion', { suggestionId: submitted.id });
    const made = await stored(approved.eventId);
    // The zone was not among the proposed fields: it follows from the position, here 38.7223,
    // -9.1393.
    expect(made).toMatchObject({
      eventName: 'Lagoon Comic Fest',
      eventTimeZone: 'Europe/Lisbon',
      featuredEvent: false,
    });
    // Read as the fan this time, since the con must be visible to an ordinary account too.
    const found = await rest(backend, fan, 'GET', `classes/Event?where=${where}`);
    expect(found.body.results.map((e: { objectId: string }) => e.objectId)).toEqual([
      approved.eventId,
    ]);
    expect((await result(fan, 'mySuggestions'))[0]).toMatchObject({
      id: submitted.id,
      kind: 'new',
      status: 'approved',
      eventId: approved.eventId,
    });
  });

  it('cannot be approved without the fields a con needs', async () => {
    const submitted = await result(fan, 'submitEvent', {
      fields: {
        eventName: 'Half Con',
        eventType: 'Game',
        eventStartDate: iso(now + 10 * DAY),
        eventEndDate: iso(now + 11 * DAY),
        eventCity: 'Oslo',
        eventCountry: 'Norway',
        eventLatLong: { latitude: 59.91, longitude: 10.75 },
      },
    });
    // The suggestion does hold a type, dates and a place, but only chosen fields count towards
    // what a con needs. With eventName alone chosen the rest are missing, and the approval stops
    // before any con is saved.
    const answer = await call(moderator, 'approveSuggestion', {
      suggestionId: submitted.id,
      fields: ['eventName'],
    });
    expect(answer.body).toMatchObject({ code: 142 });
    // The missing keys are joined in the order of REQUIRED_FOR_NEW, so the pattern matches only
    // while eventType is the first of them.
    expect(answer.body.error).toMatch(/needs eventType/);
  });
});

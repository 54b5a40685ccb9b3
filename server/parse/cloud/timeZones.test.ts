// Every con gets its venue's zone: when saved without one, and at start-up for cons
// stored before the field existed (only empty fields are filled, so a re-run changes
// nothing).
import { Client } from 'pg';

import { Backend, startBackend } from '../../index';
import { rest } from '../../testing/rest';
import { fillMissingTimeZones } from './timeZones';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
// The `?.` matters when `startBackend` fails: `backend` is then still undefined, and the start-up
// error is not joined by a second one from here.
afterAll(() => backend?.stop());

const at = (latitude: number, longitude: number) => ({ __type: 'GeoPoint', latitude, longitude });

/**
 * Saves through REST, so the `beforeSave` trigger has run by the time the id comes back. The
 * status check stops a refused save here, before an undefined id reaches `zoneOf`.
 */
async function saveCon(fields: Record<string, unknown>): Promise<string> {
  const answer = await rest(backend, 'master', 'POST', 'classes/Event', fields);
  expect(answer.status).toBe(201);
  return answer.body.objectId;
}

async function zoneOf(id: string): Promise<unknown> {
  return (await rest(backend, 'master', 'GET', `classes/Event/${id}`)).body.eventTimeZone;
}

// The Berlin row uses New York's position on purpose: a trigger that overwrote a given zone would
// store America/New_York and fail.
it.each([
  ['Honolulu', at(21.2906, -157.8378), undefined, 'Pacific/Honolulu'],
  ['Tokyo', at(35.6298, 139.7936), undefined, 'Asia/Tokyo'],
  ['New York', at(40.7575, -74.0022), undefined, 'America/New_York'],
  ['a zone given with the con is kept', at(40.7575, -74.0022), 'Europe/Berlin', 'Europe/Berlin'],
  ['no position: no zone', undefined, undefined, undefined],
])('a con saved in %s', async (_name, eventLatLong, eventTimeZone, zone) => {
  const id = await saveCon({ eventName: 'Zone Con', eventLatLong, eventTimeZone });
  expect(await zoneOf(id)).toBe(zone);
});

it('the start-up fill gives stored cons their zone once', async () => {
  const id = await saveCon({ eventName: 'Old Con', eventLatLong: at(21.2906, -157.8378) });
  const db = new Client({ connectionString: backend.databaseURI });
  await db.connect();
  try {
    // The save above already filled the zone through the trigger, so it is emptied in SQL, which
    // runs no Parse trigger. That leaves the con as `fillMissingTimeZones` expects to find it: a
    // position and no zone.
    await db.query('UPDATE "Event" SET "eventTimeZone" = NULL WHERE "objectId" = $1', [id]);
  } finally {
    await db.end();
  }
  // The count covers the whole Event table, so 1 holds only while no other con has a position but
  // no zone. The con saved without a position above is not selected by the query.
  expect(await fillMissingTimeZones(backend.databaseURI)).toBe(1);
  expect(await zoneOf(id)).toBe('Pacific/Honolulu');
  expect(await fillMissingTimeZones(backend.databaseURI)).toBe(0);
});

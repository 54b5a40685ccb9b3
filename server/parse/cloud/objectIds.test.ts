// Object ids, classes and fields are the server's, checked against a real server: no
// client chooses an id, makes a class or adds a field.
import { SPECIAL_EVENT_IDS, type Backend } from '../../index';
import { startWithOwnerAndOther, type OwnerAndOther } from '../../testing/ownerAndOther';
import { rest } from '../../testing/rest';

let backend: Backend;
let as: OwnerAndOther['as'];
const eventId = SPECIAL_EVENT_IDS.upcomingComicInCalifornia;
const eventPointer = { __type: 'Pointer', className: 'Event', objectId: eventId };
const categoryPointer = { __type: 'Pointer', className: 'RatingCategory', objectId: 'RC00000101' };

beforeAll(async () => {
  ({ backend, as } = await startWithOwnerAndOther());
});

afterAll(async () => {
  await backend?.stop();
});

describe('object ids and classes are the server’s', () => {
  it.each([
    ['classes/Favorite', { eventId: eventPointer }],
    ['classes/Review', { eventId: eventPointer }],
    [
      'classes/Rating',
      { eventId: eventPointer, ratingCategoryId: categoryPointer, ratingNumber: 3 },
    ],
    ['users', { username: `chosen-id-${Date.now()}@example.com`, password: 'secret-pass-1' }],
  ])('POST %s with a chosen objectId is refused', async (path, fields) => {
    const caller = path === 'users' ? 'anonymous' : as('owner');
    const answer = await rest(backend, caller, 'POST', path, { ...fields, objectId: 'chosen0001' });
    expect(answer.body).toEqual({ code: 119, error: 'Object ids are assigned by the server.' });
    const stored = await rest(backend, 'master', 'GET', `${path}/chosen0001`);
    expect(stored.body.code).toBe(101);
  });

  it('the master key may choose object ids', async () => {
    const answer = await rest(backend, 'master', 'POST', 'classes/Review', {
      objectId: 'masterId01',
      eventId: eventPointer,
    });
    expect(answer.status).toBe(201);
    expect(answer.body.objectId).toBe('masterId01');
  });

  it.each(['anonymous', 'owner'] as const)('%s cannot create a class', async (who) => {
    const answer = await rest(backend, as(who), 'POST', 'classes/Intruder', { name: 'x' });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    const schemas = await rest(backend, 'master', 'GET', 'schemas');
    expect(schemas.body.results.map((s: { className: string }) => s.className)).not.toContain(
      'Intruder',
    );
  });

  it('a signed-in user cannot add a field', async () => {
    const answer = await rest(backend, as('owner'), 'POST', 'classes/Favorite', {
      eventId: eventPointer,
      extra: 1,
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    const schema = await rest(backend, 'master', 'GET', 'schemas/Favorite');
    expect(schema.body.fields).not.toHaveProperty('extra');
  });

  it.each(['classes/_Role', 'classes/_Installation'])('%s is closed to clients', async (path) => {
    const body = path.endsWith('_Role')
      ? { name: 'admins', ACL: { '*': { read: true } } }
      : { deviceType: 'android', installationId: '6e2b1a4e-1111-4222-8333-944455556666' };
    expect((await rest(backend, as('owner'), 'POST', path, body)).status).toBeGreaterThanOrEqual(
      400,
    );
    expect((await rest(backend, 'anonymous', 'GET', path)).status).toBeGreaterThanOrEqual(400);
  });

  it('anonymous sign-in is off', async () => {
    const answer = await rest(backend, 'anonymous', 'POST', 'users', {
      authData: { anonymous: { id: '0b4d3c2a-5e6f-4a1b-9c8d-7e6f5a4b3c2d' } },
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });
});

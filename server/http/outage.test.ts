// With PostgreSQL stopped under a running backend, every route answers 503 with a plain
// message: no "missing con", no client error, no internal address.
import { startLocalDatabase, type LocalDatabase } from '../db/local/localDatabase';
import { DEMO_ACCOUNTS, SPECIAL_EVENT_IDS, seed, startBackend, type Backend } from '../index';
import { OUTAGE_ANSWER } from './outage';
import { serverSettings } from '../settings';
import { rest, signUp, type Caller } from '../testing/rest';

let database: LocalDatabase;
let backend: Backend;
let user: { sessionToken: string };
const eventPointer = {
  __type: 'Pointer',
  className: 'Event',
  objectId: SPECIAL_EVENT_IDS.upcomingComicInCalifornia,
};

beforeAll(async () => {
  database = await startLocalDatabase();
  backend = await startBackend({ databaseURI: database.databaseURI });
  await seed(backend);
  user = await signUp(backend, 'outage');
});

afterAll(async () => {
  await backend?.stop();
  await database?.stop();
});

type Route = [
  name: string,
  who: 'anonymous' | 'user',
  method: string,
  path: string,
  body?: unknown,
];

const ROUTES: Route[] = [
  ['a like', 'user', 'POST', 'classes/Favorite', { eventId: eventPointer }],
  ['a review', 'user', 'POST', 'classes/Review', { eventId: eventPointer }],
  [
    'the list',
    'anonymous',
    'POST',
    'functions/eventList',
    {
      at: new Date().toISOString(),
      filters: { eventLocation: [0, 0], distanceFilter: 100000, upcomingOrPastFilter: 'Upcoming' },
    },
  ],
  [
    'sign-in',
    'anonymous',
    'POST',
    'login',
    { username: DEMO_ACCOUNTS[0].username, password: serverSettings().demoPassword },
  ],
  [
    'a like count',
    'user',
    'GET',
    `classes/Favorite?count=1&limit=0&where=${encodeURIComponent(JSON.stringify({ eventId: eventPointer }))}`,
    undefined,
  ],
  [
    'a con',
    'anonymous',
    'GET',
    `classes/Event/${SPECIAL_EVENT_IDS.upcomingComicInCalifornia}`,
    undefined,
  ],
  ['an unlike', 'user', 'DELETE', 'classes/Favorite/AnyLike001', undefined],
];

const caller = (who: 'anonymous' | 'user'): Caller => (who === 'user' ? user : 'anonymous');

describe('while the database is away', () => {
  it('every route answers as usual before the outage', async () => {
    const answers = await Promise.all(
      ROUTES.map(([, who, method, path, body]) => rest(backend, caller(who), method, path, body)),
    );
    // The unlike of a like that does not exist is the only refusal among them.
    expect(answers.map((answer) => answer.status)).toEqual([201, 201, 200, 200, 200, 200, 404]);
    await database.stop();
  });

  it.each(ROUTES)('%s answers 503 with a plain message', async (_name, who, method, path, body) => {
    const answer = await rest(backend, caller(who), method, path, body);
    expect(answer).toEqual({ status: 503, body: OUTAGE_ANSWER });
    expect(answer.body.error).not.toMatch(/\d+\.\d+\.\d+\.\d+|ECONN|:\d{2,5}\b|postgres/i);
  });

  it('the health check says the database is not answering', async () => {
    const health = await rest(backend, 'anonymous', 'GET', 'health');
    expect(health.status).toBe(503);
  });
});

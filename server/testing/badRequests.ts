// The bad-request tests' harness: a seeded backend with a signed-in user and the user's
// own review and like, the helpers their tables of cases are written in, and the test
// each table runs: a 4xx with a message that names the problem, and the server keeps
// answering.
import { Backend, SPECIAL_EVENT_IDS, seed, startBackend } from '../index';
import { Caller, rest, signUp } from './rest';

export const REVIEW_TEXT = 'A review that no refused update may change.';
export const eventId = SPECIAL_EVENT_IDS.upcomingComicInCalifornia;
export const eventPointer = { __type: 'Pointer', className: 'Event', objectId: eventId };
export const STATEMENT_TIMEOUT_MS = 1500;

export interface BadRequestServer {
  backend: Backend;
  user: { objectId: string; sessionToken: string };
  /** The user's own records that the update cases aim at, by placeholder. */
  records: Record<string, string>;
}

/** The test file's backend, started before its tests and stopped after them. */
export function badRequestServer(): BadRequestServer {
  const server = { records: {} } as BadRequestServer;
  beforeAll(async () => {
    const backend = await startBackend({ statementTimeoutMs: STATEMENT_TIMEOUT_MS });
    server.backend = backend;
    await seed(backend);
    const user = await signUp(backend, 'bad-requests');
    server.user = user;
    const caller = { sessionToken: user.sessionToken };
    const review = await rest(backend, caller, 'POST', 'classes/Review', {
      eventId: eventPointer,
      reviewBody: REVIEW_TEXT,
    });
    const like = await rest(backend, caller, 'POST', 'classes/Favorite', {
      eventId: { ...eventPointer, objectId: SPECIAL_EVENT_IDS.sameDay },
    });
    server.records.me = user.objectId;
    server.records.review = review.body.objectId;
    server.records.like = like.body.objectId;
  });
  afterAll(async () => {
    await server.backend?.stop();
  });
  return server;
}

/** A path or body with the placeholders {me}, {review} and {like} filled in. */
function filled<T>(records: Record<string, string>, value: T): T {
  if (value === undefined) return value;
  const text = JSON.stringify(value).replace(/\{(me|review|like)\}/g, (_, name) => records[name]);
  return JSON.parse(text) as T;
}

export async function expectServerAnswering(backend: Backend) {
  const health = await rest(backend, 'anonymous', 'GET', 'health');
  expect(health).toEqual({ status: 200, body: { status: 'ok' } });
  const list = await rest(backend, 'anonymous', 'GET', 'classes/Event?limit=1');
  expect(list.status).toBe(200);
  expect(list.body.results).toHaveLength(1);
}

export const where = (constraint: unknown) =>
  `classes/Event?where=${encodeURIComponent(JSON.stringify(constraint))}`;
export const find = (constraint: unknown, extra: Record<string, unknown> = {}) => ({
  _method: 'GET',
  where: constraint,
  ...extra,
});
export const date = (iso: string) => ({ __type: 'Date', iso });

export type Case = [
  name: string,
  who: 'anonymous' | 'user',
  method: string,
  path: string,
  body: unknown,
  status: number,
  code: number,
  message: RegExp,
];

export const geo = (latitude: unknown, longitude: unknown) => ({
  __type: 'GeoPoint',
  latitude,
  longitude,
});

export const keywordSearch = (text: string) => ({
  at: new Date().toISOString(),
  keyword: { text, searchType: 'eventName' },
});

/** Each case sent as its caller: answered with its status, code and message. */
export function answersEach(server: BadRequestServer, cases: Case[]): void {
  it.each(cases)(
    '%s: answered with a 4xx that says why',
    async (...[, who, method, path, body, status, code, message]) => {
      const { backend, user, records } = server;
      const caller: Caller = who === 'user' ? { sessionToken: user.sessionToken } : 'anonymous';
      const answer = await rest(
        backend,
        caller,
        method,
        filled(records, path),
        filled(records, body),
      );
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ code, error: expect.stringMatching(message) });

      // The server still answers, and its database too.
      await expectServerAnswering(backend);
    },
  );
}

// The list as a plain GET, against real backend processes behind the deployment's load
// balancer: a visitor's list is public, tagged and answered 304 when unchanged, and
// served by the load balancer's cache; a signed-in user's list, which holds what only
// they may read, is private and never comes from that cache, nor goes into it.
import http from 'node:http';

import { restTarget, startFaultStack, type FaultStack } from '../../testing/faultLoad';
import { rest, signUp, type RestTarget } from '../../testing/rest';
import { eventListPath, type EventListParams } from '../../../src/shared/wire';

let run: FaultStack;
let balanced: RestTarget;
let direct: RestTarget;
let reader: { objectId: string; sessionToken: string };
let privateCon: string;

const PARAMS: EventListParams = {
  at: '2030-06-15T12:00:00.000Z',
  skip: 0,
  filters: { upcomingOrPastFilter: 'Upcoming' },
};

beforeAll(async () => {
  run = await startFaultStack();
  balanced = run.balanced;
  direct = restTarget(run.stack.processes[0].serverURL);
  reader = await signUp(balanced, 'private-reader');
  const con = await rest(balanced, 'master', 'POST', 'classes/Event', {
    eventName: 'Only For One Con',
    eventEndDate: { __type: 'Date', iso: '2099-01-01T00:00:00.000Z' },
    ACL: { [reader.objectId]: { read: true } },
  });
  privateCon = con.body.objectId;
}, 180_000);

afterAll(() => run?.stop());

const origin = (target: RestTarget) => new URL(target.serverURL).origin;

// Through node:http rather than fetch: fetch adds "Cache-Control: no-cache" to a request
// that carries its own If-None-Match, which tells every cache to ask afresh.
function get(
  target: RestTarget,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: { get(name: string): string | null }; text: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(`${origin(target)}${path}`, { headers }, (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => {
          const got = (name: string) => {
            const value = answer.headers[name];
            return value === undefined ? null : String(value);
          };
          resolve({ status: answer.statusCode ?? 0, headers: { get: got }, text });
        });
      })
      .on('error', reject);
  });
}

const idsOf = (text: string) => (JSON.parse(text) as unknown[][]).map((row) => row[0]);

describe('the list as a GET', () => {
  it("answers a visitor the function's rows, public and tagged, and 304 while unchanged", async () => {
    const answer = await get(direct, eventListPath(PARAMS));
    const viaFunction = await rest(direct, 'anonymous', 'POST', 'functions/eventList', PARAMS);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('public, max-age=60');
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.text).toBe(viaFunction.body.result);
    expect(idsOf(answer.text).length).toBeGreaterThan(0);
    expect(idsOf(answer.text)).not.toContain(privateCon);

    const etag = answer.headers.get('etag');
    expect(etag).toBeTruthy();
    const again = await get(direct, eventListPath(PARAMS), { 'If-None-Match': etag! });
    expect([again.status, again.text]).toEqual([304, '']);
    // A tag of other rows is answered the rows.
    const stale = await get(direct, eventListPath(PARAMS), { 'If-None-Match': 'W/"other"' });
    expect(stale.status).toBe(200);
  });

  it('answers a signed-in user their own list, which no shared cache may keep', async () => {
    const answer = await get(direct, eventListPath(PARAMS), {
      'X-Parse-Session-Token': reader.sessionToken,
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('private, no-store');
    expect(idsOf(answer.text)).toContain(privateCon);
  });

  it.each([
    ['a session that is not live', { 'X-Parse-Session-Token': 'r:gone' }, '', 401, 209],
    ['no parameters', {}, '', 400, 102],
    ['parameters that are not JSON', {}, '{', 400, 102],
    ['a page too far', {}, JSON.stringify({ ...PARAMS, skip: -1 }), 400, 102],
    ['a season without signing in', {}, JSON.stringify({ at: PARAMS.at, season: true }), 400, 102],
  ])('refuses %s, and nothing keeps the refusal', async (_case, headers, q, status, code) => {
    const path = q ? `/events?q=${encodeURIComponent(q)}` : eventListPath(PARAMS).split('?')[0];
    const answer = await get(direct, path, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    // Parse's error codes, which the app's client reads as it reads the function's.
    expect(JSON.parse(answer.text)).toEqual({ code, error: expect.any(String) });
  });

  it("is served by the load balancer's cache to visitors, never to a signed-in user", async () => {
    // An address no earlier request asked for, so that the cache starts without it.
    const params = { ...PARAMS, at: '2030-06-15T12:01:00.000Z' };
    const first = await get(balanced, eventListPath(params));
    expect(first.status).toBe(200);
    expect(first.headers.get('age')).toBeNull();
    const second = await get(balanced, eventListPath(params));
    // HAProxy tells the age of what it answers from its cache.
    expect([second.status, second.headers.get('age'), second.text]).toEqual([
      200,
      expect.stringMatching(/^\d+$/),
      first.text,
    ]);
    // It answers a conditional request itself, as the backend would.
    const revalidated = await get(balanced, eventListPath(params), {
      'If-None-Match': first.headers.get('etag')!,
    });
    expect(revalidated.status).toBe(304);

    // The same address with a session: the user's own rows, from the backend.
    const signedIn = await get(balanced, eventListPath(params), {
      'X-Parse-Session-Token': reader.sessionToken,
    });
    expect(signedIn.headers.get('age')).toBeNull();
    expect(idsOf(signedIn.text)).toContain(privateCon);
    // The user's rows were not kept for the next visitor.
    const after = await get(balanced, eventListPath(params));
    expect(idsOf(after.text)).not.toContain(privateCon);
    expect(after.text).toBe(first.text);
  });
});

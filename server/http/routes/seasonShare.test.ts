// The private-link routes at their edges, against a real server: what a request without
// a session or with a bad token gets, the browser's preflight from the web app's origins,
// an address that cannot be decoded, and the per-address limits of the shared season and
// the calendar feed.
import { Backend, startBackend } from '../../index';
import { signUp } from '../../testing/rest';

let backend: Backend;
let origin: string;
// The link limit counts the four refused changes of the first test too, and the read
// limit its refused GET and the two GETs from another origin. The calendar feed's
// limits are the same numbers, counted apart.
const LIMITS = { seasonReads: 6, seasonLinks: 6 };

const WEB_APP = 'https://app.example.com';
/**
 * Read while the module loads, before beforeAll overwrites the variable, so that afterAll can put
 * the earlier value back.
 */
const kept = process.env.MIVORA_ALLOW_ORIGIN;

beforeAll(async () => {
  // Must come before startBackend, which takes its settings and allowed origins as it starts.
  process.env.MIVORA_ALLOW_ORIGIN = WEB_APP;
  backend = await startBackend({ rateLimit: LIMITS });
  // The link routes sit beside the Parse mount, not under it, so only the origin of serverURL is
  // kept.
  origin = new URL(backend.serverURL).origin;
});
afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was unset is deleted.
  if (kept === undefined) delete process.env.MIVORA_ALLOW_ORIGIN;
  else process.env.MIVORA_ALLOW_ORIGIN = kept;
  await backend?.stop();
});

const link = (method: string, session?: string) =>
  fetch(`${origin}/season/link`, {
    method,
    headers: session ? { 'X-Parse-Session-Token': session } : {},
  });

describe('the season routes', () => {
  // The unknown session is looked up and finds no row; the overlong one, 500 characters against a
  // maximum of 200, is refused without a query. The limiter runs before the session check, so
  // these refusals use up the limits as well.
  it.each([
    ['GET', 'no session', 401, undefined],
    ['POST', 'no session', 401, undefined],
    ['DELETE', 'no session', 401, undefined],
    ['POST', 'an unknown session', 401, 'r:no-such-session'],
    ['DELETE', 'an overlong session', 401, 'x'.repeat(500)],
  ])('%s /season/link with %s answers %i', async (method, _label, status, session) => {
    const response = await link(method, session);
    expect(response.status).toBe(status);
    // The header is set before the session is looked up, so a refusal carries it too.
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it('lets the web app send the session header from its own origin', async () => {
    const response = await fetch(`${origin}/season/link`, {
      method: 'OPTIONS',
      headers: { Origin: WEB_APP },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(WEB_APP);
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE');
    expect(response.headers.get('access-control-allow-headers')).toBe('X-Parse-Session-Token');
  });

  it.each([
    ['OPTIONS', '/season/link'],
    ['OPTIONS', '/calendar/link'],
    ['GET', '/season/link'],
    ['GET', `/season/${'E'.repeat(43)}`],
  ])('%s %s allows no other origin', async (method, address) => {
    const response = await fetch(`${origin}${address}`, {
      method,
      headers: { Origin: 'https://elsewhere.example.com' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // Vary is needed even when the origin is refused: the answer depends on Origin, and a cache
    // must not hand one origin's answer to another.
    expect(response.headers.get('vary')).toContain('Origin');
  });

  // One escape is cut short, the other is not hexadecimal. Decoding fails before the read limiter
  // counts the request, so neither uses up a read.
  it.each(['/season/%E0%A4%A', '/season/%zz'])(
    'answers a malformed escape %s with a plain 400',
    async (address) => {
      const response = await fetch(`${origin}${address}`);
      expect(response.status).toBe(400);
      expect(await response.text()).toBe('Bad request');
    },
  );

  // Depends on the tests above having run: they spent three of the six reads, so three more answer
  // 404 and the fourth gets 429. Run alone, all four would answer 404.
  it('limits reads per address, known token or not, and says so in JSON', async () => {
    const answers: number[] = [];
    for (const token of ['A'.repeat(43), 'short', 'B'.repeat(43), 'C'.repeat(43)]) {
      answers.push((await fetch(`${origin}/season/${token}`)).status);
    }
    expect(answers).toEqual([404, 404, 404, 429]);
    const limited = await fetch(`${origin}/season/${'D'.repeat(43)}`);
    expect(await limited.json()).toEqual({ error: 'Too many requests. Try again later.' });
  });

  it('limits the links made per address', async () => {
    const user = await signUp(backend);
    const answers: number[] = [];
    for (let i = 0; i < 3; i++) answers.push((await link('POST', user.sessionToken)).status);
    // Four of the six changes are already spent, which leaves two for this user.
    expect(answers).toEqual([200, 200, 429]);
  });

  // Both season limits are used up by now, so six calendar answers before each 429 show separate
  // counters.
  it("limits the calendar feed's reads and links per address, apart from the season's", async () => {
    const reads: number[] = [];
    for (const token of ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((c) => c.repeat(43))) {
      reads.push((await fetch(`${origin}/calendar/${token}.ics`)).status);
    }
    expect(reads).toEqual([404, 404, 404, 404, 404, 404, 429]);
    const user = await signUp(backend);
    const calendarLink = (method: string) =>
      fetch(`${origin}/calendar/link`, {
        method,
        headers: { 'X-Parse-Session-Token': user.sessionToken },
      });
    const changes: number[] = [];
    // POST and DELETE draw on one limit: three of each fill it, and the seventh change is refused.
    for (const method of ['POST', 'DELETE', 'POST', 'DELETE', 'POST', 'DELETE', 'POST']) {
      changes.push((await calendarLink(method)).status);
    }
    expect(changes).toEqual([200, 204, 200, 204, 200, 204, 429]);
  });
});

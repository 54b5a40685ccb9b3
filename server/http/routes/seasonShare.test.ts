// The shared-season routes at their edges, against a real server: what a request without
// a session or with a bad token gets, the browser's preflight, and the per-address limits.
import { Backend, startBackend } from '../../index';
import { signUp } from '../../testing/rest';

let backend: Backend;
let origin: string;
// The link limit counts the four refused changes of the first test too, and the read
// limit its refused GET.
const LIMITS = { seasonReads: 4, seasonLinks: 6 };

beforeAll(async () => {
  backend = await startBackend({ rateLimit: LIMITS });
  origin = new URL(backend.serverURL).origin;
});
afterAll(() => backend?.stop());

const link = (method: string, session?: string) =>
  fetch(`${origin}/season/link`, {
    method,
    headers: session ? { 'X-Parse-Session-Token': session } : {},
  });

describe('the season routes', () => {
  it.each([
    ['GET', 'no session', 401, undefined],
    ['POST', 'no session', 401, undefined],
    ['DELETE', 'no session', 401, undefined],
    ['POST', 'an unknown session', 401, 'r:no-such-session'],
    ['DELETE', 'an overlong session', 401, 'x'.repeat(500)],
  ])('%s /season/link with %s answers %i', async (method, _label, status, session) => {
    const response = await link(method, session);
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it('lets the web app send the session header from its own origin', async () => {
    const response = await fetch(`${origin}/season/link`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE');
    expect(response.headers.get('access-control-allow-headers')).toBe('X-Parse-Session-Token');
  });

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
    expect(answers).toEqual([200, 200, 429]);
  });
});

// Account features of the server: password-reset mail, Facebook log-in with the
// test auth module, and the log-in and query rate limits.
import Parse from 'parse/node';
import { Backend, facebookTestToken, readOutbox, startBackend } from '../../index';
import { rest, signUp } from '../../testing/rest';

/**
 * One server runs for the whole file, so the tests share its accounts, its outbox file and its
 * rate-limit counts. Tests that use up a limit leave it used up for whatever runs after them in
 * the same window.
 */
let backend: Backend;
/**
 * The log-in limit test needs all three still unused: an earlier test that posted to `login`
 * within the window would have its loop throttled before the third attempt.
 */
const LOGIN_LIMIT = 3;
const QUERY_LIMIT = 20;
// Sign-up's limit, above the file's own sign-ups (Facebook's among them), which are
// counted apart from the look-ups of sign-in names.
const SIGNUP_LIMIT = 12;

beforeAll(async () => {
  backend = await startBackend({
    facebookTestAuth: true,
    rateLimit: { login: LOGIN_LIMIT, queries: QUERY_LIMIT, signUp: SIGNUP_LIMIT },
  });
  Parse.initialize(backend.appId, backend.clientKey);
  Parse.serverURL = backend.serverURL;
  // Under Node the SDK keeps no current user unless this is switched on, and the `logOut` calls
  // below need the one that `logInWith` stored.
  Parse.User.enableUnsafeCurrentUser();
});

afterAll(async () => {
  // If `startBackend` failed, `backend` is still unassigned when this runs; the optional call
  // keeps a second error from covering the first.
  await backend?.stop();
});

describe('password reset', () => {
  it('mails a reset link to an account whose user name is its e-mail address', async () => {
    const { username } = await signUp(backend, 'reset');
    await Parse.User.requestPasswordReset(username);
    // The outbox holds the mail of the whole server, so only this recipient's is counted. A length
    // of one fails for a missing mail and for a doubled one.
    const mails = readOutbox(backend.outboxFile).filter((mail) => mail.to === username);
    expect(mails).toHaveLength(1);
    expect(mails[0].subject).toBe('Password Reset for Mivora');
    expect(mails[0].text).toContain(username);
    expect(mails[0].text).toContain(
      `${backend.serverURL}/apps/${backend.appId}/request_password_reset?token=`,
    );
  });

  it('answers a request for an unknown address like any other, and sends nothing', async () => {
    // Counted over all recipients, unlike above, so a mail sent to anyone at all would fail the
    // test.
    const before = readOutbox(backend.outboxFile).length;
    await expect(Parse.User.requestPasswordReset('nobody-here@example.com')).resolves.toBeDefined();
    expect(readOutbox(backend.outboxFile)).toHaveLength(before);
  });
});

describe('Facebook log-in (test auth module)', () => {
  const authData = (id: string, accessToken: string) => ({
    id,
    access_token: accessToken,
    expiration_date: new Date(Date.now() + 3600_000).toISOString(),
  });

  it('signs up on the first log-in with a test token and signs the same account in again', async () => {
    const first = await Parse.User.logInWith('facebook', {
      authData: authData('10001', facebookTestToken('10001')),
    });
    expect(first.getSessionToken()).toBeTruthy();
    // With the session ended, the second log-in has only the Facebook id to find the account by.
    await Parse.User.logOut();
    const again = await Parse.User.logInWith('facebook', {
      authData: authData('10001', facebookTestToken('10001')),
    });
    expect(again.id).toBe(first.id);
    // Accounts made by Facebook log-in are private too.
    expect(again.getACL()?.getPublicReadAccess()).toBe(false);
    await Parse.User.logOut();
  });

  // These rows are built while the tests are collected, before `beforeAll` starts the server, so
  // `facebookTestToken` must work without it. They share id 10002, which no other test signs up,
  // so the closing query can expect no account.
  it.each([
    ['a token for another id', authData('10002', facebookTestToken('10003'))],
    ['a made-up token', authData('10002', 'EAAB-not-a-test-token')],
    ['no token', { id: '10002' }],
  ])('refuses %s', async (_label, data) => {
    await expect(Parse.User.logInWith('facebook', { authData: data })).rejects.toMatchObject({
      code: 101,
    });
    // A rejected log-in could still have left an account behind. The master key is needed to see
    // one: accounts are private, so an anonymous query would come back empty either way.
    const accounts = await rest(
      backend,
      'master',
      'GET',
      `users?where=${encodeURIComponent(JSON.stringify({ 'authData.facebook.id': '10002' }))}`,
    );
    expect(accounts.body.results).toEqual([]);
  });
});

describe('rate limit', () => {
  it(`refuses log-ins from one address after ${LOGIN_LIMIT} in the window`, async () => {
    const attempt = () =>
      rest(backend, 'anonymous', 'POST', 'login', {
        username: 'nobody@example.com',
        password: 'wrong',
      });
    // Attempts run one after another: three reach the password check and answer 101, and the
    // fourth is refused before it.
    for (let i = 0; i < LOGIN_LIMIT; i += 1) {
      expect((await attempt()).body.code).toBe(101); // "Invalid username/password."
    }
    const throttled = await attempt();
    expect(throttled.status).toBe(429);
    // Sign-up has its own, separate limit.
    await expect(signUp(backend, 'after-throttle')).resolves.toHaveProperty('sessionToken');
  });

  it(`refuses look-ups of a sign-in name from one address after ${SIGNUP_LIMIT}, as sign-up`, async () => {
    const lookUp = () =>
      rest(backend, 'anonymous', 'POST', 'functions/signInName', {
        name: 'Nobody@Example.com',
        password: 'wrong',
      });
    // An unknown name is answered with null, not an error, yet each look-up still counts: twelve
    // pass and the thirteenth gets 429.
    for (let i = 0; i < SIGNUP_LIMIT; i += 1)
      expect((await lookUp()).body).toEqual({ result: null });
    expect((await lookUp()).status).toBe(429);
  });

  it(`refuses record queries from one address after ${QUERY_LIMIT} in the window, beside log-in`, async () => {
    const query = () => rest(backend, 'anonymous', 'GET', 'classes/Event?limit=1');
    // Status 200 does not depend on any con being stored, so the loop measures the limit alone.
    for (let i = 0; i < QUERY_LIMIT; i += 1) expect((await query()).status).toBe(200);
    const throttled = await query();
    expect(throttled.status).toBe(429);
    expect(throttled.body).toEqual({ code: 100, error: 'Too many requests. Try again later.' });
    // The SDK's form (POST with _method GET) is the same query.
    const sdkForm = await rest(backend, 'anonymous', 'POST', 'classes/Event', { _method: 'GET' });
    expect(sdkForm.status).toBe(429);
    // Writes are not queries.
    const user = await signUp(backend, 'after-query-throttle');
    expect(user.sessionToken).toEqual(expect.any(String));
  });
});

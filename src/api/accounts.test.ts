/*
 * Runs the account action creators against a real test backend and compares the actions they
 * dispatch with what the backend, the device and the navigation hold afterwards. One backend
 * serves the whole run, so accounts and mails pile up from test to test, while the signed-in user
 * and the recorded scenes are cleared before each one. Most tests sign a user in through
 * loginUser, perform one step, then read rows with the admin client or ask the backend about a
 * session. Failure cases repeat a step while the backend is unreachable.
 */
import { facebookTestToken, readOutbox } from '../../server';
import {
  CURRENT_USER_CHECK_FAIL,
  CURRENT_USER_FETCH_SUCCESS,
  EMAIL_CHANGED,
  FACEBOOK_LOGIN_SUCCESS,
  LOGIN_USER,
  LOGIN_USER_FAIL,
  LOGIN_USER_SUCCESS,
  LOGOUT_USER_SUCCESS,
  PASSWORD_CHANGED,
  PASSWORD_RESET_FAILURE,
  PASSWORD_RESET_SUCCESS,
  USERNAME_CHANGED,
} from '../state/actionTypes';
import {
  currentUserCheck,
  currentUserFetch,
  deleteMyAccount,
  emailChanged,
  facebookLogin,
  loginUser,
  logoutUser,
  passwordChanged,
  resetPassword,
  usernameChanged,
  RESET_UNREACHABLE,
  UNREACHABLE_REASON,
} from './accounts';
import { Parse, currentUser, type BackendUser } from './client';
import * as push from '../platform/push';
import {
  forgetDeviceUser,
  recordNavigation,
  run,
  runOne,
  settled,
  startTestBackend,
  whileUnreachable,
} from '../../jest/backendSupport';

/**
 * The Facebook tests depend on this option: they sign in with tokens from facebookTestToken.
 */
const backend = startTestBackend({ facebookTestAuth: true });
const nav = recordNavigation();
let serial = 0;
/**
 * The counter keeps two names made in the same millisecond apart, and the time separates them from
 * other runs. The first call gives "fan1-" and the milliseconds. There is no @ in it, so a test
 * that needs an address adds the domain itself.
 */
const newName = (prefix = 'fan') => `${prefix}${++serial}-${Date.now()}`;

// Only device state is reset here. Accounts stay in the backend, which is why tests take fresh
// names instead of counting on an empty user table.
beforeEach(async () => {
  await forgetDeviceUser();
  nav.clear();
});
afterAll(() => nav.restore());

/** Does the backend still accept this session? */
async function sessionAccepted(sessionToken: string): Promise<boolean> {
  // Asks with plain fetch and an explicit token, so the answer does not depend on the user the SDK
  // holds and still works once the device has forgotten it.
  const response = await fetch(`${backend.backend.serverURL}/users/me`, {
    headers: {
      'X-Parse-Application-Id': backend.backend.appId,
      'X-Parse-Session-Token': sessionToken,
    },
  });
  return response.ok;
}

it.each([
  ['emailChanged', emailChanged, EMAIL_CHANGED],
  ['usernameChanged', usernameChanged, USERNAME_CHANGED],
  ['passwordChanged', passwordChanged, PASSWORD_CHANGED],
])('%s is the plain action with the typed text', (_name, setter, type) => {
  expect(setter('typed text')).toEqual({ type, payload: 'typed text' });
});

/** A sign-in's actions: LOGIN_USER at once (the form shows it is under way), then its outcome. */
async function signIn(request: { username: string; password: string }) {
  // Takes the first action off and checks it here, so callers compare only what follows. If
  // nothing were dispatched, start would be undefined and the check would fail.
  const [start, ...outcome] = await run(loginUser(request));
  expect(start).toEqual({ type: LOGIN_USER });
  return outcome;
}
async function signInOutcome(request: { username: string; password: string }) {
  const outcome = await signIn(request);
  // The length is checked before the element is returned, so a sign-in that dispatched both a
  // success and a failure cannot pass on its first action alone.
  expect(outcome).toHaveLength(1);
  return outcome[0];
}

describe('loginUser', () => {
  it('signs a new name up, signs it in and opens "main"', async () => {
    const username = newName();
    const action = await signInOutcome({ username, password: 'first-pass' });
    expect(action.type).toBe(LOGIN_USER_SUCCESS);
    const user = action.payload as BackendUser;
    expect(user.get('username')).toBe(username);
    expect(user.id).toBeTruthy();
    expect(currentUser()?.id).toBe(user.id);
    expect(nav.opened).toEqual([{ scene: 'main' }]);
    // The account holds no e-mail for a name that is not an address.
    const [row] = await backend.admin.find('_User', { username });
    expect(row.email).toBeUndefined();
  });

  it('logs an existing name in with its password', async () => {
    const username = newName();
    // The name is new, so this first call signs it up; the second call below has to find that
    // account. Equal ids prove that no second account was made.
    await run(loginUser({ username, password: 'right-pass' }));
    const signedUp = currentUser()!.id;
    await forgetDeviceUser();
    nav.clear();
    const action = await signInOutcome({ username, password: 'right-pass' });
    expect(action.type).toBe(LOGIN_USER_SUCCESS);
    expect((action.payload as BackendUser).id).toBe(signedUp);
    expect(nav.opened).toEqual([{ scene: 'main' }]);
  });

  it.each([
    ['in upper case', (name: string) => name.toUpperCase()],
    ['in mixed case', (name: string) => name[0].toUpperCase() + name.slice(1)],
  ])(
    'logs an existing name in when it is typed %s, as sign-up takes it for the same name',
    async (_case, typed) => {
      const username = `${newName('sam')}@example.org`;
      await run(loginUser({ username, password: 'right-pass' }));
      const signedUp = currentUser()!.id;
      await forgetDeviceUser();
      nav.clear();
      const action = await signInOutcome({ username: typed(username), password: 'right-pass' });
      expect(action.type).toBe(LOGIN_USER_SUCCESS);
      expect((action.payload as BackendUser).id).toBe(signedUp);
      expect(nav.opened).toEqual([{ scene: 'main' }]);
      // With a wrong password the name in any case is still refused, and nothing is made.
      await forgetDeviceUser();
      expect(await signIn({ username: typed(username), password: 'wrong-pass' })).toEqual([
        { type: LOGIN_USER_FAIL },
      ]);
      // loginUser also signs up names it does not know, so a spelling taken for a new name could
      // leave an extra account. The lookup uses the spelling as typed and must find none.
      expect(await backend.admin.find('_User', { username: typed(username) })).toEqual([]);
    },
  );

  it.each([
    ['an existing name with a wrong password', 'taken', 'wrong-pass'],
    ['an empty name', '', 'some-pass'],
    ['an empty password', 'fresh', ''],
  ])('fails for %s', async (_case, which, password) => {
    // "taken" and "fresh" are markers, not names: "fresh" becomes an unused name, "taken" becomes
    // a name signed up first with another password, and the empty string goes through as it is.
    let username = which === 'fresh' ? newName() : which;
    if (which === 'taken') {
      username = newName();
      await run(loginUser({ username, password: 'right-pass' }));
      await forgetDeviceUser();
      nav.clear();
    }
    // toEqual treats an undefined property as absent, so this also demands that the failure
    // carries no reason, unlike the unreachable and short-password cases below.
    expect(await signIn({ username, password })).toEqual([{ type: LOGIN_USER_FAIL }]);
    expect(nav.opened).toEqual([]);
    expect(currentUser()).toBeNull();
  });

  it('fails when the backend cannot be reached, and says so', async () => {
    const actions = await whileUnreachable(backend.backend, () =>
      signIn({ username: newName(), password: 'pw-12345' }),
    );
    // The helper has already checked LOGIN_USER, so the form is told that a sign-in began even
    // when no server answers.
    expect(actions).toEqual([{ type: LOGIN_USER_FAIL, payload: UNREACHABLE_REASON }]);
    expect(nav.opened).toEqual([]);
  });

  it("fails for a new name with a short password, with the server's password rule as reason", async () => {
    const username = newName();
    // "short" has 5 characters, under the minimum of 8. The payload is compared word for word, so
    // a change to the server's wording breaks this test.
    expect(await signIn({ username, password: 'short' })).toEqual([
      { type: LOGIN_USER_FAIL, payload: 'Password must be at least 8 characters.' },
    ]);
    expect(await backend.admin.find('_User', { username })).toEqual([]);
    expect(currentUser()).toBeNull();
  });
});

describe('resetPassword', () => {
  it('sends the reset mail to an account signed up with an e-mail address as its name', async () => {
    const address = `${newName('reader')}@example.org`;
    await run(loginUser({ username: address, password: 'forgotten-pass' }));
    await forgetDeviceUser();
    const [row] = await backend.admin.find('_User', { username: address });
    // Sign-up fills the e-mail field when the name is an address; the first loginUser test shows
    // it stays unset for a plain name.
    expect(row.email).toBe(address);
    expect(await runOne(resetPassword({ email: address }))).toEqual({
      type: PASSWORD_RESET_SUCCESS,
      payload: true,
    });
    // The outbox is shared by the whole run, so it is filtered by recipient before counting.
    const mails = readOutbox(backend.backend.outboxFile).filter((mail) => mail.to === address);
    expect(mails).toHaveLength(1);
    expect(mails[0].text).toContain('request_password_reset');
  });

  it('answers like for a known address when no account has it', async () => {
    expect(await runOne(resetPassword({ email: 'nobody@example.org' }))).toEqual({
      type: PASSWORD_RESET_SUCCESS,
      payload: true,
    });
    // The action is the same as for a known address, so only the outbox can show that no mail went
    // out.
    expect(
      readOutbox(backend.backend.outboxFile).filter((mail) => mail.to === 'nobody@example.org'),
    ).toEqual([]);
  });

  it('reports a request that could not reach the backend', async () => {
    expect(
      await whileUnreachable(backend.backend, () => run(resetPassword({ email: 'a@example.org' }))),
    ).toEqual([{ type: PASSWORD_RESET_FAILURE, payload: RESET_UNREACHABLE }]);
  });
});

describe('facebookLogin', () => {
  // The default access token is built from the same userID, so a test overrides it only to get a
  // refused one. Months in Date.UTC count from 0, so this is 2 January 2031, 03:04:05 UTC.
  const token = (userID: string, accessToken = facebookTestToken(userID)) => ({
    userID,
    accessToken,
    expirationTime: Date.UTC(2031, 0, 2, 3, 4, 5),
  });

  it('signs a Facebook user in (the same account again next time) and opens "main"', async () => {
    const fbId = newName('fb');
    const first = await runOne(facebookLogin(token(fbId)));
    expect(first.type).toBe(FACEBOOK_LOGIN_SUCCESS);
    const user = first.payload as BackendUser;
    expect(currentUser()?.id).toBe(user.id);
    // The expiry goes in as milliseconds and is stored as an ISO string, so this covers the
    // conversion as well as the token.
    expect(user.get('authData').facebook).toEqual({
      id: fbId,
      access_token: facebookTestToken(fbId),
      expiration_date: '2031-01-02T03:04:05.000Z',
    });
    expect(nav.opened).toEqual([{ scene: 'main' }]);

    await forgetDeviceUser();
    const again = await runOne(facebookLogin(token(fbId)));
    expect((again.payload as BackendUser).id).toBe(user.id);
  });

  // The table is built while tests are being collected, before any hook runs, so its ids are fixed
  // strings. The second row keeps a matching token, which leaves the date as the only reason to
  // fail.
  it.each([
    ['a token the backend refuses', token('fb-bad', 'not-a-valid-token')],
    ['an unreadable expiration date', { ...token('fb-date'), expirationTime: 'not a date' }],
  ])('dispatches nothing for %s', async (_case, fbToken) => {
    expect(await run(facebookLogin(fbToken))).toEqual([]);
    expect(nav.opened).toEqual([]);
    expect(currentUser()).toBeNull();
  });
});

describe('logoutUser', () => {
  it('forgets the user as the log-out starts, then ends the session at the backend', async () => {
    await run(loginUser({ username: newName(), password: 'pw-12345' }));
    // Read before the log-out, because afterwards there is no current user to take the token from.
    const sessionToken = currentUser()!.getSessionToken()!;
    const actions: unknown[] = [];
    // Called directly instead of through run, which would wait for the end. The next line can then
    // see that the user is gone before any request has been answered.
    logoutUser()((action) => actions.push(action));
    expect(Parse.User.current()).toBeNull();
    expect(await Parse.User.currentAsync()).toBeNull();
    await settled();
    expect(actions).toEqual([{ type: LOGOUT_USER_SUCCESS, payload: true }]);
    expect(await sessionAccepted(sessionToken)).toBe(false);
  });

  it('still forgets the user when the backend cannot be reached, and dispatches nothing', async () => {
    await run(loginUser({ username: newName(), password: 'pw-12345' }));
    // The session could not be ended at the backend, so LOGOUT_USER_SUCCESS must not appear, yet
    // the device lets go of the user all the same.
    const actions = await whileUnreachable(backend.backend, () => run(logoutUser()));
    expect(actions).toEqual([]);
    expect(await Parse.User.currentAsync()).toBeNull();
  });
});

// The server sends a user's change messages to the push service's device of that user id.
it('the device answers to the user id from each sign-in and session restore, until sign-out', async () => {
  // The spies still call the real functions. Inside this test signIn is the spy and hides the
  // helper of that name above.
  const signIn = jest.spyOn(push, 'pushSignIn');
  const signOut = jest.spyOn(push, 'pushSignOut');
  try {
    await run(loginUser({ username: newName(), password: 'pw-12345' }));
    const id = currentUser()!.id;
    await run(currentUserCheck());
    const fbId = newName('fb');
    await run(
      facebookLogin({
        userID: fbId,
        accessToken: facebookTestToken(fbId),
        expirationTime: Date.UTC(2031, 0, 2, 3, 4, 5),
      }),
    );
    const facebookId = currentUser()!.id;
    // One call each for the password sign-in, the session restore and the Facebook sign-in. The
    // last replaces the first user without a log-out, so the sign-out spy must still be untouched.
    expect(signIn.mock.calls).toEqual([[id], [id], [facebookId]]);
    expect(signOut).not.toHaveBeenCalled();
    logoutUser()(() => undefined);
    // Checked before settled, so the push sign-out has to happen as the log-out starts, not after
    // the backend answers.
    expect(signOut).toHaveBeenCalledTimes(1);
    await settled();
  } finally {
    signIn.mockRestore();
    signOut.mockRestore();
  }
});

describe('deleteMyAccount', () => {
  it('deletes the account at the server, then forgets the user on the device', async () => {
    await run(loginUser({ username: newName(), password: 'pw-12345' }));
    const id = currentUser()!.id;
    const heard: boolean[] = [];
    const signOut = jest.spyOn(push, 'pushSignOut');
    try {
      // A deletion ends in the same action as a log-out; the callback is what tells the caller
      // whether the account was deleted.
      expect(await run(deleteMyAccount((deleted) => heard.push(deleted)))).toEqual([
        { type: LOGOUT_USER_SUCCESS, payload: true },
      ]);
      expect(signOut).toHaveBeenCalledTimes(1);
    } finally {
      signOut.mockRestore();
    }
    expect(heard).toEqual([true]);
    expect(await Parse.User.currentAsync()).toBeNull();
    expect(await backend.admin.find('_User', { objectId: id })).toEqual([]);
  });

  it('without an answer keeps the account and the user signed in, and says so', async () => {
    await run(loginUser({ username: newName(), password: 'pw-12345' }));
    const id = currentUser()!.id;
    const heard: boolean[] = [];
    const actions = await whileUnreachable(backend.backend, () =>
      run(deleteMyAccount((deleted) => heard.push(deleted))),
    );
    expect(actions).toEqual([]);
    expect(heard).toEqual([false]);
    // Unlike logoutUser, a failed deletion must leave the user signed in, since the account still
    // exists.
    expect(currentUser()?.id).toBe(id);
    expect(await backend.admin.find('_User', { objectId: id })).toHaveLength(1);
  });
});

describe('currentUserCheck and currentUserFetch', () => {
  it('with a stored user: opens "main" with it and dispatches nothing', async () => {
    await run(loginUser({ username: newName(), password: 'pw-12345' }));
    const stored = currentUser()!;
    // The sign-in has already opened "main"; without clearing, that entry would be in the list
    // compared below.
    nav.clear();
    expect(await run(currentUserCheck())).toEqual([]);
    expect(nav.opened).toEqual([{ scene: 'main', props: { currentUser: stored } }]);
    expect(await runOne(currentUserFetch())).toEqual({
      type: CURRENT_USER_FETCH_SUCCESS,
      payload: stored,
    });
  });

  it('without one: CURRENT_USER_CHECK_FAIL with nothing, then "auth"', async () => {
    expect(await run(currentUserCheck())).toEqual([
      { type: CURRENT_USER_CHECK_FAIL, payload: undefined },
    ]);
    expect(nav.opened).toEqual([{ scene: 'auth' }]);
    // Having no stored user counts as a successful fetch with an undefined payload, not as a
    // failure.
    expect(await runOne(currentUserFetch())).toEqual({
      type: CURRENT_USER_FETCH_SUCCESS,
      payload: undefined,
    });
  });

  const corruptStoredUser = async () => {
    await Parse.Storage.setItemAsync(Parse.Storage.generatePath('currentUser'), '{not json');
    // The SDK keeps the current user in memory as well. Dropping that copy makes the next read go
    // to storage and meet the broken text.
    Parse.User._clearCache();
  };

  it('a stored user that cannot be read: CURRENT_USER_CHECK_FAIL with the failure, then "auth"', async () => {
    await corruptStoredUser();
    const [action, ...more] = await run(currentUserCheck());
    expect(more).toEqual([]);
    expect(action.type).toBe(CURRENT_USER_CHECK_FAIL);
    // The payload tells the two failures apart: an Error for an unreadable user, undefined when
    // none is stored.
    expect(action.payload).toBeInstanceOf(Error);
    expect(nav.opened).toEqual([{ scene: 'auth' }]);
  });

  it('currentUserFetch dispatches nothing when the stored user cannot be read', async () => {
    await corruptStoredUser();
    // Differs from the case without a user, where the fetch still dispatches a success.
    expect(await run(currentUserFetch())).toEqual([]);
  });
});

// Who may moderate, against a real server: only moderators decide, an operator makes and
// unmakes them, and no user reaches suggestions, history or roles around the functions.
import type { Backend } from '../../index';
import { setRoleMember } from '../../seed';
import { startForSuggestions, suggestionHelpers, type User } from '../../testing/suggestions';
import { rest, signUp } from '../../testing/rest';

/**
 * One server, started once, serves all the cases, together with a moderator and an ordinary
 * signed-in user. The cases first call the cloud functions and compare the error codes, then go
 * round the functions with plain REST requests on the classes behind them. The case that grants a
 * role signs up its own account, so the shared fan stays without one, which the last case relies
 * on.
 */
let backend: Backend;
let moderator: User;
let fan: User;
/**
 * A getter is passed because backend has no value until beforeAll has run.
 */
const { call, newCon } = suggestionHelpers(() => backend);

beforeAll(async () => {
  ({ backend, moderator, fan } = await startForSuggestions());
});
afterAll(() => backend?.stop());

describe('who may do what', () => {
  it.each([
    ['moderationQueue', {}],
    ['approveSuggestion', { suggestionId: 'abc' }],
    ['rejectSuggestion', { suggestionId: 'abc', reason: 'no' }],
    ['eventHistory', { eventId: 'abc' }],
  ])('%s: refused to a signed-in user and to an anonymous caller', async (name, params) => {
    // No record here has the id abc, yet the answer is the refusal and not a missing record: the
    // role is asked first.
    expect((await call(fan, name, params)).body).toEqual({
      code: 119,
      error: 'Only moderators may do this.',
    });
    expect((await call('anonymous', name, params)).body).toMatchObject({ code: 209 });
  });

  it('an operator makes a moderator by user name, and unmakes one', async () => {
    const helper = await signUp(backend, 'helper');
    // Asks the server again at each use, so the answer reflects the role change just made.
    const access = async () => (await call(helper, 'listingAccess')).body.result;
    await setRoleMember(backend, 'moderator', helper.username, true);
    expect(await access()).toEqual({ moderator: true, organiser: false });
    expect((await call(helper, 'moderationQueue')).status).toBe(200);
    await setRoleMember(backend, 'moderator', helper.username, false);
    expect(await access()).toEqual({ moderator: false, organiser: false });
    await expect(setRoleMember(backend, 'moderator', 'nobody@example.com', true)).rejects.toThrow(
      'No account has the user name nobody@example.com.',
    );
  });

  it('an anonymous caller cannot suggest', async () => {
    const eventId = await newCon();
    const answer = await call('anonymous', 'suggestEventChange', {
      eventId,
      fields: { eventVenue: 'X' },
    });
    expect(answer.body).toMatchObject({ code: 209 });
  });

  it('a user can neither write Event nor reach suggestions, history or roles over REST', async () => {
    const eventId = await newCon();
    const written = await rest(backend, fan, 'PUT', `classes/Event/${eventId}`, {
      eventName: 'Mine now',
    });
    expect(written.body.code).toBe(119);
    for (const className of ['EventSuggestion', 'EventHistory', '_Role']) {
      const listed = await rest(backend, fan, 'GET', `classes/${className}`);
      expect(listed.body.code).toBe(119);
      const created = await rest(backend, fan, 'POST', `classes/${className}`, {
        name: 'moderator',
        ACL: {},
      });
      // The class name sits beside the code so that a failure shows which class let the write
      // through.
      expect([className, created.body.code]).toEqual([className, 119]);
    }
    // The roles path is another way to the _Role class, so it is tried apart from classes/_Role.
    const joined = await rest(backend, fan, 'POST', 'roles', {
      name: 'moderator2',
      ACL: {},
    });
    expect(joined.body.code).toBe(119);
    // Reads the access back as well, since a refusal code alone does not show that nothing
    // changed.
    expect((await call(fan, 'listingAccess')).body.result).toEqual({
      moderator: false,
      organiser: false,
    });
    expect((await call(moderator, 'listingAccess')).body.result).toEqual({
      moderator: true,
      organiser: false,
    });
  });
});

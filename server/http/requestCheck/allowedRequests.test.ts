// What the request check leaves allowed, against a real server: requests at the caps and
// the ordinary writes run.
import { DEMO_ACCOUNTS } from '../../index';
import { MAX_SEARCH_LENGTH } from './refusals';
import { serverSettings } from '../../settings';
import { badRequestServer, eventPointer, find } from '../../testing/badRequests';
import { rest } from '../../testing/rest';

/**
 * The tests below share this one server and its signed-up user, so what one test writes is still
 * there for the next.
 */
const server = badRequestServer();

describe('what stays allowed', () => {
  it('a search text at the cap, with pattern characters escaped, runs', async () => {
    // Each repeat adds two characters, a backslash and a dot, so half the cap in repeats lands
    // exactly on the cap.
    const pattern = '\\.'.repeat(MAX_SEARCH_LENGTH / 2);
    const answer = await rest(
      server.backend,
      'anonymous',
      'POST',
      'classes/Event',
      find({ eventName: { $regex: pattern, $options: 'i' } }),
    );
    // The pattern asks for a long row of literal dots, which no con name holds, so an empty result
    // with status 200 shows that the query ran.
    expect(answer).toEqual({ status: 200, body: { results: [] } });
  });

  it('the demo accounts sign in with the demo password', async () => {
    const { username } = DEMO_ACCOUNTS[0];
    const answer = await rest(server.backend, 'anonymous', 'POST', 'login', {
      _method: 'GET',
      username,
      password: serverSettings().demoPassword,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.sessionToken).toEqual(expect.any(String));
  });

  it('a like of an existing con is saved', async () => {
    // The session token makes this a signed-in write.
    const answer = await rest(
      server.backend,
      { sessionToken: server.user.sessionToken },
      'POST',
      'classes/Favorite',
      { eventId: eventPointer },
    );
    expect(answer.status).toBe(201);
  });
});

// How a failed database call is told: the pooler's and the database's own words for an
// outage count as one, a refusal of the request does not.
import { isConnectionFailure, mentionsConnectionTrouble } from './refusals';

describe('an outage, as the database or the pooler tells it', () => {
  it.each<[string, { code?: string; message: string }, boolean]>([
    [
      "PgBouncer's failing login",
      {
        code: '08P01',
        message: 'server login has been failing, try again later (server_login_retry)',
      },
      true,
    ],
    [
      "PgBouncer's failing login, without a code",
      {
        message: 'server login has been failing, cached error: connect failed (server_login_retry)',
      },
      true,
    ],
    ['PgBouncer giving up on a wait', { code: '08P01', message: 'query_wait_timeout' }, true],
    [
      'a database shutting down',
      { code: '57P01', message: 'terminating connection due to administrator command' },
      true,
    ],
    [
      'a refused connection',
      { code: 'ECONNREFUSED', message: 'connect ECONNREFUSED 127.0.0.1:6432' },
      true,
    ],
    [
      'a statement stopped by the timeout',
      { code: '57014', message: 'canceling statement due to statement timeout' },
      false,
    ],
    [
      'a unique key taken',
      { code: '23505', message: 'duplicate key value violates unique constraint' },
      false,
    ],
  ])('%s', (_label, error, outage) => {
    expect(isConnectionFailure(error)).toBe(outage);
    expect(mentionsConnectionTrouble(error.message)).toBe(outage);
  });
});

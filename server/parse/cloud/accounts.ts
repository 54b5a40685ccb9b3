// Account names without regard to letter case. Sign-up already refuses a name that
// differs from a taken one only in case (Parse Server compares them so), but log-in looks
// the name up exactly: "Sam@Example.com" could not sign in to "sam@example.com", and
// its sign-up fallback was refused as taken. `signInName` tells the app the account's
// own spelling of a typed name (or e-mail address), which log-in then matches.
//
// It tells no more than sign-up does (whether a name is taken), and only for a name
// that matches one account alone.
import type { Statement, StatementRunner } from '../../db/listDatabase';
import { defineFunction, serverParse } from './serverParse';

/** The longest name looked up: the longest user name or address an account may hold. */
const MAX_NAME_LENGTH = 254;

/**
 * The accounts whose user name, or else e-mail address, equals the name in any case.
 * LOWER(...) is what Parse Server's own case-insensitive indexes are built on.
 */
export function signInNameStatement(name: string): Statement {
  return {
    text:
      `SELECT coalesce(json_agg(u.username), '[]'::json)::text AS rows FROM (` +
      `SELECT "username" FROM "_User" WHERE LOWER("username") = LOWER($1) ` +
      `UNION SELECT "username" FROM "_User" WHERE LOWER("email") = LOWER($1) LIMIT 2) u`,
    values: [name],
  };
}

export function registerAccounts(run: StatementRunner): void {
  const Parse = serverParse();
  defineFunction('signInName', async (request) => {
    const name = (request.params as { name?: unknown } | null)?.name;
    if (typeof name !== 'string' || name.length === 0 || name.length > MAX_NAME_LENGTH) {
      throw new Parse.Error(Parse.Error.INVALID_QUERY, 'name must be a user name.');
    }
    const found = JSON.parse(await run(signInNameStatement(name))) as string[];
    return found.length === 1 ? found[0] : null;
  });
}

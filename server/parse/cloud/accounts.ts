// Account names without regard to letter case. Sign-up already refuses a name that
// differs from a taken one only in case (Parse Server compares them so), but log-in looks
// the name up exactly: "Sam@Example.com" could not sign in to "sam@example.com", and
// its sign-up fallback was refused as taken. `signInName` tells the app the account's
// own spelling of a typed name (or e-mail address), which log-in then matches.
//
// It answers only the caller who holds the account's password, for a name that matches
// one account alone: to anyone else it tells nothing, not even whether the name is
// taken, and never the user name behind an e-mail address. It is limited per address
// like sign-up (options.ts).
import type { Statement, StatementRunner } from '../../db/listDatabase';
import { passwordMatches } from '../internals';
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
      `SELECT coalesce(json_agg(u), '[]'::json)::text AS rows FROM (` +
      `SELECT "username", "_hashed_password" AS hash FROM "_User" WHERE LOWER("username") = LOWER($1) ` +
      `UNION SELECT "username", "_hashed_password" FROM "_User" WHERE LOWER("email") = LOWER($1) ` +
      `LIMIT 2) u`,
    values: [name],
  };
}

export function registerAccounts(run: StatementRunner): void {
  const Parse = serverParse();
  defineFunction('signInName', async (request) => {
    const params = request.params as { name?: unknown; password?: unknown } | null;
    const name = params?.name;
    const password = params?.password;
    if (typeof name !== 'string' || name.length === 0 || name.length > MAX_NAME_LENGTH) {
      throw new Parse.Error(Parse.Error.INVALID_QUERY, 'name must be a user name.');
    }
    if (typeof password !== 'string' || password.length === 0) {
      throw new Parse.Error(Parse.Error.INVALID_QUERY, 'password must be given.');
    }
    const found = JSON.parse(await run(signInNameStatement(name))) as {
      username: string;
      hash: string | null;
    }[];
    const only = found.length === 1 ? found[0] : undefined;
    // Compared even when no account matches, so that the time taken tells nothing either.
    const right = await passwordMatches(password, only?.hash ?? null);
    return only && right ? only.username : null;
  });
}

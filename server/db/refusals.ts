// Which of PostgreSQL's refusals a client is told about as its own fault (parse/internals.ts
// turns them into Parse errors), and how a failed or broken connection shows.

// Parse.Error codes.
const INVALID_QUERY = 102;
const INCORRECT_TYPE = 111;
const TIMEOUT = 124;
const VALIDATION_ERROR = 142;

/** What to tell the client for a PostgreSQL error that its request caused, by SQLSTATE. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  '57014': [TIMEOUT, 'The request took too long and was stopped.'],
  '22P02': [INCORRECT_TYPE, 'A value does not fit the type of its field.'],
  '22007': [INCORRECT_TYPE, 'A date is not valid.'],
  '22008': [INCORRECT_TYPE, 'A date is out of range.'],
  '22003': [INCORRECT_TYPE, 'A number is out of range.'],
  '2201B': [INVALID_QUERY, 'A search pattern is not a valid regular expression.'],
  '2201W': [INVALID_QUERY, 'limit must be a whole number of 0 or more.'],
  '2201X': [INVALID_QUERY, 'skip must be a whole number of 0 or more.'],
  '22021': [VALIDATION_ERROR, 'A text holds a character that cannot be stored.'],
  '22P05': [VALIDATION_ERROR, 'A text holds a character that cannot be stored.'],
  '54000': [VALIDATION_ERROR, 'A value is too large to store.'],
  '42883': [INVALID_QUERY, 'A value is compared with a field of another type.'],
  // The only text of a request that PostgreSQL parses itself: $text's terms (to_tsquery).
  '42601': [INVALID_QUERY, 'The search terms are not valid.'],
  '54001': [INVALID_QUERY, 'The query is too complex.'],
};

// Node's codes of a connection that failed, and PostgreSQL's classes 08 (connection
// exception, PgBouncer's 08P01 among them) and 57P (operator intervention: shut down,
// starting up).
const CONNECTION_CODES =
  /^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EHOSTUNREACH|ENETUNREACH|ENOTFOUND|EPIPE|ENOENT|08[0-9A-Z]{3}|57P0[1-4])$/;

// What PgBouncer answers while it cannot reach the database, or cannot lend a connection.
const POOLER_TROUBLE =
  'server login has been failing|pgbouncer cannot connect to server|server conn crashed|query_wait_timeout|no more connections allowed|server_login_retry';

/** Whether an error of a database call says that the database could not be reached. */
export function isConnectionFailure(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CONNECTION_CODES.test(code)) return true;
  return (
    typeof message === 'string' &&
    (/Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|connect ECONNREFUSED/.test(
      message,
    ) ||
      new RegExp(POOLER_TROUBLE, 'i').test(message))
  );
}

export function clientErrorFor(error: unknown): [number, string] | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? CLIENT_ERRORS[code] : undefined;
}

// Error texts of a connection that failed or broke: they never go to a client.
const CONNECTION_TROUBLE = new RegExp(
  /ECONNREFUSED|ECONNRESET|ETIMEDOUT|EHOSTUNREACH|ENOTFOUND|EPIPE|Connection terminated|timeout exceeded when trying to connect|the database system is (starting up|shutting down|in recovery mode)|terminating connection|Client has encountered a connection error|\b\d{1,3}(\.\d{1,3}){3}:\d+\b/
    .source + `|${POOLER_TROUBLE}`,
  'i',
);

export function mentionsConnectionTrouble(text: unknown): boolean {
  return typeof text === 'string' && CONNECTION_TROUBLE.test(text);
}

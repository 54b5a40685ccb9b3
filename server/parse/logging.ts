// The server's log, as Parse Server's logger adapter. Parse Server logs every refused
// request as an error with its stack (a duplicate like also with the SQL statement and
// its values); an expected refusal is one line here, and only a real fault gets a stack.
import { inspect } from 'node:util';

import { mentionsConnectionTrouble } from '../db/refusals';

const LEVELS = ['error', 'warn', 'info', 'verbose', 'debug', 'silly'];

// Parse.Error codes that are faults of the server, not refusals of a request.
const INTERNAL_SERVER_ERROR = 1;
const SCRIPT_FAILED = 141;
const OTHER_CAUSE = -1;

/** Parse Server's sanitized refusal, logged right after its detailed reason (Error.js). */
const SANITIZED_REFUSAL = 'Permission denied';

interface Fault {
  message?: unknown;
  code?: unknown;
  stack?: unknown;
}

const asFault = (value: unknown): Fault | undefined =>
  value instanceof Error || (value && typeof value === 'object' && 'message' in value)
    ? (value as Fault)
    : undefined;

/** The line for one log entry, or undefined when it adds nothing to the line before. */
export function formatEntry(
  level: string,
  message: unknown,
  details: unknown[],
): string | undefined {
  const text = String(message ?? '').trim();
  const fault = details.map(asFault).find(Boolean);
  if (fault) {
    const { code } = fault;
    const reason = String(fault.message ?? '');
    if (mentionsConnectionTrouble(reason) || mentionsConnectionTrouble(text)) {
      return `${level}: the database is not answering (${reason || text})`;
    }
    const refusal =
      typeof code === 'number' &&
      ![INTERNAL_SERVER_ERROR, SCRIPT_FAILED, OTHER_CAUSE].includes(code);
    if (refusal) {
      return reason === SANITIZED_REFUSAL ? undefined : `refused: ${reason} (code ${code})`;
    }
    return `${level}: ${text} ${typeof fault.stack === 'string' ? fault.stack : reason}`;
  }
  if (mentionsConnectionTrouble(text)) return `${level}: the database is not answering (${text})`;
  const rest = details.filter((detail) => detail !== undefined && detail !== '');
  return rest.length === 0
    ? `${level}: ${text}`
    : `${level}: ${text} ${rest.map((detail) => inspect(detail, { depth: 3, breakLength: Infinity })).join(' ')}`;
}

export interface ServerLogOptions {
  /** The most detailed level written: error, warn, info, verbose, debug or silly. */
  level: string;
  silent: boolean;
  /** Where lines go; default the standard error stream. */
  write?: (line: string) => void;
}

/** A logger adapter for Parse Server's `loggerAdapter` option. */
export function createServerLog({ level, silent, write }: ServerLogOptions) {
  const most = LEVELS.includes(level) ? LEVELS.indexOf(level) : 1;
  const out = write ?? ((line: string) => process.stderr.write(`${line}\n`));
  return {
    log(entryLevel: string, message: unknown, ...details: unknown[]) {
      const rank = LEVELS.indexOf(entryLevel);
      if (silent || rank < 0 || rank > most) return;
      const line = formatEntry(entryLevel, message, details);
      if (line !== undefined) out(`${new Date().toISOString()} ${line}`);
    },
    // The /scriptlog route (master key only) reads logs back; this log keeps none.
    query(_options: unknown, callback: (entries: unknown[]) => void = () => undefined) {
      callback([]);
      return Promise.resolve([]);
    },
  };
}

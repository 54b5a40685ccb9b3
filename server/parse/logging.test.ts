// What one entry of Parse Server's log becomes: a refusal is one line, a fault keeps
// its stack, a database that does not answer is said so, and nothing names its data.
import { formatEntry } from './logging';

class FakeParseError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * `underlyingError` carries a statement and key values as bait: `formatEntry` reads only the
 * message, code and stack of a fault, so neither may show up in the line.
 */
const duplicate = Object.assign(
  new FakeParseError(137, 'A duplicate value for a field with unique values was provided'),
  { underlyingError: { query: 'INSERT INTO "Favorite" ...', detail: 'Key ("likeKey")=(u:e)' } },
);
/**
 * With no numeric `code` this cannot count as a refusal, so it reaches the branch that prints the
 * stack.
 */
const fault = new TypeError("Cannot read properties of undefined (reading 'id')");
/**
 * The code here is a string, so the refusal test would not match it either; the message is what
 * marks it as connection trouble, and that is checked first.
 */
const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), {
  code: 'ECONNREFUSED',
});

describe('a log entry', () => {
  it.each([
    [
      'a refused duplicate like: one line',
      'error',
      'Parse error: ',
      [duplicate],
      /^refused: A duplicate value for a field with unique values was provided \(code 137\)$/,
    ],
    [
      'a refusal by a save trigger',
      'error',
      'Parse error: ',
      [new FakeParseError(142, 'ratingNumber must be a whole number from 1 to 5.')],
      /^refused: ratingNumber must be a whole number from 1 to 5\. \(code 142\)$/,
    ],
    [
      'a fault: its stack',
      'error',
      'Uncaught internal server error.',
      [fault, fault.stack],
      /^error: Uncaught internal server error\. TypeError: Cannot read .*\n\s+at /,
    ],
    [
      'a database that does not answer',
      'error',
      'Parse error: ',
      [refused],
      /^error: the database is not answering \(connect ECONNREFUSED 127\.0\.0\.1:5432\)$/,
    ],
    ['a plain message', 'warn', 'Deprecation notice', [], /^warn: Deprecation notice$/],
  ])('%s', (_name, level, message, details, line) => {
    const written = formatEntry(level, message, details);
    // Patterns ending in `$` also prove that the entry is a single line, as a stack after the
    // message would break the match. The fault's pattern stays open at the end because its stack
    // frames vary.
    expect(written).toMatch(line);
    expect(written).not.toMatch(/INSERT|likeKey/);
  });

  // Code 101 would otherwise give "refused: Permission denied (code 101)". The exact message makes
  // `formatEntry` return undefined, and the log then writes no line.
  it('leaves out the sanitized "Permission denied" that follows its logged reason', () => {
    expect(
      formatEntry('error', 'Parse error: ', [new FakeParseError(101, 'Permission denied')]),
    ).toBe(undefined);
  });
});

// Bad values against a real server: texts PostgreSQL cannot store (a NUL character, a
// malformed escape) and dates out of range each get a 4xx that names the problem.
import {
  answersEach,
  badRequestServer,
  date,
  eventPointer,
  find,
  where,
  type Case,
} from '../../testing/badRequests';

const server = badRequestServer();

/**
 * Each row reaches a different branch. %00 decodes to a NUL, and %E0%A4%A ends in a cut-off escape
 * that cannot be decoded. 'not-a-date' makes Date.parse give NaN, while +275760-09-13 is the last
 * day a JavaScript Date can hold: it parses, and only the year check against 9999 refuses it. The
 * date messages name eventEndDate because checkValues keeps the outer name when a key such as $gte
 * does not look like a field name. The batch row shows that a NUL is found however deep the body
 * holds it.
 */
const CASES: Case[] = [
  [
    'a NUL character in an object id',
    'anonymous',
    'GET',
    'classes/Event/a%00b',
    undefined,
    400,
    107,
    /NUL/,
  ],
  [
    'a NUL character in the id of a delete',
    'user',
    'DELETE',
    'classes/Favorite/a%00b',
    undefined,
    400,
    107,
    /NUL/,
  ],
  [
    'a malformed escape in an object id',
    'anonymous',
    'GET',
    'classes/Event/%E0%A4%A',
    undefined,
    400,
    107,
    /malformed escape/,
  ],
  [
    'an invalid date',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventEndDate: { $gte: date('not-a-date') } }),
    400,
    111,
    /eventEndDate is not a valid date/,
  ],
  [
    'a date far out of range',
    'anonymous',
    'GET',
    where({ eventEndDate: { $gte: date('+275760-09-13T00:00:00.000Z') } }),
    undefined,
    400,
    111,
    /out of range/,
  ],
  [
    'a NUL character in a query',
    'anonymous',
    'GET',
    where({ eventName: 'Comic\u0000Con' }),
    undefined,
    400,
    107,
    /NUL/,
  ],
  [
    'a NUL character in a log-in name',
    'anonymous',
    'POST',
    'login',
    { _method: 'GET', username: 'a\u0000b', password: 'x' },
    400,
    107,
    /NUL/,
  ],
  [
    'a NUL character in a review',
    'user',
    'POST',
    'classes/Review',
    { eventId: eventPointer, reviewBody: 'ok\u0000' },
    400,
    107,
    /reviewBody holds a NUL/,
  ],
  [
    'a NUL character inside a batch',
    'user',
    'POST',
    'batch',
    {
      requests: [
        {
          method: 'POST',
          path: '/parse/classes/Review',
          body: { eventId: eventPointer, reviewBody: '\u0000' },
        },
      ],
    },
    400,
    107,
    /NUL/,
  ],
];

describe('bad values', () => {
  // A row passes only with its own code: 107 for texts, 111 for dates.
  answersEach(server, CASES);
});

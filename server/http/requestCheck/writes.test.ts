// Bad writes against a real server: accounts, reviews, likes and ratings that break a
// rule, and update operators that do not fit the field, each get a 4xx that names the
// problem and change nothing.
import {
  REVIEW_TEXT,
  answersEach,
  badRequestServer,
  eventPointer,
  type Case,
} from '../../testing/badRequests';
import { rest } from '../../testing/rest';

/**
 * Besides the backend, it holds the ids of the records that the cases act on; the last test reads
 * the review's id from server.records.
 */
const server = badRequestServer();

/**
 * The sizes pick the check that answers. A name of 1024 * 1024 characters fills the 1 MB body
 * limit by itself, so the JSON around it goes over and the status is 413. A name of 300 passes
 * that limit and the 20,000 cap, and meets the 254 cap of user names. Twelve spaces satisfy the
 * minimum of 8, which leaves only the rule about spaces to refuse them. Date.now() keeps the other
 * user names distinct between runs, so a taken name cannot be the reason for a refusal. Pointers
 * to absent records are well formed and expect 404 with code 101, not 400.
 */
const CASES: Case[] = [
  [
    'a 1 MB user name',
    'anonymous',
    'POST',
    'users',
    { username: 'x'.repeat(1024 * 1024), password: 'secret-pass-1' },
    413,
    116,
    /too large/,
  ],
  [
    'a 300-character user name',
    'anonymous',
    'POST',
    'users',
    { username: 'x'.repeat(300), password: 'secret-pass-1' },
    400,
    142,
    /username is too long \(at most 254/,
  ],
  [
    'a review body over its cap',
    'user',
    'POST',
    'classes/Review',
    { eventId: eventPointer, reviewBody: 'a'.repeat(5001) },
    400,
    142,
    /reviewBody is too long/,
  ],
  [
    'a one-character password',
    'anonymous',
    'POST',
    'users',
    { username: `short-${Date.now()}@example.com`, password: 'a' },
    400,
    142,
    /at least 8 characters/,
  ],
  [
    'a password of spaces only',
    'anonymous',
    'POST',
    'users',
    { username: `spaces-${Date.now()}@example.com`, password: ' '.repeat(12) },
    400,
    142,
    /^Password must hold more than spaces\.$/,
  ],
  [
    'a password over the cap',
    'anonymous',
    'POST',
    'users',
    { username: `long-${Date.now()}@example.com`, password: 'a'.repeat(300) },
    400,
    142,
    /^Password is too long \(at most 256 characters\)\.$/,
  ],
  [
    'a user type that does not exist',
    'user',
    'PUT',
    'users/{me}',
    { userTypeId: { __type: 'Pointer', className: 'UserType', objectId: 'NoSuchType' } },
    400,
    142,
    /userTypeId must point to one of the four user types/,
  ],
  [
    'a legacy user_type of 99',
    'user',
    'PUT',
    'users/{me}',
    { user_type: 99 },
    400,
    142,
    /user_type must be a whole number from 0 to 3/,
  ],
  [
    'a like of a con that does not exist',
    'user',
    'POST',
    'classes/Favorite',
    { eventId: { ...eventPointer, objectId: 'NoSuchCon1' } },
    404,
    101,
    /No con has the id "NoSuchCon1"/,
  ],
  [
    'a rating of a con that does not exist',
    'user',
    'POST',
    'classes/Rating',
    {
      eventId: { ...eventPointer, objectId: 'NoSuchCon1' },
      ratingNumber: 3,
      ratingCategoryId: { __type: 'Pointer', className: 'RatingCategory', objectId: 'RC00000101' },
    },
    404,
    101,
    /No con has the id/,
  ],
  [
    'a rating of a category that does not exist',
    'user',
    'POST',
    'classes/Rating',
    {
      eventId: eventPointer,
      ratingNumber: 3,
      ratingCategoryId: { __type: 'Pointer', className: 'RatingCategory', objectId: 'NoSuchCat1' },
    },
    404,
    101,
    /No rating category has the id "NoSuchCat1"/,
  ],
  // Update operators that do not fit the field: Parse Server would throw on them.
  ...(
    [
      ['Add', 'review', 'reviewBody', { objects: ['x'] }],
      ['AddUnique', 'review', 'reviewBody', { objects: ['x'] }],
      ['Remove', 'review', 'reviewBody', { objects: ['x'] }],
      ['Increment', 'review', 'reviewBody', { amount: 1 }],
      ['Add', 'like', 'eventId', { objects: [eventPointer] }],
      ['AddRelation', 'like', 'eventId', { objects: [eventPointer] }],
    ] as const
  ).map(([op, record, field, rest]): Case => [
    `${op} on ${field === 'eventId' ? 'a pointer' : 'a text'} of an owned record`,
    'user',
    'PUT',
    `classes/${record === 'review' ? 'Review' : 'Favorite'}/{${record}}`,
    { [field]: { __op: op, ...rest } },
    400,
    111,
    new RegExp(`${field} holds a (text|pointer): ${op} does not apply to it`),
  ]),
  [
    'an unknown update operator',
    'user',
    'PUT',
    'classes/Review/{review}',
    { reviewBody: { __op: 'Frobnicate' } },
    400,
    107,
    /reviewBody: the operation "Frobnicate" is not known/,
  ],
  [
    'an unknown update operator inside a batch',
    'user',
    'POST',
    'batch',
    {
      requests: [
        {
          method: 'PUT',
          path: '/parse/classes/Review/{review}',
          body: { reviewBody: { __op: 'Erase' } },
        },
      ],
    },
    400,
    107,
    /not known/,
  ],
];

// The operator rows act on records the user owns, so the operator is what gets refused. Add on
// reviewBody finds the type String where checkWrite allows only Array, which gives code 111 and
// "holds a text". Frobnicate is not in the operator table at all, which gives 107 whatever the
// field holds.
describe('bad writes', () => {
  // Registered ahead of the test below, which relies on the refused updates having been sent
  // already.
  answersEach(server, CASES);

  // A 4xx alone does not prove that nothing was written. An unknown operator that got through
  // would blank the field, and this comparison would show it.
  it('a refused update leaves the record as it was', async () => {
    // Read as master, so the user's access rights play no part in the result. This is the imported
    // rest function; the rest inside the table's map callback is the remainder of an operator and
    // hides it only there.
    const stored = await rest(
      server.backend,
      'master',
      'GET',
      `classes/Review/${server.records.review}`,
    );
    expect(stored.body.reviewBody).toBe(REVIEW_TEXT);
  });
});

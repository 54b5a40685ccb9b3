// Bad searches against a real server: list search texts, $regex patterns and $text
// searches over their caps or malformed each get a 4xx that names the problem.
import {
  answersEach,
  badRequestServer,
  find,
  keywordSearch,
  type Case,
} from '../../testing/badRequests';

/**
 * Held at module level so the whole table runs against the same server.
 */
const server = badRequestServer();

/**
 * Each row gives a label, the sender, method, path and body, then the expected status, Parse error
 * code and message. The lengths decide which cap answers. 32 * 1024 is 32,768 characters, over the
 * 20,000 any request text may have, so the code is 116. A $regex of 1,000 characters and a $term
 * of 6 * 3000 = 18,000 stay under that and reach the search cap, which answers 102. The term
 * 'comic con' passes the type and length checks of checkTextSearch, so its row covers a refusal
 * made beyond them.
 */
const CASES: Case[] = [
  [
    'a list search text over the cap',
    'anonymous',
    'POST',
    'functions/eventList',
    keywordSearch('a'.repeat(65)),
    400,
    102,
    /search text is too long \(at most 64/,
  ],
  [
    'a list request with an invalid date',
    'anonymous',
    'POST',
    'functions/eventList',
    { ...keywordSearch('con'), at: 'soon' },
    400,
    102,
    /at must be/,
  ],
  [
    'a 32 kB list search text',
    'anonymous',
    'POST',
    'functions/eventList',
    keywordSearch('a'.repeat(32 * 1024)),
    400,
    116,
    /too long/,
  ],
  [
    'an invalid regular expression',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventName: { $regex: '(' } }),
    400,
    102,
    /not a valid regular expression/,
  ],
  [
    'a search text over the cap',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventName: { $regex: 'a'.repeat(1000), $options: 'i' } }),
    400,
    102,
    /too long/,
  ],
  [
    'a 32 kB search text',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventName: { $regex: 'a'.repeat(32 * 1024), $options: 'i' } }),
    400,
    116,
    /too long/,
  ],
  [
    '$text in an unknown language',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventName: { $text: { $search: { $term: 'comic', $language: 'klingon' } } } }),
    400,
    102,
    /\$language for eventName must be one of simple, arabic/,
  ],
  [
    '$text with a long term',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventName: { $text: { $search: { $term: 'comic '.repeat(3000) } } } }),
    400,
    102,
    /search text is too long/,
  ],
  [
    '$text with terms that are not a search expression',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventName: { $text: { $search: { $term: 'comic con' } } } }),
    400,
    102,
    /search terms are not valid/,
  ],
];

describe('bad searches', () => {
  // Called while the describe body runs, so the cases are registered before any test starts.
  answersEach(server, CASES);
});

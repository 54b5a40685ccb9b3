// Bodies of every declared type against a real server: Parse Server reads each as JSON,
// so every rule of the request check holds whatever type a body declares.
import {
  badRequestServer,
  date,
  eventId,
  expectServerAnswering,
  find,
} from '../../testing/badRequests';

/**
 * `server.backend` is read only inside `sendAs` and the tests, so nothing needs the backend's
 * address or keys while the tables below are being built.
 */
const server = badRequestServer();

// Parse Server reads every body as JSON whatever type it declares (and a form as a
// form): each rule holds for every one of them.
const FORM = 'application/x-www-form-urlencoded';
const CONTENT_TYPES = [
  'application/json',
  'text/plain',
  'application/octet-stream',
  'application/xml',
  'image/png',
  FORM,
];

/** One request with the body in the given type: JSON text, or a form whose values are texts. */
async function sendAs(contentType: string, path: string, body: Record<string, unknown>) {
  // Texts go into a form unquoted: stringifying `_method` would send `"GET"` with its quotes, and
  // the request would no longer count as a query. Other values become JSON text, so a `where`
  // object arrives as a text for `parseWhere` and a limit of 1 as `1`, which `checkCount` turns
  // back into a number.
  const encoded =
    contentType === FORM
      ? new URLSearchParams(
          Object.entries(body).map(([key, value]) => [
            key,
            typeof value === 'string' ? value : JSON.stringify(value),
          ]),
        ).toString()
      : JSON.stringify(body);
  const response = await fetch(`${server.backend.serverURL}/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': contentType,
      'X-Parse-Application-Id': server.backend.appId,
      'X-Parse-Client-Key': server.backend.clientKey,
    },
    body: encoded,
  });
  return { status: response.status, body: await response.json() };
}

type RuleCase = [
  rule: string,
  path: string,
  body: Record<string, unknown>,
  status: number,
  code: number,
  message: RegExp,
];

/**
 * The inputs sit past one bound each, so the matched message shows which rule answered. The user
 * name of 1100 * 1024 = 1,126,400 characters exceeds 1mb (1,048,576 bytes), so the body reader
 * answers 413 before any value is checked. The `$or` has 11 parts against a limit of 10, and parts
 * are counted before they are walked, so the limit on text searches is not what refuses it.
 */
const RULES: RuleCase[] = [
  [
    'the search length cap',
    'classes/Event',
    find({ eventName: { $regex: 'a'.repeat(1000), $options: 'i' } }),
    400,
    102,
    /search text is too long/,
  ],
  [
    'a NUL character in a query',
    'classes/Event',
    find({ eventName: 'Comic\u0000Con' }),
    400,
    107,
    /NUL/,
  ],
  [
    'a NUL character in a log-in name',
    'login',
    { _method: 'GET', username: 'a\u0000b', password: 'x' },
    400,
    107,
    /NUL/,
  ],
  [
    'an invalid date',
    'classes/Event',
    find({ eventEndDate: { $gte: date('not-a-date') } }),
    400,
    111,
    /eventEndDate is not a valid date/,
  ],
  [
    'the body cap',
    'users',
    { username: 'x'.repeat(1100 * 1024), password: 'secret-pass-1' },
    413,
    116,
    /too large \(at most 1mb\)/,
  ],
  [
    'the bound on $or',
    'classes/Event',
    find({ $or: Array.from({ length: 11 }, (_, i) => ({ eventName: { $regex: `x${i}` } })) }),
    400,
    102,
    /\$or has too many parts/,
  ],
];

describe('every rule, whatever type the body declares', () => {
  // Pairs 6 rules with 6 types, 36 tests; the type comes first in each row because the title
  // prints the first two entries.
  it.each(RULES.flatMap((rule) => CONTENT_TYPES.map((type) => [type, ...rule] as const)))(
    'as %s: %s',
    async (type, _rule, path, body, status, code, message) => {
      const answer = await sendAs(type, path, body);
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ code, error: expect.stringMatching(message) });
      // A refusal must also leave the server able to answer the next request.
      await expectServerAnswering(server.backend);
    },
  );

  // The counterpart of the refusals above: a check that refused everything would pass those, but
  // not this.
  it.each(CONTENT_TYPES)('as %s, a query within the rules runs', async (type) => {
    const answer = await sendAs(type, 'classes/Event', find({ objectId: eventId }, { limit: 1 }));
    expect(answer.status).toBe(200);
    expect(answer.body.results.map((event: { objectId: string }) => event.objectId)).toEqual([
      eventId,
    ]);
  });

  it('a multipart body, which Parse Server reads only for files, is refused', async () => {
    const form = new FormData();
    form.append('_method', 'GET');
    // No Content-Type is set here, because fetch adds the multipart type with its boundary itself.
    // The 415 depends on that header alone and comes before the body is read.
    const response = await fetch(`${server.backend.serverURL}/classes/Event`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': server.backend.appId },
      body: form,
    });
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({ code: 107, error: 'Send the request as JSON.' });
  });
});

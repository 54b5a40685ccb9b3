// The push service's side of a change message and of a deleted account, against a local
// stand-in that answers as the service documents: HTTP 200 with a message id when a
// device got it, HTTP 200 with `errors` when none did, and a non-2xx for a refused call.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  forgetPushUser,
  sendChangeMessage,
  undelivered,
  type ChangeMessage,
  type ChangeWatchSettings,
} from './pushMessages';

interface Heard {
  method: string;
  url: string;
  authorization?: string;
  body: unknown;
}

/**
 * Read when a request has fully arrived, so a test sets it before calling. It is not reset between
 * tests and keeps the last value given.
 */
let answer: { status: number; body: unknown } = { status: 200, body: {} };
const heard: Heard[] = [];
const service = http.createServer((request, response) => {
  let text = '';
  request.on('data', (chunk) => (text += chunk));
  request.on('end', () => {
    // Recorded before the answer goes out, so the entry is there once the caller's promise
    // settles. A request without a body is kept as null, since parsing empty text would throw.
    heard.push({
      method: request.method ?? '',
      url: request.url ?? '',
      authorization: request.headers.authorization,
      body: text ? JSON.parse(text) : null,
    });
    response.writeHead(answer.status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(answer.body));
  });
});
let settings: ChangeWatchSettings;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // settings are therefore built after this wait.
  await new Promise<void>((listening) => service.listen(0, '127.0.0.1', listening));
  const { port } = service.address() as AddressInfo;
  settings = {
    pushOutboxFile: '/nonexistent/push-outbox.jsonl',
    push: { appId: 'app-1', apiKey: 'key-1', url: `http://127.0.0.1:${port}/notifications` },
  };
});
afterAll(() => new Promise((closed) => service.close(closed)));
beforeEach(() => {
  // Emptied in place because the server's handler pushes to this same array. Each test can then
  // compare the whole list with its own requests.
  heard.length = 0;
});

const MESSAGE: ChangeMessage = {
  userId: 'u1',
  eventId: 'con1',
  kinds: ['dates'],
  sequence: 2,
  title: 'A con you like changed',
  body: 'Anime Fest has new dates.',
  data: { eventId: 'con1', change: 'dates' },
};

describe('a change message', () => {
  // Status 200 alone does not mean delivery. The reasons come as an object of refused aliases or
  // as a list of texts, and an empty id without any reason counts as a problem of its own.
  it.each([
    ['delivered', { id: 'b98881cc-1e94-4366-bbd9-db8f3429292b' }, []],
    [
      'no device answers to the user id',
      { id: '', errors: { invalid_aliases: { external_id: ['u1'] } } },
      ['no device for external_id u1'],
    ],
    [
      'no subscribed device',
      { id: '', errors: ['All included players are not subscribed'] },
      ['All included players are not subscribed'],
    ],
    ['an empty answer', { id: '' }, ['no message id']],
  ])('HTTP 200, %s: says what was not delivered', async (_case, body, problems) => {
    answer = { status: 200, body };
    // The spy silences the warning and records it, so that a delivered message can be shown to
    // warn of nothing.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(sendChangeMessage(settings, MESSAGE)).resolves.toEqual(problems);
      expect(warn.mock.calls.map(([line]) => line)).toEqual(
        problems.length
          ? [`change watch: message about con1 not delivered to u1: ${problems.join('; ')}`]
          : [],
      );
    } finally {
      // Restored even when an expectation fails, or later tests would run with a muted console.
      warn.mockRestore();
    }
    // Exactly one request: a message that reached no device is not sent again. The body is matched
    // in part, leaving its other fields free to change.
    expect(heard).toEqual([
      {
        method: 'POST',
        url: '/notifications',
        authorization: 'Key key-1',
        body: expect.objectContaining({
          app_id: 'app-1',
          include_aliases: { external_id: ['u1'] },
          data: { eventId: 'con1', change: 'dates' },
        }),
      },
    ]);
  });

  it('a refused call fails', async () => {
    answer = { status: 400, body: { errors: ['app_id not found'] } };
    // A refused call rejects, whereas an undelivered message resolves with its reasons; callers
    // can tell the two apart.
    await expect(sendChangeMessage(settings, MESSAGE)).rejects.toThrow('push service answered 400');
  });

  it('reads answers of every shape without failing', () => {
    // Only the array is required here, whatever it holds. Null is among the shapes because reading
    // `errors` straight off it would throw.
    for (const odd of [null, 'text', 42, { errors: null }, { errors: { other: 1 } }]) {
      expect(Array.isArray(undelivered(odd))).toBe(true);
    }
    expect(undelivered({ errors: { other: 1 } })).toEqual(['other: 1']);
  });
});

describe('a deleted account at the push service', () => {
  // A 404 counts as success, as the alias is gone either way. A 500 rejects, which `deleteAccount`
  // catches and logs, the account itself being deleted by then.
  it.each([
    ['forgotten', 200, true],
    ['never known to it', 404, true],
    ['refused', 500, false],
  ])('%s', async (_case, status, resolves) => {
    answer = { status, body: {} };
    const forgotten = forgetPushUser(settings, 'u/1');
    if (resolves) await expect(forgotten).resolves.toBeUndefined();
    else await expect(forgotten).rejects.toThrow(`push service answered ${status}`);
    // The settings hold the address for notifications, yet the request goes to a path under
    // `/apps`. The slash in `u/1` must arrive as `%2F`, or it would split the id into two path
    // segments.
    expect(heard.map(({ method, url, authorization }) => [method, url, authorization])).toEqual([
      ['DELETE', '/apps/app-1/users/by/external_id/u%2F1', 'Key key-1'],
    ]);
  });

  it('without push settings asks nothing', async () => {
    // Without `push` the call still resolves, so an account can be deleted on a server that has no
    // push service set up.
    await forgetPushUser({ pushOutboxFile: settings.pushOutboxFile }, 'u1');
    expect(heard).toEqual([]);
  });
});

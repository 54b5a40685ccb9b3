// The kept database of `npm start` (startBackend with keepDatabaseIn): data outlives a
// restart, one backend at a time, --fresh starts anew, and as root it works from a
// folder that the postgres user cannot enter.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DatabaseInUseError } from './keptDatabase';
import { Backend, SPECIAL_EVENT_IDS, seed, startBackend } from '../../index';
import { rest } from '../../testing/rest';

/**
 * `process.getuid` does not exist on Windows; the optional call then gives undefined, which counts
 * as not root.
 */
const isRoot = process.getuid?.() === 0;
const eventPointer = {
  __type: 'Pointer',
  className: 'Event',
  objectId: SPECIAL_EVENT_IDS.upcomingComicInCalifornia,
};
/**
 * One account for the whole run: the first backend signs it up, and the later ones log in with it
 * to tell whether the data is still there.
 */
const account = { username: `kept-${Date.now()}@example.com`, password: 'kept-pass-123' };

let dataDir: string;
const started: Backend[] = [];

/**
 * Seeds only a folder not yet marked as seeded. The mark is set after `seed` resolves, so a seed
 * that throws leaves the folder unmarked and the next start seeds again.
 */
async function start(fresh = false): Promise<Backend> {
  const backend = await startBackend({ keepDatabaseIn: dataDir, freshDatabase: fresh });
  started.push(backend);
  if (!backend.keptDatabase!.seeded) {
    await seed(backend);
    backend.keptDatabase!.markSeeded();
  }
  return backend;
}

async function logIn(backend: Backend) {
  // Parse Server reads `_method` in the body and handles this POST as a GET login, which keeps the
  // password out of the URL.
  return rest(backend, 'anonymous', 'POST', 'login', { _method: 'GET', ...account });
}

async function likesOf(backend: Backend, sessionToken: string) {
  const answer = await rest(backend, { sessionToken }, 'GET', 'classes/Favorite');
  return (answer.body.results as { eventId: { objectId: string } }[]).map(
    (like) => like.eventId.objectId,
  );
}

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-kept-'));
  // mkdtemp makes the folder 0700; as root, the postgres user could not enter it without this.
  fs.chmodSync(dataDir, 0o755);
});

afterAll(async () => {
  // Covers backends left running by a test that failed midway; those a test has already stopped
  // are stopped a second time here.
  for (const backend of started) await backend.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the kept database', () => {
  it('keeps an account and its like across a stop and a start, and is seeded once', async () => {
    const first = await start();
    expect(first.keptDatabase!.created).toBe(true);
    const signedUp = await rest(first, 'anonymous', 'POST', 'users', account);
    expect(signedUp.status).toBe(201);
    const liked = await rest(first, signedUp.body, 'POST', 'classes/Favorite', {
      eventId: eventPointer,
    });
    expect(liked.status).toBe(201);
    await first.stop();
    // fetch rejects only when no HTTP answer comes; an error status would resolve, so this shows
    // that the server no longer listens.
    await expect(fetch(`${first.serverURL}/health`)).rejects.toThrow();

    const second = await start();
    expect(second.keptDatabase).toMatchObject({ created: false, seeded: true });
    const again = await logIn(second);
    expect(again.status).toBe(200);
    expect(again.body.objectId).toBe(signedUp.body.objectId);
    expect(await likesOf(second, again.body.sessionToken)).toEqual([eventPointer.objectId]);
    // The seed ran once: still one copy of each seeded con.
    const cons = await rest(second, 'anonymous', 'GET', 'classes/Event?count=1&limit=0');
    // `limit=0` with `count=1` returns the total without rows.
    expect(cons.body.count).toBe(150);

    // A second backend on the same folder while this one runs is refused, and says why.
    await expect(startBackend({ keepDatabaseIn: dataDir })).rejects.toThrow(DatabaseInUseError);
    expect((await rest(second, 'anonymous', 'GET', 'health')).body).toEqual({ status: 'ok' });
    // The next test opens the same folder, which takes one backend at a time.
    await second.stop();
  });

  it('starts from a new database when asked for a fresh one', async () => {
    // The folder still holds the account from the test before, so the 404 at login shows that the
    // old data is gone.
    const fresh = await start(true);
    expect(fresh.keptDatabase!.created).toBe(true);
    expect((await logIn(fresh)).status).toBe(404);
    await fresh.stop();
  });

  (isRoot ? it : it.skip)(
    'as root, keeps the cluster where the postgres user can reach it, and says where',
    async () => {
      const closed = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-closed-'));
      fs.chmodSync(closed, 0o700); // like /root: other users cannot enter
      const inside = path.join(closed, 'clone', '.data');
      try {
        const backend = await startBackend({ keepDatabaseIn: inside });
        started.push(backend);
        const { clusterDir } = backend.keptDatabase!;
        expect(clusterDir.startsWith(closed)).toBe(false);
        expect((await rest(backend, 'anonymous', 'GET', 'health')).body).toEqual({
          status: 'ok',
        });
        await backend.stop();
        // The cluster lies outside `closed`, so the cleanup below would miss it; it is removed
        // once its backend has stopped.
        fs.rmSync(path.dirname(clusterDir), { recursive: true, force: true });
      } finally {
        fs.rmSync(closed, { recursive: true, force: true });
      }
    },
  );
});

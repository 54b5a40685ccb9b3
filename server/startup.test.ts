// Start-up and shutdown of the local backend.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { Client } from 'pg';
import { startLocalDatabase } from './db/local/localDatabase';
import { startBackend } from './index';
import { allowedOrigins } from './settings';

/**
 * The promisified execFile rejects on a non-zero exit with an error that carries code and stderr,
 * which the script test below matches on.
 */
const run = promisify(execFile);

describe('start-up', () => {
  it('fails when the database holds a schema that the definitions cannot be applied to', async () => {
    const database = await startLocalDatabase();
    try {
      // The first start leaves a stored schema in the database, which gives the UPDATE below an
      // Event row to alter and the second start something to conflict with.
      const first = await startBackend({ databaseURI: database.databaseURI });
      await first.stop();
      const client = new Client({ connectionString: database.databaseURI });
      await client.connect();
      // Only the recorded type of the field changes, not the column itself. The new value is a
      // JSON string, hence the double quotes inside the SQL quotes.
      await client.query(
        `UPDATE "_SCHEMA" SET "schema" = jsonb_set("schema"::jsonb, '{fields,presaleTicketPrices,type}', '"Number"')
         WHERE "className" = 'Event'`,
      );
      await client.end();
      await expect(startBackend({ databaseURI: database.databaseURI })).rejects.toThrow(
        /Event\.presaleTicketPrices is Number, expected String/,
      );
    } finally {
      await database.stop();
    }
  });

  it('stop() shuts the server down and removes the database folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-startup-test-'));
    // mkdtemp creates the folder for its owner alone. Opening it lets a database server that runs
    // as another user, as it does under root, reach its files inside.
    fs.chmodSync(dataDir, 0o755);
    try {
      const backend = await startBackend({ dataDir });
      // One entry while running and none after stop() shows that the backend works in a folder of
      // its own inside dataDir and deletes just that. dataDir itself stays, so the test removes
      // it.
      expect(fs.readdirSync(dataDir)).toHaveLength(1);
      const health = await fetch(`${backend.serverURL}/health`);
      expect(health.status).toBe(200);
      await backend.stop();
      expect(fs.readdirSync(dataDir)).toEqual([]);
      // fetch resolves for any HTTP status, even a 503, and rejects only when no answer comes, so
      // this shows that the server has stopped listening.
      await expect(fetch(`${backend.serverURL}/health`)).rejects.toThrow();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('/health answers "ok" only while the database runs a query', async () => {
    const database = await startLocalDatabase();
    const backend = await startBackend({ databaseURI: database.databaseURI });
    try {
      const up = await fetch(`${backend.serverURL}/health`);
      expect([up.status, await up.json()]).toEqual([200, { status: 'ok' }]);
      // The backend keeps running while its database goes away, so the second request still gets
      // an HTTP answer, now a 503.
      await database.stop();
      const down = await fetch(`${backend.serverURL}/health`);
      expect([down.status, await down.json()]).toEqual([
        503,
        { status: 'unavailable', error: 'The database is not answering.' },
      ]);
    } finally {
      await backend.stop();
      // When the test passes, this is the second stop() of the same database, so stop() has to
      // tolerate being called again. It matters when an earlier step threw before the first one.
      await database.stop();
    }
  });

  it.each([
    [[], '127.0.0.1', undefined],
    [[], '::1', undefined],
    [['*'], '0.0.0.0', undefined],
    [['https://app.mivora.test'], '0.0.0.0', ['https://app.mivora.test']],
    [
      ['https://app.mivora.test', 'https://m.mivora.test'],
      '127.0.0.1',
      ['https://app.mivora.test', 'https://m.mivora.test'],
    ],
  ])('CORS: origins %j on %s allow %j', (origins, host, allowed) => {
    expect(allowedOrigins(origins, host)).toEqual(allowed);
  });

  it('a server reachable from elsewhere without the app’s origins does not start', async () => {
    await expect(startBackend({ host: '0.0.0.0' })).rejects.toThrow(
      /listens on 0\.0\.0\.0: set MIVORA_ALLOW_ORIGIN to the web app's origins/,
    );
  });

  it('answers only the configured origins when they are set', async () => {
    // The variable is set before the backend starts and belongs to the whole process. The finally
    // block deletes it, because the next test expects "*" or its own localhost origin and would
    // fail if this value were still in force.
    process.env.MIVORA_ALLOW_ORIGIN = 'https://app.mivora.test';
    let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
    try {
      backend = await startBackend();
      const preflight = (origin: string) =>
        fetch(`${backend!.serverURL}/classes/Event`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
        }).then((answer) => answer.headers.get('access-control-allow-origin'));
      expect(await preflight('https://app.mivora.test')).toBe('https://app.mivora.test');
      // A foreign origin is answered with the configured one, not with its own. The browser
      // compares that header with the page's origin and blocks the call when they differ.
      expect(await preflight('https://evil.example')).toBe('https://app.mivora.test');
    } finally {
      delete process.env.MIVORA_ALLOW_ORIGIN;
      await backend?.stop();
    }
  });

  it('allows the web app at another local origin (CORS), names no framework, sends nosniff', async () => {
    const backend = await startBackend();
    try {
      const preflight = await fetch(`${backend.serverURL}/classes/Event`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'x-parse-application-id,content-type',
        },
      });
      expect(preflight.status).toBeLessThan(300);
      // Either form lets the browser through: a wildcard, or the request's own origin echoed back.
      expect(preflight.headers.get('access-control-allow-origin')).toMatch(
        /^(\*|http:\/\/localhost:8081)$/,
      );
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(
        /X-Parse-Application-Id/i,
      );

      // No answer names the framework, and none is left for a browser to guess the type of.
      const api = await fetch(`${backend.serverURL}/classes/Event?limit=1`, {
        headers: {
          'X-Parse-Application-Id': backend.appId,
          'X-Parse-Client-Key': backend.clientKey,
        },
      });
      const health = await fetch(`${backend.serverURL}/health`);
      // The three answers cover a preflight, an API call and the health check, so a header set for
      // just one kind of request would not pass.
      for (const answer of [preflight, api, health]) {
        expect(answer.headers.get('x-powered-by')).toBeNull();
        expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      }
    } finally {
      await backend.stop();
    }
  });
});

describe('scripts/ensure-postgres.sh', () => {
  it('explains what to do when it cannot install (not root and no sudo)', async () => {
    // A PATH with the tools the script needs but without sudo.
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-nosudo-'));
    fs.chmodSync(bin, 0o755);
    // Each tool is linked from the first folder that has it. One found in neither folder is left
    // out without an error.
    for (const tool of ['bash', 'id', 'apt-get', 'apt-cache']) {
      const found = ['/usr/bin', '/bin']
        .map((dir) => path.join(dir, tool))
        .find((file) => fs.existsSync(file));
      if (found) fs.symlinkSync(found, path.join(bin, tool));
    }
    // A copy beside the tools: the clone may lie where nobody cannot enter (under /root).
    const script = path.join(bin, 'ensure-postgres.sh');
    for (const name of ['ensure-postgres.sh', 'apt-install.sh']) {
      fs.copyFileSync(path.resolve(__dirname, '..', 'scripts', name), path.join(bin, name));
    }
    fs.chmodSync(script, 0o755);
    // This replaces the parent's environment instead of adding to it, so a sudo on the usual PATH
    // cannot be found. The version reappears in the package names that the error message must
    // list.
    const env = { PATH: bin, MIVORA_PG_VERSION: '99' } as unknown as NodeJS.ProcessEnv;
    const isRoot = process.getuid?.() === 0;
    // Under root the script would have the rights it is meant to lack, so it runs as nobody. The
    // programs are given by absolute path because PATH holds only the linked tools, and env sets
    // both variables again after the change of user.
    const [file, args] = isRoot
      ? [
          '/usr/sbin/runuser',
          [
            '-u',
            'nobody',
            '--',
            '/usr/bin/env',
            `PATH=${bin}`,
            'MIVORA_PG_VERSION=99',
            'bash',
            script,
          ],
        ]
      : [path.join(bin, 'bash'), [script]];
    try {
      // The pattern uses [\s\S]* because the package names may stand on a later line of stderr
      // than the reason.
      await expect(run(file, args, { env })).rejects.toMatchObject({
        code: 1,
        stderr: expect.stringMatching(
          /needs root rights[\s\S]*postgresql-99 postgresql-99-postgis-3/,
        ),
      });
    } finally {
      fs.rmSync(bin, { recursive: true, force: true });
    }
  });

  it('start-up names the script when PostgreSQL is missing', async () => {
    let db: typeof import('./db/local/localDatabase') | undefined;
    process.env.MIVORA_PG_BIN = '/nonexistent/postgresql/bin';
    try {
      // The module is already loaded by the import at the top. An isolated registry makes require
      // evaluate it afresh while MIVORA_PG_BIN points to a folder that does not exist.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        db = require('./db/local/localDatabase');
      });
    } finally {
      delete process.env.MIVORA_PG_BIN;
    }
    // The variable is already deleted by now, so the failure depends on the module having read it
    // while loading. Reading it only inside startLocalDatabase would break this test.
    await expect(db!.startLocalDatabase()).rejects.toThrow(/bash scripts\/ensure-postgres\.sh/);
  });
});

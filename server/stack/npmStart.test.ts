// `npm start` as an operator runs it: the app is served once the backend has seeded,
// the address and a demo account come last, a killed backend is started again, and a
// signal to npm (SIGINT, SIGTERM) or the terminal's Ctrl-C leaves no process of the
// stack behind and every port free. Each run keeps its database in a folder of its own,
// never the clone's .data/.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

let scratch: string;
let dataDir: string;
let webDir: string;

beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-npm-start-'));
  // mkdtemp makes the folder 0700. Others need to pass through it when the database server runs as
  // a different user.
  fs.chmodSync(scratch, 0o755);
  dataDir = path.join(scratch, 'data');
  webDir = path.join(scratch, 'web');
  fs.mkdirSync(webDir);
  // The runs use --no-build, so this page is all the web server has to serve.
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Mivora</title>');
});

afterAll(() => {
  fs.rmSync(scratch, { recursive: true, force: true });
});

/**
 * Port 0 lets the system choose. The listener is closed before the promise resolves, so that the
 * caller can bind the port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Tries to listen, and counts any error as taken. True comes only after the trial listener has
 * closed, so the check does not occupy the port.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * Needs Linux's /proc. A process that has exited but was not yet collected by its parent still
 * counts as alive.
 */
const alive = (pid: number) => fs.existsSync(`/proc/${pid}`);

/** Every process below `pid`, read from /proc. */
function descendantsOf(pid: number): number[] {
  // One pass over /proc groups the processes by parent; the walk then goes down from `pid`, which
  // is not itself in the result.
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // For "12 (my cmd) S 7 ...", the text from two places past the last ")" is "S 7 ...", and
      // its second field, 7, is the parent.
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name (2nd field) may hold spaces: the parent follows its closing ")".
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = [];
  // Each process is listed before its own children, an order the restart test relies on when it
  // takes the first match.
  const visit = (p: number) =>
    (children.get(p) ?? []).forEach((child) => {
      found.push(child);
      visit(child);
    });
  visit(pid);
  return found;
}

/**
 * The arguments in cmdline are separated by NUL characters, turned into spaces here for matching
 * and printing. A process that ended meanwhile gives no text instead of an error.
 */
const commandOf = (pid: number) => {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return '';
  }
};

/**
 * `output` is a function because the text keeps growing; a plain string would stay as it was when
 * the run was returned.
 */
interface Run {
  npm: ChildProcess;
  output: () => string;
  exited: Promise<void>;
  ports: { backend: number; web: number };
}

/**
 * Looks every 100 ms, at the condition first and only then at npm, so a run that printed the
 * awaited text and ended still passes. It has no deadline of its own: the test's timeout is the
 * limit. `what` is called late so that the error shows the output up to that moment.
 */
async function waitFor(condition: () => boolean | Promise<boolean>, what: () => string) {
  for (;;) {
    if (await condition()) return;
    if (!run?.npm.pid || !alive(run.npm.pid)) throw new Error(`npm start ended: ${what()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Shared with waitFor, expectAllGone and afterEach, so there can be only one run at a time.
 */
let run: Run | undefined;

async function startNpm(args: string[] = [], data = dataDir): Promise<Run> {
  const ports = { backend: await freePort(), web: await freePort() };
  let output = '';
  // Its own process group, as a terminal's foreground job: the group is what Ctrl-C reaches.
  const npm = spawn('npm', ['start', '--', '--no-build', ...args], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(ports.backend),
      WEB_PORT: String(ports.web),
      MIVORA_DATA_DIR: data,
      MIVORA_WEB_DIR: webDir,
    },
  });
  npm.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Registered at once, since an "exit" event that fires before anyone listens is not repeated.
  const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
  // Set before the wait, which reads `run`, and so that afterEach can stop a run that never got
  // ready.
  run = { npm, output: () => output, exited, ports };
  // Without the m flag, $ is the end of the whole text: the sign-in line must be complete and the
  // last one printed so far.
  await waitFor(
    () => /Sign in with .*\n$/.test(output),
    () => output,
  );
  return run;
}

/** The stack's processes: everything below npm, and the database server (a daemon). */
function stackProcesses(npm: ChildProcess): { pids: number[]; databasePort: number } {
  // PostgreSQL keeps its process id on the first line of this file and its port on the fourth. It
  // removes the file when it shuts down, so this must be read before the signal. It fits only runs
  // that use the default data folder.
  const pidFile = path.join(dataDir, 'postgres', 'data', 'postmaster.pid');
  const lines = fs.readFileSync(pidFile, 'utf8').split('\n');
  const postmaster = Number(lines[0]);
  const pids = [npm.pid!, ...descendantsOf(npm.pid!), postmaster, ...descendantsOf(postmaster)];
  return { pids, databasePort: Number(lines[3]) };
}

/**
 * `stack` has to be collected before the signal, because children of a dead process get another
 * parent and can no longer be found below npm. After npm's exit the rest get up to 300 waits of
 * 100 ms, about 30 seconds.
 */
async function expectAllGone(stack: { pids: number[]; databasePort: number }, ports: Run['ports']) {
  await run!.exited;
  const left = () => stack.pids.filter(alive);
  for (let waited = 0; left().length > 0 && waited < 300; waited += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Compares texts and not a count, so that a failure names each process left over.
  expect(left().map((pid) => `${pid} ${commandOf(pid)}`)).toEqual([]);
  for (const port of [ports.backend, ports.web, stack.databasePort]) {
    expect(await portIsFree(port)).toBe(true);
  }
}

afterEach(async () => {
  // A failed test must not leave its stack running.
  if (run?.npm.pid && alive(run.npm.pid)) {
    process.kill(run.npm.pid, 'SIGTERM');
    await run.exited;
  }
  // Cleared so that the next test does not take this ended run for its own.
  run = undefined;
});

describe('npm start', () => {
  it('serves the app only once the backend has seeded, and prints the address and a demo account last', async () => {
    const { output, ports } = await startNpm();
    const text = output();
    // indexOf gives -1 for a missing text, so this also fails when nothing was seeded.
    expect(text.indexOf('Seeded 150 cons')).toBeGreaterThan(0);
    expect(text.indexOf('Serving the web app')).toBeGreaterThan(text.indexOf('Seeded 150 cons'));
    expect(text.trimEnd().split('\n').slice(-2)).toEqual([
      `Mivora is running at http://localhost:${ports.web}`,
      'Sign in with demo-congoer@mivora.test / password mivora-demo-2024',
    ]);
    const app = await fetch(`http://127.0.0.1:${ports.web}/`);
    expect(app.status).toBe(200);
    process.kill(run!.npm.pid!, 'SIGTERM');
    await run!.exited;
  });

  it('as several processes too, and warns of a web build made for another backend', async () => {
    // A separate data folder, not the one the other tests share, since this run must print the
    // seeding line too.
    const { output, ports } = await startNpm(
      ['--processes', '2'],
      path.join(scratch, 'stack-data'),
    );
    const text = output();
    // The build here is a stand-in that names no backend at all.
    expect(text).toContain(`Warning: the web app in ${webDir}/ was not built for the backend at`);
    expect(text.indexOf('Mivora is running')).toBeGreaterThan(text.indexOf('Seeded 150 cons'));
    expect(text).toContain('demo accounts (password mivora-demo-2024):');
    expect(text.trimEnd().split('\n').slice(-2)).toEqual([
      `Mivora is running at http://localhost:${ports.web}`,
      'Sign in with demo-congoer@mivora.test / password mivora-demo-2024',
    ]);
    process.kill(run!.npm.pid!, 'SIGTERM');
    await run!.exited;
  }, 180_000);

  it.each([
    ['SIGTERM to the npm process', 'SIGTERM', 'npm'],
    ['SIGINT to the npm process', 'SIGINT', 'npm'],
    ['Ctrl-C in the terminal (SIGINT to the whole job)', 'SIGINT', 'job'],
  ] as const)(
    '%s stops every process it started and frees the ports',
    async (_name, signal, to) => {
      const { npm, ports } = await startNpm();
      const stack = stackProcesses(npm);
      // The backend, the web server and PostgreSQL are among them.
      const commands = stack.pids.map(commandOf).join('\n');
      expect(commands).toMatch(/server\/run\.ts/);
      expect(commands).toMatch(/scripts\/serve\.ts/);
      expect(commands).toMatch(/postgres/);
      // A negative id signals the whole process group. npm leads one of its own because it was
      // spawned detached, so the test runner is not hit.
      process.kill(to === 'job' ? -npm.pid! : npm.pid!, signal);
      await expectAllGone(stack, ports);
    },
  );

  it('starts a killed backend again, and still stops everything after', async () => {
    const { npm, ports, output } = await startNpm();
    // The first match is the topmost process with server/run.ts in its command line.
    const backend = descendantsOf(npm.pid!).find((pid) => /server\/run\.ts/.test(commandOf(pid)))!;
    process.kill(backend, 'SIGKILL');
    await waitFor(
      () => output().includes('The backend is running again.'),
      () => output(),
    );
    // 137 is 128 + 9, the usual exit status for a process ended by SIGKILL, signal 9.
    expect(output()).toContain(
      'The backend stopped (exit status 137); starting it again (1 of 3)...',
    );
    const health = await fetch(`http://127.0.0.1:${ports.backend}/parse/health`);
    expect(health.status).toBe(200);
    // Collected after the restart, so the list holds the new backend, and the killed one must be
    // missing from it.
    const stack = stackProcesses(npm);
    expect(stack.pids).not.toContain(backend);
    process.kill(npm.pid!, 'SIGTERM');
    await expectAllGone(stack, ports);
  });
});

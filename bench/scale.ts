// Scale-out figure: the app's default list request (the eventList function with the
// Android filter set, as src/api/events.ts listParams sends it: featured first,
// soonest-ending, within 100000 miles of 0, 0) from 64 parallel clients through the load
// balancer, with 1, 2 and 4 backend processes in one run, on a seeded database of
// 10,000 cons. For each step it prints requests per second, p50 and p95 latency, and the
// CPU time per request of PostgreSQL, the backend processes and the load balancer and
// pooler; then the line `scale 4/1 N.NNx` (requests per second at 4 over 1 process).
//
// At the most processes it also measures, in the same run on the same stack, the list
// as the app now asks it: its first page of 100 rows (the rest on scroll) from the list
// function, and that page as a visitor's GET (/events), which the load balancer's cache
// answers; last, each of these against today's design at that step, with the ratio.
//
//   npm run bench:scale [-- --clients 64 --seconds 10 --processes 1,2,4 --pooler auto|always|never
//                          --fan-out 2500]
//
// With --fan-out N, one con has N likers and its dates change every second while each
// step is measured: the change queue tells all N likers beside the list load, and the
// step's line ends with the changes told and the messages written meanwhile.
//
// The stack is the one `npm start -- --processes N` runs (server/stack); PgBouncer sits
// before the database above 2 processes unless --pooler says otherwise. The clients run
// in worker threads of their own, so that reading the answers does not hold up sending.
// Ports: MIVORA_STACK_PORTS (first of a consecutive range), or free ones.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { Client } from 'pg';

import { SEED_EVENT_COUNT, seed, seedEvents } from '../server';
import { startLocalDatabase } from '../server/db/local/localDatabase';
import { serverSettings } from '../server/settings';
import { startStack, type Stack } from '../server/stack';
import { portSource } from '../server/stack/children';
import { eventListPath } from '../src/shared/wire';
import { appListRequest } from './appRequest';
import { quantile } from './stats';

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : fallback;
}

const CLIENTS = Math.min(Number(option('clients', '64')), 512);
const SECONDS = Math.min(Number(option('seconds', '10')), 120);
const STEPS = option('processes', '1,2,4').split(',').map(Number);
const POOLER = option('pooler', 'auto');
const CONS = 10_000;
const WORKERS = Math.min(4, CLIENTS);
const FAN_OUT = Math.min(Number(option('fan-out', '0')), 100_000);

/**
 * The list request's body as the app built it before it asked page by page: all the
 * list's rows (up to 1000) at once.
 */
const listBody = () => {
  const { skip: _paged, ...whole } = appListRequest();
  return JSON.stringify(whole);
};

// Each worker keeps its clients busy until the deadline: one request at a time each,
// over kept-alive connections, timing from sending to the last byte of the answer.
const CLIENT_CODE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, method, headers, clients, until, body } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const target = new URL(url);
const latencies = [];
let failures = 0;
function once() {
  return new Promise((resolve) => {
    const started = performance.now();
    const request = http.request(
      { host: target.hostname, port: target.port, path: target.pathname + target.search, method, headers, agent },
      (response) => {
        let size = 0;
        response.on('data', (chunk) => (size += chunk.length));
        response.on('end', () => {
          if (response.statusCode === 200 && size > 100) latencies.push(performance.now() - started);
          else failures += 1;
          resolve();
        });
      },
    );
    request.on('error', () => { failures += 1; resolve(); });
    request.end(body ?? undefined);
  });
}
async function client() { while (Date.now() < until) await once(); }
Promise.all(Array.from({ length: clients }, client)).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies, failures });
});
`;

/**
 * How the list is asked for. `today`: the list function, all of the first list's rows
 * (up to 1000) in one answer. `page`: the same function for the first page of 100 rows
 * (the rest come on scroll). `shared`: that page as a visitor's GET, which the load
 * balancer's cache answers for every visitor within its minute.
 */
type Design = 'today' | 'page' | 'shared';
const DESIGNS: Record<Design, string> = {
  today: 'the list function, all rows',
  page: 'the list function, first page',
  shared: "GET of the first page, load balancer's cache",
};

/** The first page's parameters, as the app asks a visitor's list: at to the minute. */
const pageParams = () => {
  const at = new Date();
  at.setUTCSeconds(0, 0);
  return { ...appListRequest(at), skip: 0 };
};

function requestOf(serverURL: string, design: Design) {
  const settings = serverSettings();
  const parseHeaders = {
    'Content-Type': 'application/json',
    'X-Parse-Application-Id': settings.appId,
    'X-Parse-Client-Key': settings.clientKey,
  };
  if (design === 'shared') {
    return {
      url: `${new URL(serverURL).origin}${eventListPath(pageParams())}`,
      method: 'GET',
      headers: {},
      body: null,
    };
  }
  return {
    url: `${serverURL}/functions/eventList`,
    method: 'POST',
    headers: parseHeaders,
    body: design === 'today' ? listBody() : JSON.stringify(pageParams()),
  };
}

async function load(
  serverURL: string,
  design: Design,
  seconds: number,
): Promise<{ latencies: number[]; failures: number; wall: number }> {
  const request = requestOf(serverURL, design);
  const started = performance.now();
  const until = Date.now() + seconds * 1000;
  const results = await Promise.all(
    Array.from({ length: WORKERS }, (_, i) => {
      const clients = Math.floor(CLIENTS / WORKERS) + (i < CLIENTS % WORKERS ? 1 : 0);
      const worker = new Worker(CLIENT_CODE, {
        eval: true,
        workerData: { ...request, clients, until },
      });
      return new Promise<{ latencies: number[]; failures: number }>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  return {
    latencies: results.flatMap((r) => r.latencies),
    failures: results.reduce((sum, r) => sum + r.failures, 0),
    wall: (performance.now() - started) / 1000,
  };
}

// CPU time from /proc, in seconds: a process's own, and for PostgreSQL the postmaster's
// with all its children (the live ones and the reaped ones).
const TICKS = 100;
function cpuOf(pid: number, withChildren = false): number {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // fields[11..14]: utime, stime, cutime, cstime
    const own = Number(fields[11]) + Number(fields[12]);
    return (withChildren ? own + Number(fields[13]) + Number(fields[14]) : own) / TICKS;
  } catch {
    return 0;
  }
}
function postgresCpu(postmaster: number): number {
  let total = cpuOf(postmaster, true);
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === postmaster) total += cpuOf(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return total;
}
/** The whole machine's busy and total CPU time, in ticks (every core). */
function machineTicks(): { busy: number; total: number } {
  const [, ...values] = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/);
  const ticks = values.map(Number);
  const idle = ticks[3] + ticks[4];
  const total = ticks.reduce((a, b) => a + b, 0);
  return { busy: total - idle, total };
}

interface StepResult {
  processes: number;
  design: Design;
  pooler: boolean;
  rps: number;
  p50: number;
  p95: number;
  failures: number;
  cpuMsPerRequest: { postgres: number; backend: number; haproxy: number; pgbouncer: number };
  machineBusy: number;
  ownShare: number;
  /** With --fan-out: changes saved, and messages written, during the step. */
  changes: number;
  messages: number;
}

/** A con with `likers` likers, written straight into the tables. */
async function crowdedCon(
  databaseURI: string,
  target: { serverURL: string; masterKey: string; appId: string },
  likers: number,
) {
  const con = await fetch(`${target.serverURL}/classes/Event`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Parse-Application-Id': target.appId,
      'X-Parse-Master-Key': target.masterKey,
    },
    body: JSON.stringify({
      eventName: 'Crowded Con',
      eventStartDate: { __type: 'Date', iso: '2099-05-01T00:00:00.000Z' },
    }),
  });
  const { objectId } = (await con.json()) as { objectId: string };
  const admin = new Client({ connectionString: databaseURI });
  await admin.connect();
  const users = Array.from({ length: likers }, (_, i) => `b${String(i).padStart(9, '0')}`);
  await admin.query(
    `INSERT INTO "_User" ("objectId", "username", "createdAt", "updatedAt")
     SELECT id, 'bench-' || id, now(), now() FROM unnest($1::text[]) AS id`,
    [users],
  );
  await admin.query(
    `INSERT INTO "Favorite" ("objectId", "createdBy", "eventId", "likeKey", "createdAt", "updatedAt")
     SELECT 'g' || substr(id, 2), id, $2, id || ':' || $2, now(), now() FROM unnest($1::text[]) AS id`,
    [users, objectId],
  );
  await admin.end();
  return objectId;
}

/** Moves the con's dates every second until stopped; answers how many changes were saved. */
function changeEverySecond(
  target: { serverURL: string; masterKey: string; appId: string },
  eventId: string,
) {
  let running = true;
  let changes = 0;
  const done = (async () => {
    for (let day = 1; running; day += 1) {
      const saved = await fetch(`${target.serverURL}/classes/Event/${eventId}`, {
        method: 'PUT',
        headers: {
          'Content-Type': 'application/json',
          'X-Parse-Application-Id': target.appId,
          'X-Parse-Master-Key': target.masterKey,
        },
        body: JSON.stringify({
          eventStartDate: {
            __type: 'Date',
            iso: new Date(Date.UTC(2099, 4, 1 + (day % 28))).toISOString(),
          },
        }),
      });
      if (saved.ok) changes += 1;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await done;
      return changes;
    },
  };
}

const lineCount = (file: string) =>
  fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n').length - 1 : 0;

interface FanOut {
  target: { serverURL: string; masterKey: string; appId: string };
  eventId: string;
  outbox: string;
}

async function step(
  stack: Stack,
  postmaster: number,
  processes: number,
  design: Design,
  fanOut?: FanOut,
): Promise<StepResult> {
  await load(stack.serverURL, design, 2); // warm-up: connections, caches, the JIT of every process
  const pids = {
    backend: stack.processes.map((p) => p.pid),
    haproxy: [stack.loadBalancer.pid],
    pgbouncer: stack.pooler ? [stack.pooler.pid] : [],
  };
  const cpu = () => ({
    clients: (process.cpuUsage().user + process.cpuUsage().system) / 1e6,
    postgres: postgresCpu(postmaster),
    backend: pids.backend.reduce((sum, pid) => sum + cpuOf(pid), 0),
    haproxy: pids.haproxy.reduce((sum, pid) => sum + cpuOf(pid), 0),
    pgbouncer: pids.pgbouncer.reduce((sum, pid) => sum + cpuOf(pid), 0),
    redis: cpuOf(stack.redis.pid),
  });
  const before = cpu();
  const machineBefore = machineTicks();
  const messagesBefore = fanOut ? lineCount(fanOut.outbox) : 0;
  const churn = fanOut ? changeEverySecond(fanOut.target, fanOut.eventId) : undefined;
  const { latencies, failures, wall } = await load(stack.serverURL, design, SECONDS);
  const changes = (await churn?.stop()) ?? 0;
  const messages = fanOut ? lineCount(fanOut.outbox) - messagesBefore : 0;
  const after = cpu();
  const machineAfter = machineTicks();
  const requests = latencies.length;
  const perRequest = (key: keyof typeof before) =>
    requests > 0 ? ((after[key] - before[key]) * 1000) / requests : 0;
  return {
    processes,
    design,
    pooler: !!stack.pooler,
    changes,
    messages,
    rps: requests / wall,
    p50: quantile(latencies, 0.5),
    p95: quantile(latencies, 0.95),
    failures,
    cpuMsPerRequest: {
      postgres: perRequest('postgres'),
      backend: perRequest('backend'),
      haproxy: perRequest('haproxy'),
      pgbouncer: perRequest('pgbouncer'),
    },
    machineBusy:
      (machineAfter.busy - machineBefore.busy) / (machineAfter.total - machineBefore.total),
    // What this benchmark's own programs took of the machine's CPU time over the run.
    ownShare:
      (Object.keys(before) as (keyof typeof before)[]).reduce(
        (sum, key) => sum + after[key] - before[key],
        0,
      ) /
      ((machineAfter.total - machineBefore.total) / TICKS),
  };
}

async function main() {
  const database = await startLocalDatabase({ install: true });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-bench-scale-'));
  fs.chmodSync(dir, 0o755);
  const ports = portSource(Number(process.env.MIVORA_STACK_PORTS) || undefined);
  const lbPort = await ports();
  const postmaster = Number(
    fs.readFileSync(path.join(database.rootDir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  const results: StepResult[] = [];
  let rows = 0;
  let pageRows = 0;
  let crowded = '';
  try {
    for (const processes of STEPS) {
      const pooler = POOLER === 'always' || (POOLER === 'auto' && processes > 2);
      const stack = await startStack({
        databaseURI: database.databaseURI,
        processes,
        port: lbPort,
        dir: path.join(dir, `stack-${processes}`),
        pooler,
        ports,
        env: {
          MIVORA_OUTBOX_FILE: path.join(dir, 'outbox.jsonl'),
          // Every client here comes from one address, which a public server's query limit
          // would stop within seconds; the limiter still runs (in Redis) on every request.
          MIVORA_RATE_LIMIT_QUERIES: '1000000000',
        },
      });
      try {
        if (results.length === 0) {
          const target = { ...serverSettings(), serverURL: stack.serverURL };
          await seed(target);
          await seedEvents({ ...target, count: CONS - SEED_EVENT_COUNT });
          // The planner's statistics, as a database that has run for a while has them
          // (autovacuum would gather them within a minute or so).
          const admin = new Client({ connectionString: database.databaseURI });
          await admin.connect();
          if (FAN_OUT > 0) crowded = await crowdedCon(database.databaseURI, target, FAN_OUT);
          await admin.query('ANALYZE');
          await admin.end();
          const answer = await fetch(`${stack.serverURL}/functions/eventList`, {
            method: 'POST',
            headers: {
              'Content-Type': 'application/json',
              'X-Parse-Application-Id': target.appId,
              'X-Parse-Client-Key': target.clientKey,
            },
            body: listBody(),
          });
          rows = (JSON.parse(((await answer.json()) as { result: string }).result) as unknown[])
            .length;
          const paged = await fetch(
            `${new URL(stack.serverURL).origin}${eventListPath(pageParams())}`,
          );
          pageRows = ((await paged.json()) as unknown[]).length;
          console.log(
            `bench:scale: ${CONS} cons, the default list (${rows} rows; its first page ${pageRows}), ` +
              `${CLIENTS} clients, ` +
              `${SECONDS} s per step, ${os.cpus().length} cores (shared with other work: figures are noisy)`,
          );
          console.log(
            'processes  pooler  req/s    p50 ms  p95 ms  failed  CPU ms per request: PostgreSQL  backend  HAProxy  PgBouncer  machine busy (this run)',
          );
        }
        const fanOut = crowded
          ? {
              target: { ...serverSettings(), serverURL: stack.serverURL },
              eventId: crowded,
              outbox: path.join(dir, 'push-outbox.jsonl'),
            }
          : undefined;
        // Today's design at every step; at the most processes, the paged and the shared
        // designs too, in the same run on the same stack.
        const designs: Design[] =
          processes === Math.max(...STEPS) ? ['today', 'page', 'shared'] : ['today'];
        for (const design of designs) {
          const result = await step(stack, postmaster, processes, design, fanOut);
          results.push(result);
          const c = result.cpuMsPerRequest;
          console.log(
            `${String(processes).padEnd(11)}${(pooler ? 'yes' : 'no').padEnd(8)}` +
              `${result.rps.toFixed(0).padStart(5)}    ${result.p50.toFixed(1).padStart(6)}  ` +
              `${result.p95.toFixed(1).padStart(6)}  ${String(result.failures).padStart(6)}  ` +
              `${c.postgres.toFixed(2).padStart(30)}  ${c.backend.toFixed(2).padStart(7)}  ` +
              `${c.haproxy.toFixed(2).padStart(7)}  ${c.pgbouncer.toFixed(2).padStart(9)}  ` +
              `${(result.machineBusy * 100).toFixed(0).padStart(11)}% (${(result.ownShare * 100).toFixed(0)}%)` +
              `  ${DESIGNS[design]}` +
              (fanOut ? `  fan-out: ${result.changes} changes, ${result.messages} messages` : ''),
          );
        }
      } finally {
        await stack.stop();
      }
    }
  } finally {
    await database.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const today = (processes: number) =>
    results.find((r) => r.processes === processes && r.design === 'today');
  const one = today(1);
  const four = today(4);
  if (one && four) console.log(`scale 4/1 ${(four.rps / one.rps).toFixed(2)}x`);
  const most = Math.max(...STEPS);
  const before = today(most);
  for (const design of ['page', 'shared'] as const) {
    const after = results.find((r) => r.processes === most && r.design === design);
    if (before && after) {
      console.log(
        `at ${most} processes, ${DESIGNS[design]} / today: ${after.rps.toFixed(0)} / ` +
          `${before.rps.toFixed(0)} req/s ${(after.rps / before.rps).toFixed(2)}x`,
      );
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

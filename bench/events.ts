// Benchmark of the event list's main request: "Upcoming" cons within 500 miles of a
// point, at most 1000, against 10,000 cons. Measures in one run:
//   app   - eventsFetch from the call to its dispatch, through the app's backend code
//   rest  - the same request as a bare REST call plus JSON parsing (no SDK)
//   sql   - the statement Parse Server sends for it, captured from the Postgres log:
//           its execution time as Postgres logs it, and run again directly through pg
// and prints the medians and the ratio app / sql.
//
//   npm run bench:events [-- --runs 25 --count 10000]
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Client } from 'pg';

import { seedEvents, startBackend } from '../server';
import { configureBackend } from '../src/backend/client';
import { eventsFetch, type FilterSet } from '../src/backend/events';
import type { AppAction } from '../src/state/actionTypes';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

const RUNS = option('runs', 25);
const COUNT = option('count', 10000);
const WARM_UP = 3;
const SAN_FRANCISCO = { latitude: 37.7749, longitude: -122.4194 };

const filters: FilterSet = {
  eventLocation: SAN_FRANCISCO,
  distanceFilter: 500,
  eventTypeFilter: '',
  attendanceFilter: 0,
  applicationStatusFilter: undefined,
  userType: '',
  upcomingOrPastFilter: 'Upcoming',
  lowerDateRangeFilter: '',
  upperDateRangeFilter: '',
  listFavorites: '',
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** One eventsFetch, timed from the call to its dispatch. */
function timeAppFetch(): Promise<{ elapsed: number; rows: number }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('eventsFetch dispatched nothing within 30 s')),
      30000,
    );
    const started = performance.now();
    eventsFetch(filters)((action: AppAction) => {
      const elapsed = performance.now() - started;
      clearTimeout(timer);
      resolve({ elapsed, rows: (action.payload as unknown[]).length });
    });
  });
}

/** The same request as one REST call, with the body parsed, and nothing else. */
async function timeRestFetch(backend: {
  serverURL: string;
  appId: string;
  clientKey: string;
}): Promise<number> {
  const now = new Date().toISOString();
  const body = {
    where: {
      eventEndDate: { $gte: { __type: 'Date', iso: now } },
      eventLatLong: {
        $nearSphere: { __type: 'GeoPoint', ...SAN_FRANCISCO },
        $maxDistance: 500 / 3958.8,
        $sorted: false,
      },
    },
    limit: 1000,
    order: '-featuredEvent,eventEndDate',
    _method: 'GET',
    _ApplicationId: backend.appId,
    _JavaScriptKey: backend.clientKey,
  };
  const started = performance.now();
  const response = await fetch(`${backend.serverURL}/classes/Event`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as { results?: unknown[] };
  if (!json.results) throw new Error(`REST request failed: ${JSON.stringify(json)}`);
  return performance.now() - started;
}

interface LoggedStatement {
  duration: number;
  statement: string;
}

/** Statements with their durations, from the Postgres log written since `offset`. */
function loggedStatements(logFile: string, offset: number): LoggedStatement[] {
  const text = fs.readFileSync(logFile, 'utf8').slice(offset);
  const entries = text.split(/\n(?=\d{4}-\d\d-\d\d \d\d:\d\d:\d\d)/);
  const found: LoggedStatement[] = [];
  for (const entry of entries) {
    const match = /duration: ([\d.]+) ms\s+statement: ([\s\S]*)$/.exec(entry);
    if (match) found.push({ duration: Number(match[1]), statement: match[2].trim() });
  }
  return found;
}

async function main() {
  const backend = await startBackend();
  const pg = new Client({ connectionString: backend.databaseURI });
  try {
    const seeded = Date.now();
    await seedEvents({
      serverURL: backend.serverURL,
      appId: backend.appId,
      masterKey: backend.masterKey,
      count: COUNT,
      now: new Date(),
    });
    console.log(`seeded ${COUNT} cons in ${((Date.now() - seeded) / 1000).toFixed(1)} s`);
    await pg.connect();
    await pg.query('ANALYZE "Event"');
    configureBackend({
      serverURL: backend.serverURL,
      applicationId: backend.appId,
      clientKey: backend.clientKey,
    });

    for (let i = 0; i < WARM_UP; i += 1) await timeAppFetch();

    const dataDir = (await pg.query('SHOW data_directory')).rows[0].data_directory as string;
    const logFile = [
      path.join(path.dirname(dataDir), 'postgres.log'),
      path.join(dataDir, 'postgres.log'),
    ].find((file) => fs.existsSync(file));
    if (!logFile) throw new Error(`no Postgres log found next to ${dataDir}`);
    const offset = fs.statSync(logFile).size;
    await pg.query('ALTER SYSTEM SET log_min_duration_statement = 0');
    await pg.query('SELECT pg_reload_conf()');
    await new Promise((resolve) => setTimeout(resolve, 200));

    const app: number[] = [];
    let rows = 0;
    for (let i = 0; i < RUNS; i += 1) {
      const run = await timeAppFetch();
      app.push(run.elapsed);
      rows = run.rows;
    }

    await pg.query('ALTER SYSTEM RESET log_min_duration_statement');
    await pg.query('SELECT pg_reload_conf()');
    await new Promise((resolve) => setTimeout(resolve, 200));

    const eventFinds = loggedStatements(logFile, offset).filter(
      (entry) =>
        /FROM\s+"Event"/i.test(entry.statement) &&
        /ST_DistanceSphere|ST_DWithin/i.test(entry.statement),
    );
    if (eventFinds.length < RUNS) {
      throw new Error(`captured ${eventFinds.length} Event statements for ${RUNS} requests`);
    }
    const statement = eventFinds[eventFinds.length - 1].statement;

    const rest: number[] = [];
    for (let i = 0; i < WARM_UP; i += 1) await timeRestFetch(backend);
    for (let i = 0; i < RUNS; i += 1) rest.push(await timeRestFetch(backend));

    const direct: number[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i += 1) {
      const started = performance.now();
      const result = await pg.query(statement);
      if (i >= WARM_UP) direct.push(performance.now() - started);
      if (result.rowCount !== rows)
        throw new Error(`captured SQL gives ${result.rowCount} rows, the app got ${rows}`);
    }
    const plan = (await pg.query(`EXPLAIN (ANALYZE, COSTS OFF, TIMING OFF) ${statement}`)).rows
      .map((row) => row['QUERY PLAN'] as string)
      .filter((line) => /Scan|Sort|Limit|Filter/.test(line));

    const sqlLogged = median(eventFinds.map((entry) => entry.duration));
    const sqlDirect = median(direct);
    const appMedian = median(app);
    console.log(
      `\n${COUNT} cons, Upcoming within 500 miles of San Francisco, limit 1000: ${rows} rows, ${RUNS} runs each`,
    );
    console.log(`app  eventsFetch, call to dispatch        median ${ms(appMedian)}`);
    console.log(`rest same request, fetch + JSON.parse    median ${ms(median(rest))}`);
    console.log(`sql  as Postgres logs its execution      median ${ms(sqlLogged)}`);
    console.log(`sql  run directly through pg (+ rows)    median ${ms(sqlDirect)}`);
    console.log(`ratio app / sql (logged)                  ${(appMedian / sqlLogged).toFixed(2)}x`);
    console.log(`ratio app / sql (direct through pg)       ${(appMedian / sqlDirect).toFixed(2)}x`);
    console.log(`\nplan of the captured statement:\n  ${plan.join('\n  ')}`);
    console.log(`\ncaptured statement:\n  ${statement.replace(/\s+/g, ' ').slice(0, 600)}`);
  } finally {
    await pg.end().catch(() => undefined);
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

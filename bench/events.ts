// Benchmark of the event list's main request: "Upcoming" cons within 500 miles of a
// point, at most 1000, against 10,000 cons (or --count). In one run, interleaved round
// by round, on a local backend at 127.0.0.1:
//   app    eventsFetch from the call to its dispatch (the lean eventList path), and the
//          full-record query the list used to send (SDK find), for comparison
//   rest   each of the two as the app sends it, as a bare HTTP call plus JSON parsing
//   sql    best: the lean statement run directly through pg with bound parameters;
//          the server's statements as Postgres logs their execution (lean and records),
//          and the captured lean statement run again directly
//   load   bursts of 200 parallel list requests on each path: p50, p95, requests/s
// The last line is `ratio app / best sql N.NNx`.
//
//   npm run bench:events [-- --runs 25 --count 10000 --bursts 3]
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Client } from 'pg';

import { seedEvents, startBackend, type Backend } from '../server';
import {
  STATEMENT_SETTINGS,
  eventListStatement,
  readEventListRequest,
} from '../server/cloud/eventList';
import { configureBackend } from '../src/api/client';
import { eventsFetch, listParams, type ListFilters } from '../src/api/events';
import { eventSummariesFrom } from '../src/api/eventSummary';
import { filteredEventsQuery } from '../src/api/recordQueries';
import { setClock } from '../src/api/runtime';
import type { AppAction } from '../src/state/actionTypes';

import { median, quantile } from './stats';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

const RUNS = Math.min(option('runs', 25), 200);
const COUNT = Math.min(option('count', 10000), 200000);
const BURSTS = Math.min(option('bursts', 3), 10);
const PARALLEL = 200;
const WARM_UP = 3;
/** The whole run is stopped after this long, whatever it is doing. */
const TIME_LIMIT_MS = 15 * 60 * 1000;
/** Seeded through the REST API; beyond it, copies are made in SQL (much faster). */
const REST_SEEDED = 10000;
const SAN_FRANCISCO = { latitude: 37.7749, longitude: -122.4194 };
const AT = new Date();

const filters: ListFilters = {
  eventLocation: [SAN_FRANCISCO.latitude, SAN_FRANCISCO.longitude],
  distanceFilter: 500,
  eventTypeFilter: '',
  attendanceFilter: 0,
  applicationStatusFilter: null,
  userType: '',
  upcomingOrPastFilter: 'Upcoming',
  lowerDateRangeFilter: '',
  upperDateRangeFilter: '',
  listFavorites: '',
};

/** The parameters eventsFetch sends for the filter set (what the app puts on the wire). */
const leanParams = listParams(filters, AT);

const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const started = performance.now();
  const value = await work();
  return [performance.now() - started, value];
}

/** eventsFetch from the call to its dispatch. */
function appLean(): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('eventsFetch dispatched nothing in 30 s')),
      30000,
    );
    const started = performance.now();
    eventsFetch(filters)((action: AppAction) => {
      clearTimeout(timer);
      rows.lean = (action.payload as unknown[]).length;
      resolve(performance.now() - started);
    });
  });
}

/** The full-record query the list used to send, through the SDK. */
async function appRecords(): Promise<number> {
  const [elapsed, found] = await timed(() => filteredEventsQuery(filters, AT).find());
  rows.records = found.length;
  return elapsed;
}

const rows = { lean: 0, records: 0, sql: 0 };

function post(backend: Backend, route: string, body: Record<string, unknown>) {
  return fetch(`${backend.serverURL}/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: JSON.stringify({
      ...body,
      _ApplicationId: backend.appId,
      _JavaScriptKey: backend.clientKey,
    }),
  });
}

/** The lean request exactly as eventsFetch sends it, with the answer parsed into rows. */
async function restLean(backend: Backend): Promise<number> {
  const response = await post(backend, 'functions/eventList', leanParams);
  const json = (await response.json()) as { result?: string };
  if (typeof json.result !== 'string') throw new Error(`eventList failed: ${JSON.stringify(json)}`);
  return eventSummariesFrom(json.result).length;
}

/** The record query as the SDK sends it for the app's filter set ($geoWithin, not $nearSphere). */
const recordQueryBody = { ...filteredEventsQuery(filters, AT).toJSON(), _method: 'GET' };
async function restRecords(backend: Backend): Promise<number> {
  const response = await post(backend, 'classes/Event', recordQueryBody);
  const json = (await response.json()) as { results?: unknown[] };
  if (!json.results) throw new Error(`record query failed: ${JSON.stringify(json)}`);
  return json.results.length;
}

interface LoggedStatement {
  pid: number;
  duration: number;
  statement: string;
  parameters: string[];
}

/** Executed statements with their durations and parameters, from the Postgres log since `offset`. */
function loggedStatements(logFile: string, offset: number): LoggedStatement[] {
  const text = fs.readFileSync(logFile, 'utf8').slice(offset);
  // One entry per line that starts with the log prefix ("%m [%p] "); a DETAIL line
  // belongs to the LOG line before it.
  const entries = text.split(/\n(?=\d{4}-\d\d-\d\d \d\d:\d\d:\d\d)/);
  const found: LoggedStatement[] = [];
  let current: LoggedStatement | null = null;
  for (const entry of entries) {
    const detail = /\] DETAIL:\s+parameters: ([\s\S]*)$/.exec(entry);
    if (detail) {
      if (current) {
        current.parameters = [...detail[1].matchAll(/\$\d+ = (?:NULL|'((?:[^']|'')*)')/g)].map(
          (match) => (match[1] ?? '').replace(/''/g, "'"),
        );
      }
      continue;
    }
    const log =
      /\[(\d+)\] LOG:\s+duration: ([\d.]+) ms\s+(?:statement|execute [^:]*): ([\s\S]*)$/.exec(
        entry,
      );
    current = log
      ? { pid: Number(log[1]), duration: Number(log[2]), statement: log[3].trim(), parameters: [] }
      : null;
    if (current) found.push(current);
  }
  return found;
}

/** Cons beyond the REST-seeded ones: copies nudged in place and time, made in SQL. */
async function multiplyEvents(pg: Client, total: number) {
  const copies = Math.ceil(total / REST_SEEDED) - 1;
  for (let copy = 1; copy <= copies; copy += 1) {
    const wanted = Math.min(REST_SEEDED, total - copy * REST_SEEDED);
    await pg.query(
      `INSERT INTO "Event" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm",
         "eventName", "eventCity", "eventState", "eventCountry", "eventStartDate", "eventEndDate",
         "featuredEvent", "eventLatLong", "eventVenue", "eventType", "eventAttendancePriorYear",
         "eventDescription", "eventHomeUrl", "presaleTicketPrices", "fanTicketRegistrationUrl",
         "artistAlleyBoothPrice", "exhibitorBoothPrice", "artistAlleyApplicationStatus",
         "exhibitorApplicationStatus", "artistsAlleyRegistrationUrl", "exhibitorsBoothRegistrationUrl")
       SELECT 'C' || $1::text || substr("objectId", 3), "createdAt", "updatedAt", "_rperm", "_wperm",
         "eventName" || ' ' || $1::text, "eventCity", "eventState", "eventCountry",
         "eventStartDate" + $1::int * interval '7 hours', "eventEndDate" + $1::int * interval '7 hours',
         "featuredEvent", point("eventLatLong"[0] + $1::int * 0.013, "eventLatLong"[1] - $1::int * 0.011),
         "eventVenue", "eventType", "eventAttendancePriorYear", "eventDescription", "eventHomeUrl",
         "presaleTicketPrices", "fanTicketRegistrationUrl", "artistAlleyBoothPrice", "exhibitorBoothPrice",
         "artistAlleyApplicationStatus", "exhibitorApplicationStatus", "artistsAlleyRegistrationUrl",
         "exhibitorsBoothRegistrationUrl"
       FROM "Event" WHERE "objectId" LIKE 'BX%' ORDER BY "objectId" LIMIT $2`,
      [String(copy), wanted],
    );
  }
}

const failureReasons = new Set<string>();

/** A request sent on a keep-alive connection the server closed at that moment. */
const staleConnection = (error: unknown) =>
  /ECONNRESET|other side closed|UND_ERR_SOCKET/.test(
    String((error as Error)?.cause ?? '') + String((error as Error)?.message ?? ''),
  );

/**
 * One burst of parallel requests: each one's latency, the failures, and the burst's wall
 * time. A request that meets a closed keep-alive connection is sent once more, as
 * browsers do; its latency includes both tries.
 */
async function burst(request: () => Promise<unknown>) {
  const latencies: number[] = [];
  let failures = 0;
  let retried = 0;
  const [wall] = await timed(() =>
    Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        const started = performance.now();
        try {
          try {
            await request();
          } catch (error) {
            if (!staleConnection(error)) throw error;
            retried += 1;
            await request();
          }
          latencies.push(performance.now() - started);
        } catch (error) {
          failures += 1;
          failureReasons.add(String((error as Error)?.cause ?? (error as Error)?.message ?? error));
        }
      }),
    ),
  );
  return { latencies, failures, retried, wall };
}

async function main() {
  const limit = setTimeout(() => {
    console.error(`bench:events stopped: over ${TIME_LIMIT_MS / 60000} minutes`);
    process.exit(2);
  }, TIME_LIMIT_MS);
  limit.unref();

  const backend = await startBackend({ host: '127.0.0.1' });
  const pg = new Client({ connectionString: backend.databaseURI });
  try {
    const seeded = Date.now();
    await seedEvents({ ...backend, count: Math.min(COUNT, REST_SEEDED), now: AT });
    await pg.connect();
    // The copies and the vacuum are set-up, not requests: no statement timeout of the role.
    await pg.query('SET statement_timeout = 0');
    if (COUNT > REST_SEEDED) await multiplyEvents(pg, COUNT);
    await pg.query('VACUUM ANALYZE "Event"');
    const held = Number((await pg.query('SELECT count(*) FROM "Event"')).rows[0].count);
    console.log(`seeded ${held} cons in ${((Date.now() - seeded) / 1000).toFixed(1)} s`);
    configureBackend({
      serverURL: backend.serverURL,
      applicationId: backend.appId,
      clientKey: backend.clientKey,
    });
    // The app's clock is the one the statements were built for.
    setClock(() => AT);

    const best = eventListStatement(readEventListRequest(leanParams), ['*']);
    // The best statement runs with the planner settings the server gives it.
    await pg.query(STATEMENT_SETTINGS.replace(/SET LOCAL/g, 'SET'));
    const bestSql = async () => {
      const [elapsed, result] = await timed(() => pg.query(best.text, best.values));
      rows.sql = (JSON.parse(result.rows[0].rows) as unknown[]).length;
      return elapsed;
    };

    const measures: Record<string, () => Promise<number>> = {
      appLean,
      appRecords,
      restLean: async () => (await timed(() => restLean(backend)))[0],
      restRecords: async () => (await timed(() => restRecords(backend)))[0],
      bestSql,
    };
    for (let i = 0; i < WARM_UP; i += 1)
      for (const measure of Object.values(measures)) await measure();

    const dataDir = (await pg.query('SHOW data_directory')).rows[0].data_directory as string;
    const logFile = [
      path.join(path.dirname(dataDir), 'postgres.log'),
      path.join(dataDir, 'postgres.log'),
    ].find((file) => fs.existsSync(file));
    if (!logFile) throw new Error(`no Postgres log found next to ${dataDir}`);
    const offset = fs.statSync(logFile).size;
    const benchPid = Number((await pg.query('SELECT pg_backend_pid() AS pid')).rows[0].pid);
    await pg.query('ALTER SYSTEM SET log_min_duration_statement = 0');
    await pg.query('SELECT pg_reload_conf()');
    await new Promise((resolve) => setTimeout(resolve, 200));

    const samples: Record<string, number[]> = Object.fromEntries(
      Object.keys(measures).map((name) => [name, []]),
    );
    for (let run = 0; run < RUNS; run += 1) {
      // A different order each round, so no measure always follows the same one.
      const names = Object.keys(measures);
      const shift = run % names.length;
      for (const name of [...names.slice(shift), ...names.slice(0, shift)]) {
        samples[name].push(await measures[name]());
      }
    }

    await pg.query('ALTER SYSTEM RESET log_min_duration_statement');
    await pg.query('SELECT pg_reload_conf()');
    await new Promise((resolve) => setTimeout(resolve, 200));

    // The bench's own connection runs the best statement too: only the server's count.
    const logged = loggedStatements(logFile, offset).filter((entry) => entry.pid !== benchPid);
    const serverLean = logged.filter(
      (entry) => entry.statement === best.text && entry.parameters.length === best.values.length,
    );
    const serverRecords = logged.filter(
      (entry) =>
        /FROM\s+"Event"/i.test(entry.statement) && /ST_DistanceSphere/i.test(entry.statement),
    );
    // One lean and one record statement per round from the app, one each from the REST lines.
    if (serverLean.length < RUNS * 2 || serverRecords.length < RUNS * 2) {
      throw new Error(
        `captured ${serverLean.length} lean and ${serverRecords.length} record statements for ${RUNS} rounds`,
      );
    }
    const captured = serverLean.at(-1)!;
    const rerun: number[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i += 1) {
      const [elapsed, result] = await timed(() =>
        pg.query(captured.statement, captured.parameters),
      );
      if (i >= WARM_UP) rerun.push(elapsed);
      const count = (JSON.parse(result.rows[0].rows) as unknown[]).length;
      if (count !== rows.lean)
        throw new Error(`captured SQL gives ${count} rows, the app got ${rows.lean}`);
    }
    const plan = (
      await pg.query(`EXPLAIN (ANALYZE, COSTS OFF, TIMING OFF) ${best.text}`, best.values)
    ).rows
      .map((row) => row['QUERY PLAN'] as string)
      .filter((line) => /Scan|Sort|Limit|Filter|Index Cond/.test(line));

    // Load: bursts of parallel requests, the two paths taking turns.
    const load: Record<'lean' | 'records', Awaited<ReturnType<typeof burst>>[]> = {
      lean: [],
      records: [],
    };
    // Idle keep-alive connections are first let go on both sides: a request sent on one
    // that the server is just closing fails with ECONNRESET.
    await new Promise((resolve) => setTimeout(resolve, 6000));
    await burst(() => restLean(backend));
    await burst(() => restRecords(backend));
    for (let i = 0; i < BURSTS; i += 1) {
      load.lean.push(await burst(() => restLean(backend)));
      load.records.push(await burst(() => restRecords(backend)));
    }
    const loadLine = (name: 'lean' | 'records') => {
      const latencies = load[name].flatMap((b) => b.latencies);
      const wall = load[name].reduce((sum, b) => sum + b.wall, 0);
      const rps = latencies.length / (wall / 1000);
      const failures = load[name].reduce((sum, b) => sum + b.failures, 0);
      const retried = load[name].reduce((sum, b) => sum + b.retried, 0);
      return { p50: median(latencies), p95: quantile(latencies, 0.95), rps, failures, retried };
    };
    const leanLoad = loadLine('lean');
    const recordsLoad = loadLine('records');

    if (rows.lean !== rows.records || rows.lean !== rows.sql) {
      throw new Error(`row counts differ: ${JSON.stringify(rows)}`);
    }
    const m = (name: string) => median(samples[name]);
    const bestMedian = m('bestSql');
    console.log(
      `\n${held} cons, Upcoming within 500 miles of San Francisco, limit 1000: ${rows.lean} rows, ` +
        `${RUNS} interleaved rounds, medians`,
    );
    console.log(`app  eventsFetch (lean eventList), call to dispatch   ${ms(m('appLean'))}`);
    console.log(`app  full records (SDK find), the old path             ${ms(m('appRecords'))}`);
    console.log(`rest eventList as the app sends it, + parse            ${ms(m('restLean'))}`);
    console.log(`rest classes/Event as the old app sent it, + parse     ${ms(m('restRecords'))}`);
    console.log(`sql  best: lean statement run directly (pg, bound)     ${ms(bestMedian)}`);
    console.log(
      `sql  server's lean statement, as Postgres logs it      ${ms(median(serverLean.map((e) => e.duration)))}`,
    );
    console.log(`sql  server's lean statement, captured and rerun       ${ms(median(rerun))}`);
    console.log(
      `sql  Parse's record statement, as Postgres logs it     ${ms(median(serverRecords.map((e) => e.duration)))}`,
    );
    const loadText = (l: typeof leanLoad) =>
      `p50 ${ms(l.p50)}  p95 ${ms(l.p95)}  ${l.rps.toFixed(0).padStart(5)} req/s` +
      (l.failures ? `  (${l.failures} failed)` : '') +
      (l.retried ? `  (${l.retried} sent again)` : '');
    console.log(`load ${PARALLEL} parallel, ${BURSTS} bursts: lean     ${loadText(leanLoad)}`);
    console.log(`load ${PARALLEL} parallel, ${BURSTS} bursts: records  ${loadText(recordsLoad)}`);
    if (failureReasons.size > 0) console.log(`load failures: ${[...failureReasons].join('; ')}`);
    console.log(
      `ratio throughput lean / records     ${(leanLoad.rps / recordsLoad.rps).toFixed(2)}x`,
    );
    console.log(
      `ratio app records / app lean        ${(m('appRecords') / m('appLean')).toFixed(2)}x`,
    );
    console.log(`\nplan of the lean statement:\n  ${plan.join('\n  ')}`);
    console.log(`\nratio app / best sql ${(m('appLean') / bestMedian).toFixed(2)}x`);
  } finally {
    await pg.end().catch(() => undefined);
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

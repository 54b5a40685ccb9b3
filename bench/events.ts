// Benchmark of the event list's statements: every entry of the "Filter By:" menu (as a
// browser and an Android phone send it, plus iOS "Nearby" and "All" around a real
// position), the user's liked cons, and the keyword search in each field (a hit and a
// miss, and the short texts), at 10,000 and 100,000 cons (or --counts), on a local
// backend at 127.0.0.1. For each case, interleaved round by round:
//   app      the server's database work for the app's request: the statement the
//            eventList function builds for it, run the way the server runs it (its own
//            pool, one round trip, or its transaction where it uses one)
//   best     the fastest plan found for the same rows: the server's statement and
//            hand-written forms of the query, each under several planner settings, on
//            the server's indexes and on a copy of the table that also has candidate
//            indexes (covering b-trees, trigram indexes), so that the app's own plan
//            never sees them; every candidate's answer is checked against the app's.
//            The app and every candidate take turns in the same rounds. The best is
//            chosen on half of the rounds, and it and the app are timed on the other
//            half, so that a lucky run does not choose and time it at once
//   request  the app's request end to end (REST call to eventList, answer parsed)
// It prints a line per case (both figures and their ratio), the slowest app statement
// per count, and last the worst `ratio app / best sql N.NNx` of the run.
//
//   npm run bench:events [-- --runs 15 --counts 10000,100000 --plans --cases Nearby]
// (--plans prints each case's EXPLAIN (ANALYZE, BUFFERS); --cases runs only those named so)
import { performance } from 'node:perf_hooks';
import { Client } from 'pg';

import { seedEvents, startBackend, type Backend } from '../server';
import { openEventListDatabase } from '../server/db/listDatabase';
import {
  DEFAULT_LIMIT,
  LIST_LIMIT,
  ORDER_BY,
  PAGED_ORDER_BY,
  aggregate,
  endDateCondition,
  eventListStatement,
  fieldConditions,
  rowArray,
} from '../server/parse/cloud/eventList';
import {
  COVERS_EARTH_METRES,
  readEventListRequest,
  type EventListRequest,
} from '../server/parse/cloud/eventListRequest';
import { SUMMARY_COLUMNS } from '../server/schema/search';
import { rest, signUp } from '../server/testing/rest';
import { listParams } from '../src/api/events';
import { buildFilterSet, type PositionOutcome } from '../src/screens/events/filterSet';
import { androidMenu, eventListPropsFor, iosMenu } from '../src/screens/filter/menuEntries';

import { median } from './stats';

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : fallback;
}

const RUNS = Math.min(Number(option('runs', '16')), 200);
const COUNTS = option('counts', '10000,100000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0)
  .sort((a, b) => a - b);
const WARM_UP = 3;
/** Prints the plan of each case's statement (as the server runs it) after its timings. */
const PLANS = process.argv.includes('--plans');
/** Only the cases whose name holds this text (all without it). */
const ONLY = option('cases', '');
/** A candidate this many times slower than the best so far after the warm-up is dropped. */
const HOPELESS = 3;
/** The whole run is stopped after this long, whatever it is doing. */
const TIME_LIMIT_MS = 30 * 60 * 1000;
/** Seeded through the REST API; beyond it, copies are made in SQL (much faster). */
const REST_SEEDED = 10000;
/** Likes of the signed-in user: more than the 100 a list of likes answers. */
const LIKES = 150;
const SAN_FRANCISCO: PositionOutcome = { ok: true, latitude: 37.7749, longitude: -122.4194 };
const AT = new Date();

/** How a case's answer is ordered, for comparing answers whose ties may come in any order. */
type OrderKind = 'featuredFirst' | 'latestEnded' | 'soonestEnding' | 'none' | 'exact';

interface Case {
  name: string;
  /** the parameters the app sends to eventList */
  params: Record<string, unknown>;
  signedIn: boolean;
  order: OrderKind;
  /** the most rows the answer holds */
  limit: number;
}

function listCases(): Case[] {
  const cases: Case[] = [];
  const add = (
    name: string,
    platform: 'ios' | 'android',
    outcome: PositionOutcome,
    entry: (typeof androidMenu)[number],
  ) => {
    const filters = buildFilterSet(eventListPropsFor(entry), platform, outcome);
    const favorites = filters.listFavorites.length > 0;
    const order = filters.upcomingOrPastFilter === 'Past' ? 'latestEnded' : 'featuredFirst';
    cases.push({
      name,
      params: listParams(filters, AT),
      signedIn: favorites,
      order: favorites ? 'exact' : order,
      // The app asks a filter set's list a page at a time (listParams sends skip).
      limit: favorites || 'skip' in listParams(filters, AT) ? DEFAULT_LIMIT : LIST_LIMIT,
    });
  };
  // A browser follows the Android rules: every list around 0, 0 with 100,000 miles.
  // An entry that opens a scene of its own (My Season) lists nothing.
  for (const entry of androidMenu.filter((e) => !e.opens)) add(entry.name, 'android', null, entry);
  for (const entry of iosMenu.filter((e) => e.name === 'Nearby' || e.name === 'All')) {
    add(`iOS ${entry.name} (San Francisco)`, 'ios', SAN_FRANCISCO, entry);
  }
  const searches: [string, string][] = [
    ['eventName', 'e'],
    ['eventName', 'con'],
    ['eventName', 'lanternfall'],
    ['eventName', 'qqzx'],
    ['eventCity', 'san'],
    ['eventCity', 'atlantis'],
    ['eventState', 'ca'],
    ['eventState', 'zz'],
    ['eventCountry', 'united'],
    ['eventCountry', 'narnia'],
    ['eventName', ''],
  ];
  for (const [searchType, text] of searches) {
    cases.push({
      name: `search ${searchType} "${text}"`,
      params: { at: AT.toISOString(), keyword: { text, searchType } },
      signedIn: false,
      order: 'soonestEnding',
      limit: 100,
    });
  }
  return cases;
}

// ---- the candidates for the best plan ----

interface Candidate {
  label: string;
  text: string;
  values: unknown[];
}

const SUMMARY = SUMMARY_COLUMNS.map((column) => `"${column}"`).join(', ');

/** Hand-written forms of the query for a request, all giving the same rows. */
function candidatesFor(request: EventListRequest, readers: string[]): Candidate[] {
  const values: unknown[] = [readers];
  const bind = (value: unknown) => `$${values.push(value)}`;
  const readable = (t = '') => `(${t}"_rperm" IS NULL OR ${t}"_rperm" && $1::text[])`;
  if (request.kind === 'season') {
    return [{ label: 'season', ...eventListStatement(request, readers) }];
  }
  if (request.kind === 'favorites') {
    const user = bind(request.userId);
    const join =
      `SELECT ${rowArray('e.')} FROM (SELECT "eventId", "createdAt" FROM "Favorite" ` +
      `WHERE "createdBy" = ${user} AND ${readable()} ORDER BY "createdAt" DESC LIMIT 100) f ` +
      `JOIN "Event" e ON e."objectId" = f."eventId" WHERE ${readable('e.')} ORDER BY f."createdAt" DESC`;
    const lateral =
      `SELECT ${rowArray('e.')} FROM (SELECT "eventId", "createdAt" FROM "Favorite" ` +
      `WHERE "createdBy" = ${user} AND ${readable()} ORDER BY "createdAt" DESC LIMIT 100) f ` +
      `CROSS JOIN LATERAL (SELECT ${SUMMARY} FROM "Event" WHERE "objectId" = f."eventId" AND ${readable()}) e ` +
      `ORDER BY f."createdAt" DESC`;
    return [
      { label: 'join', text: aggregate(join), values },
      { label: 'lateral', text: aggregate(lateral), values: [...values] },
    ];
  }
  const where = [readable()];
  let limit: number;
  let order: string;
  const forms: { label: string; where: string[] }[] = [];
  if (request.kind === 'keyword') {
    where.push(`"eventEndDate" >= ${bind(request.at)}`);
    const text = bind(request.text);
    const field = `"${request.field}"`;
    order = ORDER_BY.soonestEnding;
    limit = DEFAULT_LIMIT;
    forms.push({
      label: 'strpos',
      where: [...where, `strpos(lower(${field}), lower(${text})) > 0`],
    });
    forms.push({
      label: 'like',
      where: [
        ...where,
        `lower(${field}) LIKE '%' || replace(replace(replace(lower(${text}), '\\', '\\\\'), '%', '\\%'), '_', '\\_') || '%'`,
      ],
    });
  } else {
    where.push(...endDateCondition(request, bind), ...fieldConditions(request, bind));
    // The first page of a list asked page by page, or all its rows at once.
    const paged = request.skip !== undefined;
    order = (paged ? PAGED_ORDER_BY : ORDER_BY)[request.order];
    limit = paged ? DEFAULT_LIMIT : LIST_LIMIT;
    const near = request.near;
    if (request.located) {
      forms.push({ label: 'has a position', where: [...where, `"eventLatLong" IS NOT NULL`] });
    } else if (!near) forms.push({ label: 'plain', where });
    else if (near.metres >= COVERS_EARTH_METRES) {
      forms.push({ label: 'has a position', where: [...where, `"eventLatLong" IS NOT NULL`] });
    } else {
      const point = `ST_MakePoint(${bind(near.longitude)}, ${bind(near.latitude)})::geography`;
      const metres = bind(near.metres);
      forms.push({
        label: 'dwithin',
        where: [
          ...where,
          `ST_DWithin(geography("eventLatLong"::geometry), ${point}, ${metres}, false)`,
        ],
      });
    }
  }
  return forms.map(({ label, where: parts }) => ({
    label,
    text: aggregate(
      `SELECT ${rowArray('l.')} FROM (SELECT ${SUMMARY} FROM "Event" WHERE ${parts.join(' AND ')} ` +
        `${order} LIMIT ${limit}) l`,
    ),
    values: [...values],
  }));
}

/** Planner settings each candidate is tried under (on a connection of its own). */
const SETTINGS: Record<string, string[]> = {
  default: [],
  'no jit, no parallel': ['jit = off', 'max_parallel_workers_per_gather = 0'],
  'no sort': ['jit = off', 'max_parallel_workers_per_gather = 0', 'enable_sort = off'],
  'no bitmap': ['jit = off', 'max_parallel_workers_per_gather = 0', 'enable_bitmapscan = off'],
  'no seqscan': ['jit = off', 'max_parallel_workers_per_gather = 0', 'enable_seqscan = off'],
  'no index scan': [
    'jit = off',
    'max_parallel_workers_per_gather = 0',
    'enable_indexscan = off',
    'enable_indexonlyscan = off',
  ],
};

/**
 * The copy of the cons that the candidate indexes are made on, with the server's own
 * indexes too: the app's statement keeps the server's indexes alone, as it has them.
 */
const COPY_TABLE = 'bench_event';
/** A statement on the cons made to read their copy. */
const onCopy = (text: string) => text.replace(/"Event"/g, `"${COPY_TABLE}"`);

/** Indexes tried for the best plan beside the server's own, on the copy. */
const SUMMARY_INCLUDE = `INCLUDE ("objectId", "eventName", "eventCity", "eventState", "eventStartDate", "eventTimeZone", "_rperm")`;
const CANDIDATE_INDEXES = [
  `CREATE INDEX "bench_featured_covering" ON "${COPY_TABLE}" ("featuredEvent" DESC, "eventEndDate") ${SUMMARY_INCLUDE} WHERE "eventLatLong" IS NOT NULL`,
  `CREATE INDEX "bench_type_covering" ON "${COPY_TABLE}" ("eventType", "featuredEvent" DESC, "eventEndDate") ${SUMMARY_INCLUDE} WHERE "eventLatLong" IS NOT NULL`,
  `CREATE INDEX "bench_end_covering" ON "${COPY_TABLE}" ("eventEndDate") INCLUDE ("objectId", "eventName", "eventCity", "eventState", "eventCountry", "eventStartDate", "eventTimeZone", "featuredEvent", "_rperm", "eventLatLong")`,
  ...['eventName', 'eventCity', 'eventState', 'eventCountry'].map(
    (field) =>
      `CREATE INDEX "bench_${field}_trigram" ON "${COPY_TABLE}" USING GIN (lower("${field}") gin_trgm_ops)`,
  ),
];

// ---- measuring ----

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const started = performance.now();
  const value = await work();
  return [performance.now() - started, value];
}

type Row = [string, string, string, string, number, number, boolean];

/**
 * The answer reduced to what two equal answers share: the order keys in their order, and
 * the ids of each run of equal keys. Where the limit cuts a run of equal keys, which of
 * them make the cut is the plan's choice: the ids of that last run are left out.
 */
function shapeOf(rowsText: string, order: OrderKind, limit: number): string {
  const rows = JSON.parse(rowsText) as Row[];
  const ids = rows.map((r) => r[0]);
  if (order === 'exact') return JSON.stringify(ids);
  const key = (r: Row) =>
    order === 'featuredFirst'
      ? `${r[6]}|${r[5]}`
      : order === 'latestEnded' || order === 'soonestEnding'
        ? String(r[5])
        : '';
  const runs: { key: string; ids: string[] }[] = [];
  for (const row of rows) {
    const last = runs.at(-1);
    if (last && last.key === key(row)) last.ids.push(row[0]);
    else runs.push({ key: key(row), ids: [row[0]] });
  }
  const cut = rows.length >= limit;
  return JSON.stringify(
    runs.map((run, i) => [
      run.key,
      run.ids.length,
      cut && i === runs.length - 1 ? [] : run.ids.sort(),
    ]),
  );
}

interface Measure {
  label: string;
  run: () => Promise<string>;
  samples: number[];
  dropped?: boolean;
}

const ms = (value: number) => `${value.toFixed(2).padStart(7)} ms`;

/** Cons beyond the REST-seeded ones: copies nudged in place and time, made in SQL. */
async function multiplyEvents(pg: Client, from: number, total: number) {
  for (let copy = Math.ceil(from / REST_SEEDED); copy * REST_SEEDED < total; copy += 1) {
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

/**
 * Runs the measures round after round, each round in another order; after the warm-up
 * a candidate that is hopelessly slower than the best one is dropped. In its turn each
 * measure runs twice and the second run is timed: a database connection that has been
 * idle for a round answers up to twice as slowly as one that has just been working
 * (caches of the processor and the session), and a candidate's connection runs dozens
 * of statements a round where the app's runs one.
 */
async function rounds(measures: Measure[], isCandidate: (m: Measure) => boolean) {
  for (let round = 0; round < WARM_UP + RUNS; round += 1) {
    const live = measures.filter((m) => !m.dropped);
    const shift = round % live.length;
    for (const measure of [...live.slice(shift), ...live.slice(0, shift)]) {
      await measure.run();
      const [elapsed] = await timed(measure.run);
      if (round >= WARM_UP) measure.samples.push(elapsed);
    }
    if (round === WARM_UP) {
      const best = Math.min(...live.filter(isCandidate).map((m) => m.samples[0]));
      for (const m of live) if (isCandidate(m) && m.samples[0] > best * HOPELESS) m.dropped = true;
    }
  }
}

/** The rounds that choose a case's best candidate, and the others, that time it. */
const choosing = (samples: number[]) => samples.filter((_, i) => i % 2 === 0);
const timing = (samples: number[]) => samples.filter((_, i) => i % 2 === 1);

interface CaseResult {
  count: number;
  name: string;
  rows: number;
  app: number;
  best: number;
  bestLabel: string;
  request: number;
}

async function main() {
  const limit = setTimeout(() => {
    console.error(`bench:events stopped: over ${TIME_LIMIT_MS / 60000} minutes`);
    process.exit(2);
  }, TIME_LIMIT_MS);
  limit.unref();

  const backend: Backend = await startBackend({ host: '127.0.0.1' });
  const pg = new Client({ connectionString: backend.databaseURI });
  const database = openEventListDatabase(backend.databaseURI);
  const sessions: Client[] = [];
  const results: CaseResult[] = [];
  try {
    await pg.connect();
    // Set-up is not a request: no statement timeout of the role.
    await pg.query('SET statement_timeout = 0');
    const fan = await signUp(backend, 'bench-fan');
    // One connection per planner setting for the candidates, so each run is one round trip.
    const byName = new Map<string, Client>();
    for (const [name, settings] of Object.entries(SETTINGS)) {
      const client = new Client({ connectionString: backend.databaseURI });
      await client.connect();
      await client.query('SET statement_timeout = 0');
      for (const setting of settings) await client.query(`SET ${setting}`);
      byName.set(name, client);
      sessions.push(client);
    }
    const cases = listCases().filter((test) => test.name.includes(ONLY));

    let held = 0;
    for (const count of COUNTS) {
      const seeded = Date.now();
      if (held < REST_SEEDED) {
        await seedEvents({ ...backend, count: Math.min(count, REST_SEEDED), now: AT });
        // A few cons without a position, which the lists by distance leave out.
        await pg.query(
          `UPDATE "Event" SET "eventLatLong" = NULL WHERE "objectId" LIKE 'BX%' AND right("objectId", 2) = '50'`,
        );
        // The likes, newest first, of cons spread over the table.
        const liked = (
          await pg.query(`SELECT "objectId" FROM "Event" ORDER BY md5("objectId") LIMIT ${LIKES}`)
        ).rows.map((row: { objectId: string }) => row.objectId);
        for (const eventId of liked) {
          const made = await rest(backend, 'master', 'POST', 'classes/Favorite', {
            createdBy: { __type: 'Pointer', className: '_User', objectId: fan.objectId },
            eventId: { __type: 'Pointer', className: 'Event', objectId: eventId },
          });
          if (made.status !== 201) throw new Error(`like failed: ${JSON.stringify(made.body)}`);
        }
      }
      if (count > REST_SEEDED) await multiplyEvents(pg, Math.max(held, REST_SEEDED), count);
      // A table as it stands between requests: analysed, and vacuumed twice, since the
      // first vacuum after a bulk insert leaves most pages not marked all-visible (an
      // index-only scan then reads the rows' pages too), as autovacuum's next round would.
      await pg.query('VACUUM ANALYZE "Event"');
      await pg.query('VACUUM "Event"');
      await pg.query('VACUUM ANALYZE "Favorite"');
      held = Number((await pg.query('SELECT count(*) FROM "Event"')).rows[0].count);
      // The copy for the candidate indexes, made and vacuumed as the cons themselves.
      await pg.query('CREATE EXTENSION IF NOT EXISTS pg_trgm');
      await pg.query(`DROP TABLE IF EXISTS "${COPY_TABLE}"`);
      await pg.query(`CREATE TABLE "${COPY_TABLE}" (LIKE "Event" INCLUDING ALL)`);
      await pg.query(`INSERT INTO "${COPY_TABLE}" SELECT * FROM "Event"`);
      for (const statement of CANDIDATE_INDEXES) await pg.query(statement);
      await pg.query(`VACUUM ANALYZE "${COPY_TABLE}"`);
      await pg.query(`VACUUM "${COPY_TABLE}"`);
      console.log(
        `\n${held} cons (seeded in ${((Date.now() - seeded) / 1000).toFixed(1)} s), ${RUNS} interleaved rounds, medians of the timing half`,
      );

      // The app's statement, the request, and the candidates on both tables, in turns.
      const perCase = new Map<
        string,
        { app: Measure; request: Measure; candidates: Measure[]; rows: number }
      >();
      for (const test of cases) {
        const userId = test.signedIn ? fan.objectId : undefined;
        const readers = userId ? ['*', userId] : ['*'];
        const parsed = readEventListRequest(test.params, userId);
        const statement = eventListStatement(parsed, readers);
        const reference = await database.run(statement);
        const shape = shapeOf(reference, test.order, test.limit);
        const body = JSON.stringify({
          ...test.params,
          _ApplicationId: backend.appId,
          _JavaScriptKey: backend.clientKey,
          ...(test.signedIn ? { _SessionToken: fan.sessionToken } : {}),
        });
        const request: Measure = {
          label: 'request',
          samples: [],
          run: async () => {
            const response = await fetch(`${backend.serverURL}/functions/eventList`, {
              method: 'POST',
              headers: { 'Content-Type': 'text/plain' },
              body,
            });
            const json = (await response.json()) as { result?: string };
            if (typeof json.result !== 'string')
              throw new Error(`${test.name}: ${JSON.stringify(json)}`);
            return String((JSON.parse(json.result) as unknown[]).length);
          },
        };
        const candidates: Measure[] = [];
        // The server's own statement is one of the candidates: run alone, under each setting.
        const own: Candidate = { label: "server's statement", ...statement };
        for (const copy of [false, true]) {
          for (const candidate of [own, ...candidatesFor(parsed, readers)]) {
            const text = copy ? onCopy(candidate.text) : candidate.text;
            for (const [settingName, client] of byName) {
              const run = async () =>
                (await client.query<{ rows: string }>(text, candidate.values)).rows[0].rows;
              const label = `${candidate.label}, ${settingName}${copy ? ', candidate indexes' : ''}`;
              candidates.push({ label, run, samples: [] });
            }
          }
        }
        // Every candidate must give the app's answer.
        for (const candidate of candidates) {
          const got = shapeOf(await candidate.run(), test.order, test.limit);
          if (got !== shape)
            throw new Error(`${test.name}: candidate "${candidate.label}" answers other rows`);
        }
        const app: Measure = { label: 'app', samples: [], run: () => database.run(statement) };
        perCase.set(test.name, {
          app,
          request,
          candidates,
          rows: (JSON.parse(reference) as unknown[]).length,
        });
        await rounds([app, request, ...candidates], (m) => candidates.includes(m));
        if (PLANS) {
          // The list's sessions run with these (LIST_SESSION_SETTINGS).
          const settings = SETTINGS['no jit, no parallel'];
          await pg.query('BEGIN');
          for (const setting of settings) await pg.query(`SET LOCAL ${setting}`);
          const plan = await pg.query(
            `EXPLAIN (ANALYZE, BUFFERS) ${statement.text}`,
            statement.values,
          );
          await pg.query('ROLLBACK');
          console.log(`plan of ${test.name}:`);
          for (const row of plan.rows) console.log(`  ${String(row['QUERY PLAN']).slice(0, 160)}`);
        }
      }

      for (const test of cases) {
        const { app, request, candidates, rows } = perCase.get(test.name)!;
        const tried = candidates.filter((m) => m.samples.length > 0 && !m.dropped);
        // The best is chosen on one half of the rounds and timed on the other: the
        // fastest of dozens of medians, timed on the same samples that chose it, is
        // flattered by its luck (most of all for statements well under a millisecond).
        const best = tried.reduce((a, b) =>
          median(choosing(a.samples)) <= median(choosing(b.samples)) ? a : b,
        );
        const result: CaseResult = {
          count: held,
          name: test.name,
          rows,
          app: median(timing(app.samples)),
          best: median(timing(best.samples)),
          bestLabel: best.label,
          request: median(request.samples),
        };
        results.push(result);
        console.log(
          `${test.name.padEnd(36)} ${String(rows).padStart(5)} rows  app ${ms(result.app)}  best ${ms(result.best)}  ` +
            `${(result.app / result.best).toFixed(2).padStart(5)}x  request ${ms(result.request)}  (best: ${result.bestLabel})`,
        );
      }
      await pg.query(`DROP TABLE "${COPY_TABLE}"`);
      const ofCount = results.filter((r) => r.count === held);
      const slowest = ofCount.reduce((a, b) => (a.app >= b.app ? a : b));
      const worst = ofCount.reduce((a, b) => (a.app / a.best >= b.app / b.best ? a : b));
      console.log(
        `slowest app statement at ${held}: ${slowest.app.toFixed(2)} ms (${slowest.name})`,
      );
      console.log(
        `worst at ${held}: ${worst.name}, app ${worst.app.toFixed(2)} ms, best ${worst.best.toFixed(2)} ms, ` +
          `${(worst.app / worst.best).toFixed(2)}x`,
      );
    }
    // Growth: each case at the largest count against the smallest, request and statement.
    const [fewest, most] = [COUNTS[0], COUNTS[COUNTS.length - 1]];
    if (most > fewest) {
      console.log(`\ngrowth from ${fewest} to ${most} cons (request end to end; statement)`);
      let steepest = { name: '', ratio: 0 };
      for (const large of results.filter((r) => r.count === most)) {
        const small = results.find((r) => r.count === fewest && r.name === large.name);
        if (!small) continue;
        const ratio = large.request / small.request;
        if (ratio > steepest.ratio) steepest = { name: large.name, ratio };
        console.log(
          `${large.name.padEnd(36)} request ${ms(small.request)} -> ${ms(large.request)}  ${ratio.toFixed(2)}x` +
            `   statement ${ms(small.app)} -> ${ms(large.app)}  ${(large.app / small.app).toFixed(2)}x`,
        );
      }
      console.log(
        `steepest growth ${most} / ${fewest}: ${steepest.name} ${steepest.ratio.toFixed(2)}x`,
      );
    }
    const worst = results.reduce((a, b) => (a.app / a.best >= b.app / b.best ? a : b));
    console.log(
      `\nworst case: ${worst.name} at ${worst.count} cons, app ${worst.app.toFixed(2)} ms, best sql ${worst.best.toFixed(2)} ms`,
    );
    console.log(`ratio app / best sql ${(worst.app / worst.best).toFixed(2)}x`);
  } finally {
    for (const client of sessions) await client.end().catch(() => undefined);
    await database.close().catch(() => undefined);
    await pg.end().catch(() => undefined);
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

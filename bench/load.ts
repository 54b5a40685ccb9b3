// Load figure of the local backend on 10,000 cons (the seed and generated ones; or
// --count): N list requests sent at once, every one against
// 127.0.0.1, each timed from sending to its parsed answer: the app's "Upcoming" list
// request (the eventList function with the Android filter set: featured first,
// soonest-ending, within 100000 miles of 0, 0) and, for comparison, the same list as a
// plain class query (limit 1000). Prints how many were answered, p50 and p95 of the
// latencies, their ratio, and for scale the latency of one request sent alone.
//
//   npm run bench:load [-- --parallel 200 --rounds 3 --count 10000]

import { SEED_EVENT_COUNT, seed, seedEvents, startBackend } from '../server';
import { rest } from '../server/testing/rest';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

const PARALLEL = Math.min(option('parallel', 200), 1000);
const ROUNDS = Math.min(option('rounds', 3), 20);
const COUNT = Math.min(option('count', 10000), 100000);

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

async function main() {
  const backend = await startBackend({ host: '127.0.0.1' });
  try {
    await seed(backend);
    if (COUNT > SEED_EVENT_COUNT) await seedEvents({ ...backend, count: COUNT - SEED_EVENT_COUNT });
    console.log(`${Math.max(COUNT, SEED_EVENT_COUNT)} cons`);
    const classQuery = () => ({
      _method: 'GET',
      where: {
        eventEndDate: { $gte: { __type: 'Date', iso: new Date().toISOString() } },
        eventLatLong: {
          $nearSphere: { __type: 'GeoPoint', latitude: 0, longitude: 0 },
          $maxDistanceInMiles: 100000,
          $sorted: false,
        },
      },
      order: '-featuredEvent,eventEndDate',
      limit: 1000,
    });
    const appListRequest = () => ({
      at: new Date().toISOString(),
      filters: {
        eventLocation: [0, 0],
        distanceFilter: 100000,
        eventTypeFilter: '',
        attendanceFilter: 0,
        applicationStatusFilter: null,
        userType: '',
        upcomingOrPastFilter: 'Upcoming',
        listFavorites: '',
      },
    });
    const kinds = [
      {
        name: 'eventList (the app)',
        send: () => rest(backend, 'anonymous', 'POST', 'functions/eventList', appListRequest()),
        rows: (body: { result?: string }) =>
          typeof body.result === 'string' ? (JSON.parse(body.result) as unknown[]).length : -1,
      },
      {
        name: 'class query',
        send: () => rest(backend, 'anonymous', 'POST', 'classes/Event', classQuery()),
        rows: (body: { results?: unknown[] }) =>
          Array.isArray(body.results) ? body.results.length : -1,
      },
    ];

    for (const kind of kinds) {
      // A request that fails (a refused or dropped connection) counts as not answered.
      const once = async () => {
        const started = performance.now();
        try {
          const answer = await kind.send();
          const elapsed = performance.now() - started;
          const rows = answer.status === 200 ? kind.rows(answer.body) : -1;
          return { ok: rows >= 0, elapsed, rows };
        } catch {
          return { ok: false, elapsed: performance.now() - started, rows: -1 };
        }
      };
      // Warm up, then the request alone.
      for (let i = 0; i < 5; i += 1) await once();
      const alone: number[] = [];
      for (let i = 0; i < 20; i += 1) alone.push((await once()).elapsed);
      alone.sort((a, b) => a - b);

      console.log(`${kind.name}:`);
      for (let round = 1; round <= ROUNDS; round += 1) {
        const started = performance.now();
        const results = await Promise.all(Array.from({ length: PARALLEL }, once));
        const wall = performance.now() - started;
        const answered = results.filter((r) => r.ok);
        const latencies = answered.map((r) => r.elapsed).sort((a, b) => a - b);
        const p50 = percentile(latencies, 50);
        const p95 = percentile(latencies, 95);
        console.log(
          `  round ${round}: ${answered.length}/${PARALLEL} answered (${answered[0]?.rows ?? 0} rows each), ` +
            `p50 ${p50.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms, p95/p50 ${(p95 / p50).toFixed(2)}, ` +
            `all in ${wall.toFixed(0)} ms`,
        );
      }
      console.log(
        `  one request alone: p50 ${percentile(alone, 50).toFixed(1)} ms, p95 ${percentile(alone, 95).toFixed(1)} ms`,
      );
    }
  } finally {
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

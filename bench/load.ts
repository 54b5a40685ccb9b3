// Load figure of the local backend on 10,000 cons (the seed and generated ones; or
// --count): N list requests sent at once, every one against
// 127.0.0.1, each timed from sending to its parsed answer: the app's "Upcoming" list
// request (the eventList function with the Android filter set: featured first,
// soonest-ending, within 100000 miles of 0, 0) and, for comparison, the same list as a
// plain class query (limit 1000). Prints how many were answered, p50 and p95 of the
// latencies, their ratio, and for scale the latency of one request sent alone.
//
// With --heavy N, N heavy queries from another client run all the while (each a class
// query as heavy as the request check allows: three long patterns on the con
// descriptions, sent again as soon as it is answered), and the app's list is measured
// under that burst too; the heavy queries answered and refused (429) are counted.
//
//   npm run bench:load [-- --parallel 200 --rounds 3 --count 10000 --heavy 24]

import { SEED_EVENT_COUNT, seed, seedEvents, startBackend } from '../server';
import { rest } from '../server/testing/rest';
import { appListRequest } from './appRequest';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

const PARALLEL = Math.min(option('parallel', 200), 1000);
const ROUNDS = Math.min(option('rounds', 3), 20);
const COUNT = Math.min(option('count', 10000), 100000);
const HEAVY = Math.min(option('heavy', 0), 500);

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

/** The heaviest query the rules allow: three long patterns over every con's description. */
const heavyQuery = (n: number) => ({
  _method: 'GET',
  where: {
    $or: ['a', 'e', 'o'].map((vowel) => ({
      eventDescription: {
        $regex: `(${vowel}|${n % 10})+.*(s|t)+.*(r|n)+.*`.padEnd(64, '.?'),
        $options: 'i',
      },
    })),
  },
  limit: 1000,
});

/** Keeps `count` heavy queries in flight from another client until stopped. */
function heavyBurst(
  backend: { serverURL: string; appId: string; clientKey: string },
  count: number,
) {
  let running = true;
  const tally = { answered: 0, refused: 0, other: 0 };
  const one = async (n: number): Promise<void> => {
    while (running) {
      const response = await fetch(`${backend.serverURL}/classes/Event`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-Parse-Application-Id': backend.appId,
          'X-Parse-Client-Key': backend.clientKey,
          'X-Forwarded-For': '203.0.113.77',
        },
        body: JSON.stringify(heavyQuery(n)),
      });
      await response.arrayBuffer();
      if (response.status === 200) tally.answered += 1;
      else if (response.status === 429) tally.refused += 1;
      else tally.other += 1;
    }
  };
  const workers = Array.from({ length: count }, (_, n) => one(n));
  return {
    tally,
    stop: async () => {
      running = false;
      await Promise.all(workers);
    },
  };
}

async function main() {
  // The heavy client is told apart by X-Forwarded-For (the local proxy is trusted).
  if (HEAVY > 0) process.env.MIVORA_TRUST_PROXY = 'loopback';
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

    const measured = [...kinds.map((kind) => ({ ...kind, heavy: false }))];
    if (HEAVY > 0)
      measured.push({
        ...kinds[0],
        name: `${kinds[0].name} during ${HEAVY} heavy queries`,
        heavy: true,
      });

    for (const kind of measured) {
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
      const burst = kind.heavy ? heavyBurst(backend, HEAVY) : undefined;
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
      if (burst) {
        await burst.stop();
        const { answered, refused, other } = burst.tally;
        console.log(
          `  heavy queries: ${answered} answered, ${refused} refused (429), ${other} other`,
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

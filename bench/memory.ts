// Memory of one backend under the app's list requests: its heap (after a full garbage
// collection) after 10,000 requests against after 20,000, on the seed's cons and 2,000
// more, with the requests varied as people vary them (filters, searches, signed in or
// not). A heap that grows with the requests served is a leak; it prints the heap every
// 2,000 requests, both figures and `heap 20000 / 10000`.
//
//   npm run bench:memory [-- --requests 20000]
import { SEED_EVENT_COUNT, seed, seedEvents, startBackend } from '../server';
import { rest, signUp } from '../server/testing/rest';
import { listParams } from '../src/api/listRequest';
import { buildFilterSet } from '../src/screens/events/filterSet';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

const REQUESTS = option('requests', 20000);
const HALF = Math.floor(REQUESTS / 2);
const SAMPLE_EVERY = 2000;
const CLIENTS = 16;
const TEXTS = ['e', 'co', 'con', 'anime', 'zz', 'qqzx', 'san', 'fest'];
const FIELDS = ['eventName', 'eventCity', 'eventState', 'eventCountry'];
const TYPES = ['', 'Anime', 'Comic', 'Game'];

const gc = (globalThis as { gc?: () => void }).gc;

function heapMB(): number {
  gc!();
  gc!();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

async function main() {
  if (!gc) throw new Error('run with node --expose-gc (npm run bench:memory)');
  // The limits would refuse one address's thousands of requests a minute.
  const backend = await startBackend({
    host: '127.0.0.1',
    rateLimit: { queries: 10_000_000 },
  });
  try {
    await seed(backend);
    await seedEvents({ ...backend, count: 2000 });
    const user = await signUp(backend, 'memory');
    console.log(
      `${SEED_EVENT_COUNT + 2000} cons, ${REQUESTS} list requests from ${CLIENTS} clients`,
    );
    const request = (n: number) => {
      const filters = buildFilterSet({}, 'android', null);
      const params: Record<string, unknown> = listParams(
        { ...filters, eventTypeFilter: TYPES[n % TYPES.length] || filters.eventTypeFilter },
        new Date(),
      );
      if (n % 3 === 0) {
        params.keyword = { text: TEXTS[n % TEXTS.length], searchType: FIELDS[n % FIELDS.length] };
      }
      return params;
    };
    let sent = 0;
    let failed = 0;
    const samples: [number, number][] = [[0, heapMB()]];
    let nextSample = SAMPLE_EVERY;
    let waiting: Promise<void> | null = null;
    const client = async () => {
      while (sent < REQUESTS) {
        // Every client waits while the heap is read, so that a sample sees no request
        // half done.
        while (waiting) await waiting;
        const n = (sent += 1);
        const caller = n % 2 === 0 ? user : 'anonymous';
        const answer = await rest(backend, caller, 'POST', 'functions/eventList', request(n));
        if (answer.status !== 200) failed += 1;
        if (n >= nextSample && !waiting) {
          nextSample += SAMPLE_EVERY;
          waiting = new Promise<void>((resolve) =>
            setTimeout(() => {
              samples.push([n, heapMB()]);
              waiting = null;
              resolve();
            }, 200),
          );
        }
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, client));
    samples.push([REQUESTS, heapMB()]);
    if (failed > 0) console.log(`note: ${failed} requests were not answered 200`);
    console.log(
      `heap after n requests: ${samples.map(([n, mb]) => `${n}: ${mb.toFixed(1)} MB`).join(', ')}`,
    );
    const near = (count: number) =>
      samples.reduce((a, b) => (Math.abs(b[0] - count) < Math.abs(a[0] - count) ? b : a));
    const [atHalf, half] = near(HALF);
    const [atAll, all] = near(REQUESTS);
    console.log(
      `heap after ${atHalf} requests ${half.toFixed(1)} MB, after ${atAll} ${all.toFixed(1)} MB`,
    );
    console.log(`heap ${atAll} / ${atHalf} ${(all / half).toFixed(2)}x`);
  } finally {
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

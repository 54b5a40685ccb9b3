// Benchmark of the event list in Chromium: the time from navigation to the first drawn
// row when the list's answer holds 1000 cons, against the same page whose answer is
// empty (the same request sent with limit 0) and, for scale, one con (limit 1).
// Runs the web build in dist/ against the real local backend, in one run, and prints the
// medians and the ratio full / empty.
//
//   npm run export:web   (with EXPO_PUBLIC_BACKEND_SERVER_URL pointing at E2E_BACKEND_PORT)
//   npm run bench:list [-- --runs 7 --extra 1500]

import type { Page } from 'playwright-core';

import { startStack, type Stack } from '../e2e/harness';
import { seedEvents } from '../server';
import { serverSettings } from '../server/settings';
import { rest } from '../server/testing/rest';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

const RUNS = option('runs', 7);
/** Cons added to the seed data, so that the upcoming list reaches its 1000-row limit. */
const EXTRA = option('extra', 1500);
const ACCOUNT = 'demo-congoer@mivora.test';
const TIMEOUT = 60000;

type Variant = { name: string; limit?: number };
const VARIANTS: Variant[] = [
  { name: 'empty', limit: 0 },
  { name: 'one', limit: 1 },
  { name: 'full' },
];

interface Sample {
  /** navigation start to the end of the list's answer (Resource Timing) */
  answer: number;
  /** navigation start to the first frame that shows the answer: the first row, or nothing */
  drawn: number;
  rows: number;
}

// Installed before the app's code: records when the list's answer has arrived and when
// the first row has been drawn (the frame after it entered the page).
const PROBE = `(() => {
  const bench = (window.__bench = {});
  const frame = (key) =>
    requestAnimationFrame(() => requestAnimationFrame(() => { bench[key] = bench[key] ?? performance.now(); }));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (bench.answer === undefined && entry.name.includes('/classes/Event')) {
        bench.answer = entry.responseEnd;
        frame('answerDrawn');
      }
    }
  }).observe({ type: 'resource', buffered: true });
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="event-row"]')) {
      observer.disconnect();
      frame('firstRow');
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

async function measure(
  stack: Stack,
  session: string,
  appId: string,
  variant: Variant,
): Promise<Sample> {
  const page: Page = await stack.newPage();
  try {
    await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      `Parse/${appId}/currentUser`,
      session,
    ] as const);
    await page.addInitScript({ content: PROBE });
    let rows = -1;
    // Every variant goes through the same interception; only the limit differs.
    await page.route('**/parse/classes/Event', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}');
      if (variant.limit !== undefined) body.limit = variant.limit;
      await route.continue({ postData: JSON.stringify(body) });
    });
    page.on('response', async (response) => {
      if (!response.url().includes('/classes/Event')) return;
      try {
        rows = ((await response.json()) as { results: unknown[] }).results.length;
      } catch {
        // a preflight or an aborted answer carries no list
      }
    });
    await page.goto(stack.baseURL);
    const key = variant.limit === 0 ? 'answerDrawn' : 'firstRow';
    await page.waitForFunction(
      (k) => (window as unknown as { __bench: Record<string, number> }).__bench[k] !== undefined,
      key,
      { timeout: TIMEOUT },
    );
    const bench = await page.evaluate(
      () => (window as unknown as { __bench: Record<string, number> }).__bench,
    );
    return { answer: bench.answer, drawn: bench[key], rows };
  } finally {
    await page.context().close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

async function main() {
  const stack = await startStack();
  try {
    const backend = stack.backend;
    await seedEvents({ ...backend, count: EXTRA });
    const login = await rest(backend, 'anonymous', 'POST', 'login', {
      username: ACCOUNT,
      password: serverSettings().demoPassword,
    });
    if (login.status !== 200) throw new Error(`log-in failed: ${JSON.stringify(login.body)}`);
    const session = JSON.stringify({ ...login.body, className: '_User' });

    // One warm-up page: browser caches, server and database caches.
    await measure(stack, session, backend.appId, VARIANTS[2]);

    const samples = new Map<string, Sample[]>(VARIANTS.map((v) => [v.name, []]));
    for (let run = 0; run < RUNS; run += 1) {
      for (const variant of VARIANTS) {
        samples.get(variant.name)!.push(await measure(stack, session, backend.appId, variant));
      }
    }

    console.log(`event list in Chromium, ${RUNS} runs each, medians from navigation start`);
    console.log('variant   rows   answer arrived   answer drawn');
    const drawn: Record<string, number> = {};
    for (const variant of VARIANTS) {
      const list = samples.get(variant.name)!;
      drawn[variant.name] = median(list.map((s) => s.drawn));
      const rows = list[list.length - 1].rows;
      console.log(
        `${variant.name.padEnd(8)} ${String(rows).padStart(5)}   ${ms(median(list.map((s) => s.answer)))}        ${ms(drawn[variant.name])}`,
      );
    }
    const fullRows = samples.get('full')!.at(-1)!.rows;
    if (fullRows < 1000) console.log(`note: the full answer held ${fullRows} cons, not 1000`);
    console.log(`ratio full / empty (answer drawn): ${(drawn.full / drawn.empty).toFixed(2)}x`);
  } finally {
    await stack.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

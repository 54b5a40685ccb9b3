// Benchmark of the event list in Chromium, on the real local backend at 127.0.0.1:
// - first paint: the time from navigation to the first drawn row when the list's answer
//   holds 1000 cons, against the same page whose answer is cut to no con (and, for
//   scale, one con), with the ratio full / empty;
// - typing: from a keystroke in the search box to the frame that shows the filtered
//   list on screen (a keyword search answering 100 cons), as the browser's Element
//   Timing reports that frame.
// Exports the web build for its backend port into dist/ first (--no-build skips that),
// runs everything in one run, and prints medians.
//
//   E2E_BACKEND_PORT=1345 npm run bench:list [-- --runs 7 --extra 1500 --no-build]

import { execFileSync } from 'node:child_process';

import type { Page } from 'playwright-core';

import { E2E_BACKEND_PORT, ROOT, startStack, type Stack } from '../e2e/harness';
import { seedEvents } from '../server';
import { serverSettings } from '../server/settings';
import { rest } from '../server/testing/rest';

import { median } from './stats';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

const RUNS = option('runs', 7);
/** Cons added to the seed data, so that the upcoming list reaches its 1000-row limit. */
const EXTRA = option('extra', 1500);
const ACCOUNT = 'demo-congoer@mivora.test';
/** One letter that nearly every con's name holds: the search answers its 100-con limit. */
const TYPED = 'e';
const BUILD = !process.argv.includes('--no-build');
const TIMEOUT = 60000;

/** How many of the answer's cons the page gets; none given: all of them. */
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
  /** keystroke to the frame that shows the filtered list on screen (full variant only) */
  typed?: number;
  typedRows?: number;
  /**
   * keystroke to request sent, request to answer, answer to the frame on screen; and
   * keystroke to the start of the frame after it
   */
  typedParts?: number[];
}

const LIST_REQUEST = '/functions/eventList';

// Resolves once the page has not changed for 300 ms (at most 3 s). A text, like PROBE:
// the bench's compiler would add helpers to a function that the page does not have.
const SETTLED = `new Promise((resolve) => {
  const done = () => { observer.disconnect(); clearTimeout(limit); resolve(); };
  let timer = setTimeout(done, 300);
  const observer = new MutationObserver(() => { clearTimeout(timer); timer = setTimeout(done, 300); });
  const limit = setTimeout(done, 3000);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})`;

// Installed before the app's code: records when the list's answer has arrived and when
// the first row has been drawn (the frame after it entered the page). After a keystroke
// (window.__bench.typedAt), once the search's answer is in and the page has changed, it
// asks the browser (Element Timing) for the moment the frame that paints the first new
// row's text was on screen; as a second mark it also keeps the frame after that one.
const PROBE = `(() => {
  const bench = (window.__bench = {});
  const frame = (key) =>
    requestAnimationFrame(() => requestAnimationFrame(() => { bench[key] = bench[key] ?? performance.now(); }));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (bench.answer === undefined && entry.name.includes('${LIST_REQUEST}')) {
        bench.answer = entry.responseEnd;
        frame('answerDrawn');
      }
    }
  }).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.startTime;
      if (entry.identifier === 'typed' && bench.searchAnswered !== undefined && at >= bench.searchAnswered) {
        bench.filtered = bench.filtered ?? at;
      }
    }
  }).observe({ type: 'element', buffered: true });
  // The rows in the page at the keystroke; after the answer, the first text of the first
  // row that was not there is marked for Element Timing. One mark is enough: the rows of
  // an answer are painted in one frame, and each mark costs the page a style update.
  const oldRows = new WeakSet();
  const markNewRow = () => {
    if (bench.marked) return;
    for (const row of document.querySelectorAll('[data-testid="event-row"]')) {
      if (oldRows.has(row)) continue;
      const text = document.createTreeWalker(row, NodeFilter.SHOW_TEXT).nextNode();
      if (!text) continue;
      text.parentElement.setAttribute('elementtiming', 'typed');
      bench.marked = true;
      return;
    }
  };
  new MutationObserver(() => {
    if (bench.firstRowSeen === undefined && document.querySelector('[data-testid="event-row"]')) {
      bench.firstRowSeen = true;
      frame('firstRow');
    }
    if (bench.typedAt !== undefined && bench.filtered === undefined) {
      const answered = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('${LIST_REQUEST}') && e.startTime >= bench.typedAt && e.responseEnd > 0);
      if (answered) {
        if (bench.searchAnswered === undefined) {
          bench.searchSent = answered.startTime;
          bench.searchAnswered = answered.responseEnd;
          frame('filteredNextFrame');
        }
        markNewRow();
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('keydown', () => {
    if (bench.typedAt !== undefined) return;
    bench.typedAt = performance.now();
    for (const row of document.querySelectorAll('[data-testid="event-row"]')) oldRows.add(row);
  }, true);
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
    let typedRows = -1;
    // Every variant gets the same request and server work; only the answer it sees is
    // cut down.
    await page.route(`**/parse${LIST_REQUEST}`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { result?: string };
      if (typeof body.result === 'string') {
        let list = JSON.parse(body.result) as unknown[];
        if (variant.limit !== undefined) list = list.slice(0, variant.limit);
        rows = list.length;
        body.result = JSON.stringify(list);
      }
      await route.fulfill({ response, json: body });
    });
    await page.goto(stack.baseURL);
    const key = variant.limit === 0 ? 'answerDrawn' : 'firstRow';
    const read = () =>
      page.evaluate(() => (window as unknown as { __bench: Record<string, number> }).__bench);
    const until = (k: string, timeout = TIMEOUT) =>
      page.waitForFunction(
        (name) =>
          (window as unknown as { __bench: Record<string, number> }).__bench[name] !== undefined,
        k,
        { timeout },
      );
    await until(key);
    const bench = await read();
    const sample: Sample = { answer: bench.answer, drawn: bench[key], rows };
    if (variant.limit === undefined) {
      // The search goes straight to the server: an intercepted request would add the
      // round trip to this script to the figure.
      await page.unroute(`**/parse${LIST_REQUEST}`);
      page.on('response', async (response) => {
        if (!response.url().includes(LIST_REQUEST)) return;
        try {
          typedRows = (JSON.parse(((await response.json()) as { result: string }).result) as [])
            .length;
        } catch {
          // a preflight or an aborted answer carries no list
        }
      });
      const search = page.getByTestId('event-search');
      await search.click();
      // A person types into a list that has settled: the list first finishes drawing
      // the rows it adds after its first ones.
      await page.evaluate(SETTLED);
      await page.keyboard.press(TYPED);
      await until('filteredNextFrame');
      // Element Timing only sees elements painted for the first time: an answer whose rows
      // were all on the page already has no such frame to report.
      await until('filtered', 5000).catch(() => {
        throw new Error('The search answer drew no row that was not on the page before.');
      });
      const typed = await read();
      sample.typed = typed.filtered - typed.typedAt;
      sample.typedParts = [
        typed.searchSent - typed.typedAt,
        typed.searchAnswered - typed.searchSent,
        typed.filtered - typed.searchAnswered,
        typed.filteredNextFrame - typed.typedAt,
      ];
      sample.typedRows = typedRows;
    }
    return sample;
  } finally {
    await page.context().close();
  }
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

/** The web build, pointed at the backend port this benchmark starts its server on. */
function exportWebBuild() {
  const started = Date.now();
  execFileSync('npm', ['run', '-s', 'export:web'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_PUBLIC_BACKEND_SERVER_URL: `http://127.0.0.1:${E2E_BACKEND_PORT}/parse`,
    },
    timeout: 10 * 60 * 1000,
  });
  console.log(`exported the web build in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

async function main() {
  if (BUILD) exportWebBuild();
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
    const full = samples.get('full')!;
    const typed = median(full.map((s) => s.typed!));
    const part = (i: number) => ms(median(full.map((s) => s.typedParts![i]))).trim();
    console.log(
      `typing: keystroke "${TYPED}" to filtered list on screen (${full.at(-1)!.typedRows} cons): ${ms(typed)}` +
        `  (to request ${part(0)}, answer ${part(1)}, on screen ${part(2)}; next frame begun ${part(3)})`,
    );
    const spread = full.map((s) => s.typed!).sort((a, b) => a - b);
    console.log(
      `typing runs: ${spread.map((v) => v.toFixed(0)).join(', ')} ms (target at most 50 ms)`,
    );
  } finally {
    await stack.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

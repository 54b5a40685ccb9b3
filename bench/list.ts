// Benchmark of the event list in Chromium, on the real local backend at 127.0.0.1:
// - first row: the time from navigation to the first drawn row of the list (1000 cons)
//   on a cold load of the web build, signed in with a kept session, against a plain
//   page that makes the same request (the very body the app sent) and draws the same
//   first screenful of rows, served the same way; and against the floor app
//   (bench/floor: a blank Expo app with only the first screen's navigator, store and
//   list) making that request too, the least an app on this stack can do; prints
//   `floor / plain page`, `first row / floor` and last `first row / plain page N.NNx`;
//   and the app's own first row, the first that takes a tap, against the floor's
//   (`interactive first row / floor`): the row drawn ahead of the app's code is a picture;
// - typing: from a keystroke in the search box to the frame that shows the filtered
//   list on screen (a keyword search answering 100 cons), as the browser's Element
//   Timing reports that frame.
// Exports the web build for its backend port into dist/ first (--no-build skips that),
// runs everything in one run, the two pages taking turns, and prints medians.
//
//   E2E_BACKEND_PORT=1345 npm run bench:list [-- --runs 7 --extra 1500 --no-build]

import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page, Response } from 'playwright-core';

import { E2E_BACKEND_PORT, ROOT, startStack, type Stack } from '../e2e/harness';
import { seedEvents } from '../server';
import { serverSettings } from '../server/settings';
import { rest } from '../server/testing/rest';
import { serveStatic } from '../scripts/staticServer';
import { compressBuild } from '../scripts/finishWebBuild';
import { POLICY_FILE } from '../scripts/webSecurity';

import { exportWeb, writeFloorApp } from './expoApp';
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

/** The app's web build, the floor app, or the plain page; all make the same request. */
type Variant = 'app' | 'floor' | 'plain';
const VARIANTS: Variant[] = ['app', 'floor', 'plain'];

interface Sample {
  /** navigation start to the list request leaving, and to the end of its answer (Resource Timing) */
  sent: number;
  answer: number;
  /** navigation start to the first frame that shows the first row */
  drawn: number;
  /** navigation start to the first frame that shows a row that takes a tap */
  interactive: number;
  rows: number;
  /** keystroke to the frame that shows the filtered list on screen (the app only) */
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
        bench.sent = entry.startTime;
        bench.answer = entry.responseEnd;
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
    // The first row that takes a tap: the app's own, not the picture drawn ahead of it.
    if (bench.interactiveSeen === undefined &&
        [...document.querySelectorAll('[data-testid="event-row"]')].some((row) => !row.closest('[inert]'))) {
      bench.interactiveSeen = true;
      frame('interactive');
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

/** Where the pages are served: the web build, the floor app's, and the plain page. */
type Pages = Record<Variant, string>;

async function measure(
  stack: Stack,
  pages: Pages,
  session: string,
  appId: string,
  variant: Variant,
  seen?: (url: string, body: string) => void,
  typedSeen?: (body: string) => void,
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
    // The first list answer's size, read beside the page (neither page is held up).
    const firstAnswer = (response: Response) => {
      if (!response.url().includes(LIST_REQUEST) || rows >= 0) return;
      if (seen) seen(response.url(), response.request().postData() ?? '');
      response
        .json()
        .then((body: { result?: string }) => {
          if (rows < 0 && typeof body.result === 'string') {
            rows = (JSON.parse(body.result) as unknown[]).length;
          }
        })
        .catch(() => undefined);
    };
    page.on('response', firstAnswer);
    await page.goto(pages[variant]);
    const read = () =>
      page.evaluate(() => (window as unknown as { __bench: Record<string, number> }).__bench);
    const until = (k: string, timeout = TIMEOUT) =>
      page.waitForFunction(
        (name) =>
          (window as unknown as { __bench: Record<string, number> }).__bench[name] !== undefined,
        k,
        { timeout },
      );
    await until('firstRow');
    await until('answer');
    await until('interactive');
    const bench = await read();
    const sample: Sample = {
      sent: bench.sent,
      answer: bench.answer,
      drawn: bench.firstRow,
      interactive: bench.interactive,
      rows,
    };
    page.off('response', firstAnswer);
    if (variant === 'app' || variant === 'plain') {
      page.on('response', async (response) => {
        if (!response.url().includes(LIST_REQUEST)) return;
        if (variant === 'app' && typedSeen) typedSeen(response.request().postData() ?? '');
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

/** The request body the app sent, without its session (each page adds the kept one). */
function withoutSession(body: string): Record<string, unknown> {
  const request = JSON.parse(body) as Record<string, unknown>;
  delete request._SessionToken;
  return request;
}

/** The rows a list screen shows first: the app draws a screenful, then the rest. */
const FIRST_ROWS = 10;

/**
 * The plain page: no framework, no bundle. It reads the kept session as the app's client
 * keeps it, sends the request body the app sent (with that session), and draws the first
 * screenful of rows (name, place, dates) as plain elements. Its script is a file of its
 * own, as the app's is: the static server's Content-Security-Policy allows no inline one.
 */
function plainPage(
  url: string,
  appId: string,
  body: string,
  typedBody: string,
): { html: string; script: string } {
  const request = withoutSession(body);
  const searched = withoutSession(typedBody);
  const html = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>plain list</title>
<style>body{margin:0;font-family:sans-serif;background:#1991EB}.row{background:#fff;padding:12px;border-bottom:1px solid #1991EB}</style>
<script src="plain.js" defer></script>
</head><body><input data-testid="event-search" placeholder="search" /><div id="list"></div></body></html>
`;
  const script = `
  const kept = JSON.parse(localStorage.getItem(${JSON.stringify(`Parse/${appId}/currentUser`)}) || '{}');
  const body = Object.assign(${JSON.stringify(request)}, { _SessionToken: kept.sessionToken });
  const list = document.getElementById('list');
  const show = (answer) => {
      const rows = JSON.parse(answer.result);
      list.replaceChildren();
      for (const [id, name, city, state, start, end] of rows.slice(0, ${FIRST_ROWS})) {
        const row = document.createElement('div');
        row.className = 'row';
        row.dataset.testid = 'event-row';
        row.id = id;
        row.textContent = name + ' ' + city + ', ' + state + ' ' +
          new Date(start).toDateString() + ' - ' + new Date(end).toDateString();
        list.appendChild(row);
      }
  };
  const ask = (sent) =>
    fetch(${JSON.stringify(url)}, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify(sent),
    }).then((response) => response.json());
  ask(body).then(show);
  // The app's search request, with the text in the box; the latest answer is shown.
  let asked = 0;
  document.querySelector('input').addEventListener('input', (event) => {
    const searched = Object.assign(${JSON.stringify(searched)}, { _SessionToken: kept.sessionToken });
    searched.keyword = Object.assign({}, searched.keyword, { text: event.target.value });
    const n = (asked += 1);
    ask(searched).then((answer) => { if (n === asked) show(answer); });
  });
`;
  return { html, script };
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

/**
 * The floor app built to send the app's request (its body without the session), into
 * `dir`/dist, compressed as the app's build is, and served under the app's policy.
 */
function buildFloor(dir: string, appId: string, url: string, body: string): string {
  const out = path.join(dir, 'dist');
  writeFloorApp(path.join(dir, 'app'));
  const seconds = exportWeb(path.join(dir, 'app'), out, {
    EXPO_PUBLIC_FLOOR_URL: url,
    EXPO_PUBLIC_FLOOR_BODY: JSON.stringify(withoutSession(body)),
    EXPO_PUBLIC_FLOOR_APP_ID: appId,
  });
  compressBuild(out);
  copyFileSync(path.join(ROOT, 'dist', POLICY_FILE), path.join(out, POLICY_FILE));
  console.log(`exported the floor app in ${seconds.toFixed(0)} s`);
  return out;
}

async function main() {
  if (BUILD) exportWebBuild();
  const stack = await startStack();
  const plainDir = mkdtempSync(path.join(os.tmpdir(), 'mivora-plain-'));
  const floorDir = mkdtempSync(path.join(os.tmpdir(), 'mivora-floor-'));
  let plainServer: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let floorServer: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    const backend = stack.backend;
    await seedEvents({ ...backend, count: EXTRA });
    const login = await rest(backend, 'anonymous', 'POST', 'login', {
      username: ACCOUNT,
      password: serverSettings().demoPassword,
    });
    if (login.status !== 200) throw new Error(`log-in failed: ${JSON.stringify(login.body)}`);
    const session = JSON.stringify({ ...login.body, className: '_User' });

    // One warm-up page of the app (browser, server and database caches), which also gives
    // the request body the plain page sends.
    let sent: { url: string; body: string } | undefined;
    let typedBody: string | undefined;
    const pages: Pages = { app: stack.baseURL, floor: '', plain: '' };
    await measure(
      stack,
      pages,
      session,
      backend.appId,
      'app',
      (url, body) => (sent ??= { url, body }),
      (body) => {
        if (body.includes('"keyword"')) typedBody ??= body;
      },
    );
    if (!sent) throw new Error('The app sent no list request.');
    if (!typedBody) throw new Error('The app sent no search request.');
    const plain = plainPage(sent.url, backend.appId, sent.body, typedBody);
    writeFileSync(path.join(plainDir, 'index.html'), plain.html);
    writeFileSync(path.join(plainDir, 'plain.js'), plain.script);
    // Served under the app build's own Content-Security-Policy, which lets it reach the backend.
    copyFileSync(path.join(ROOT, 'dist', POLICY_FILE), path.join(plainDir, POLICY_FILE));
    plainServer = await serveStatic(plainDir);
    pages.plain = `${plainServer.url}/`;
    await measure(stack, pages, session, backend.appId, 'plain');
    floorServer = await serveStatic(buildFloor(floorDir, backend.appId, sent.url, sent.body));
    pages.floor = `${floorServer.url}/`;
    await measure(stack, pages, session, backend.appId, 'floor');

    const samples = new Map<Variant, Sample[]>(VARIANTS.map((v) => [v, []]));
    for (let run = 0; run < RUNS; run += 1) {
      // Each round in another order, so that no page always follows the same one.
      const turn = run % VARIANTS.length;
      const order = [...VARIANTS.slice(turn), ...VARIANTS.slice(0, turn)];
      if (Math.floor(run / VARIANTS.length) % 2 === 1) order.reverse();
      for (const variant of order) {
        samples.get(variant)!.push(await measure(stack, pages, session, backend.appId, variant));
      }
    }

    console.log(`event list in Chromium, ${RUNS} cold loads each, medians from navigation start`);
    console.log('page     rows   request sent   answer arrived   first row drawn');
    const drawn: Record<string, number> = {};
    for (const variant of VARIANTS) {
      const list = samples.get(variant)!;
      drawn[variant] = median(list.map((s) => s.drawn));
      const rows = list[list.length - 1].rows;
      console.log(
        `${variant.padEnd(7)} ${String(rows).padStart(5)}   ${ms(median(list.map((s) => s.sent)))}      ` +
          `${ms(median(list.map((s) => s.answer)))}        ${ms(drawn[variant])}`,
      );
    }
    const app = samples.get('app')!;
    const fullRows = app.at(-1)!.rows;
    if (fullRows < 1000) console.log(`note: the answer held ${fullRows} cons, not 1000`);
    console.log(
      `first row runs: ${VARIANTS.map(
        (variant) =>
          `${variant} ${samples
            .get(variant)!
            .map((s) => s.drawn.toFixed(0))
            .join(', ')} ms`,
      ).join('; ')}`,
    );
    const typed = median(app.map((s) => s.typed!));
    const part = (i: number) => ms(median(app.map((s) => s.typedParts![i]))).trim();
    console.log(
      `typing: keystroke "${TYPED}" to filtered list on screen (${app.at(-1)!.typedRows} cons): ${ms(typed)}` +
        `  (to request ${part(0)}, answer ${part(1)}, on screen ${part(2)}; next frame begun ${part(3)})`,
    );
    const plainTyped = median(samples.get('plain')!.map((s) => s.typed!));
    console.log(
      `typing on the plain page with a search box: ${ms(plainTyped)}; ` +
        `typing app / plain page ${(typed / plainTyped).toFixed(2)}x`,
    );
    const spread = app.map((s) => s.typed!).sort((a, b) => a - b);
    console.log(
      `typing runs: ${spread.map((v) => v.toFixed(0)).join(', ')} ms (target at most 50 ms)`,
    );
    console.log(
      `first row: app ${drawn.app.toFixed(0)} ms, floor ${drawn.floor.toFixed(0)} ms, ` +
        `plain page ${drawn.plain.toFixed(0)} ms`,
    );
    const interactive = median(app.map((s) => s.interactive));
    console.log(
      `the app's own first row (takes a tap): ${interactive.toFixed(0)} ms; ` +
        `interactive first row / floor ${(interactive / drawn.floor).toFixed(2)}x`,
    );
    console.log(`floor / plain page ${(drawn.floor / drawn.plain).toFixed(2)}x`);
    console.log(`first row / floor ${(drawn.app / drawn.floor).toFixed(2)}x`);
    console.log(`first row / plain page ${(drawn.app / drawn.plain).toFixed(2)}x`);
  } finally {
    await plainServer?.close();
    await floorServer?.close();
    rmSync(plainDir, { recursive: true, force: true });
    rmSync(floorDir, { recursive: true, force: true });
    await stack.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

// Run by finishWebBuild.ts after `expo export --platform web`.
//
// The first screen a visitor with a kept session sees is the event list. The page can
// draw it before the app's code has even run, if it knows what the app draws: this
// opens the build in Chromium, lets the app draw its settled list for made-up rows
// (every request to the backend is answered here), and keeps what the app's own
// renderer produced: the root element's HTML and the styles react-native-web wrote,
// in the light and the dark scheme, with one row (featured and plain) as a template
// whose texts are marked for the real rows. firstScreenAhead.ts fills it in.
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { dateBlock } from '../src/shared/conDays';
import { placeLine } from '../src/shared/conPlace';
import { USER_TYPE_IDS } from '../src/shared/model';
import type { CapturedScreen, FirstScreenCapture } from '../src/bootstrap/firstScreenTemplate';
import { ROW_FIELDS } from '../src/bootstrap/firstScreenTemplate';

import { serveStatic } from './staticServer';

/** Made-up rows, more than the first screen holds; row 0 is featured. */
const SAMPLE_COUNT = 30;
const SAMPLE_START = Date.UTC(2031, 5, 1, 12);
const SAMPLE_END = Date.UTC(2031, 5, 3, 12);
const SAMPLE_ZONE = 'UTC';
const marker = (i: number, field: string) => `Mvr${i}x${field}`;

function sampleRows(): unknown[][] {
  return Array.from({ length: SAMPLE_COUNT }, (_, i) => [
    `SAMPLE${String(i).padStart(4, '0')}`,
    marker(i, 'name'),
    marker(i, 'city'),
    marker(i, 'state'),
    SAMPLE_START,
    SAMPLE_END,
    i === 0,
    SAMPLE_ZONE,
  ]);
}

/** The texts of sample row i, by the template field that stands for each. */
function sampleTexts(i: number): Record<(typeof ROW_FIELDS)[number], string> {
  const block = dateBlock(SAMPLE_START, SAMPLE_END, SAMPLE_ZONE);
  return {
    name: marker(i, 'name'),
    place: placeLine(marker(i, 'city'), marker(i, 'state')),
    month: block.month,
    day: block.day,
    year: block.year,
  };
}

// Runs in the page once the list has settled: the root's HTML with the rows' cells cut
// out (a comment marks their place), the cell of row 0 and of row 1 with their texts
// as {{field}}, and every style rule the page's style sheets hold beyond index.html's.
const READ_SCREEN = `(texts) => {
  const rows = [...document.querySelectorAll('[data-testid="event-row"]')];
  if (rows.length < 2) throw new Error('the list drew fewer than two rows');
  // A row's cell: its ancestor that is a child of the element holding every row.
  const cellOf = (row) => {
    let cell = row;
    while (cell.parentElement && !cell.parentElement.contains(rows[1] === row ? rows[0] : rows[1])) cell = cell.parentElement;
    return cell;
  };
  const cells = rows.map(cellOf);
  const template = (cell, i) => {
    const copy = cell.cloneNode(true);
    const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
    const found = new Set();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const [field, text] of Object.entries(texts[i])) {
        if (node.nodeValue === text) { node.nodeValue = '{{' + field + '}}'; found.add(field); }
      }
    }
    let html = copy.outerHTML;
    // A text in an attribute (an accessibility label) is filled in too.
    for (const [field, text] of Object.entries(texts[i])) {
      if (field === 'name' || field === 'place') html = html.split(text).join('{{' + field + '}}');
    }
    return { html, found: [...found] };
  };
  const featured = template(cells[0], 0);
  const plain = template(cells[1], 1);
  const mark = document.createComment('mivora-rows');
  cells[0].before(mark);
  for (const cell of cells) cell.remove();
  // What is not shown is not drawn ahead: the screens the navigator keeps hidden.
  const root = document.getElementById('root').cloneNode(true);
  for (const hidden of root.querySelectorAll('[style*="display: none"]')) hidden.remove();
  const html = root.innerHTML;
  // Only the rules of classes the drawing uses (react-native-web writes a rule for every
  // style it has seen), and every rule that names no class.
  const used = new Set((html + featured.html + plain.html).match(/[\\w-]+/g));
  const wanted = (rule) => {
    const classes = (rule.selectorText || '').match(/\\.[\\w-]+/g);
    return !classes || classes.every((name) => used.has(name.slice(1)));
  };
  const own = new Set(['expo-reset', 'scheme-ground']);
  const css = [...document.styleSheets]
    .filter((sheet) => !(sheet.ownerNode && own.has(sheet.ownerNode.id)))
    .flatMap((sheet) => { try { return [...sheet.cssRules].filter(wanted).map((rule) => rule.cssText); } catch { return []; } })
    .join('\\n');
  return { html, css, rows: { featured: featured.html, plain: plain.html }, found: [featured.found, plain.found], shown: cells.length };
}`;

// Resolves once the page has not changed for 500 ms.
const SETTLED = `new Promise((resolve) => {
  let timer = setTimeout(resolve, 500);
  new MutationObserver(() => { clearTimeout(timer); timer = setTimeout(resolve, 500); })
    .observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})`;

async function captureScheme(
  browser: Browser,
  url: string,
  backend: { serverURL: string; applicationId: string },
  colorScheme: 'light' | 'dark',
): Promise<CapturedScreen & { shown: number }> {
  // In the source language, whatever the machine's own: the page shows the capture only
  // to readers of it (firstScreenAhead.ts).
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    const origin = new URL(url).origin;
    const rows = JSON.stringify(sampleRows());
    // Nothing leaves the machine: the backend's answers are made here, the list's with
    // the made-up rows, and anything else the app asks for answers empty.
    await page.route(
      (address) => address.origin !== origin,
      (route) => {
        const request = route.request();
        if (request.url().endsWith('/functions/eventList')) {
          return route.fulfill({ json: { result: rows } });
        }
        if (request.url().startsWith(backend.serverURL)) {
          return route.fulfill({ json: { results: [], result: null } });
        }
        return route.fulfill({ status: 204 });
      },
    );
    await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      `Parse/${backend.applicationId}/currentUser`,
      JSON.stringify({
        objectId: 'capture',
        sessionToken: 'r:capture',
        className: '_User',
        // A con-goer: the list, not the question of the account's type, comes first.
        userTypeId: { __type: 'Pointer', className: 'UserType', objectId: USER_TYPE_IDS.Congoer },
      }),
    ] as const);
    await page.goto(url);
    await page.waitForSelector('[data-testid="event-row"]', { timeout: 60000 });
    await page.evaluate(SETTLED);
    const texts = [sampleTexts(0), sampleTexts(1)];
    const read = (await page.evaluate(`(${READ_SCREEN})(${JSON.stringify(texts)})`)) as {
      html: string;
      css: string;
      rows: CapturedScreen['rows'];
      found: string[][];
      shown: number;
    };
    for (const found of read.found) {
      const missing = ROW_FIELDS.filter((field) => !found.includes(field));
      if (missing.length > 0) throw new Error(`the row's ${missing.join(', ')} were not found`);
    }
    return { html: read.html, css: read.css, rows: read.rows, shown: read.shown };
  } finally {
    await context.close();
  }
}

/** Captures the build's first screen in both schemes, for the backend it was built for. */
export async function captureFirstScreen(
  dir: string,
  backend: { serverURL: string; applicationId: string },
): Promise<FirstScreenCapture> {
  // The build as it is, without any first screen of an earlier capture.
  const server = await serveStatic(dir);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const light = await captureScheme(browser, `${server.url}/`, backend, 'light');
    const dark = await captureScheme(browser, `${server.url}/`, backend, 'dark');
    return { light, dark, shown: Math.min(light.shown, dark.shown) };
  } finally {
    await browser.close();
    await server.close();
  }
}

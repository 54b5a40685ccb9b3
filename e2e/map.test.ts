// Browser journeys through the map of the list: "MAP" shows the list's cons clustered,
// with counts that add up to the list's; a cluster zooms in, a con shows its name and a
// second tap opens its page; Back comes back to the map, a reload of /map shows it again;
// the base map the app carries asks no other host for anything; and the dark scheme.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFindings, describeFindings, failing, settled } from './accessibility';
import {
  E2E_ANALYTICS_PORT,
  E2E_BACKEND_PORT,
  holdSession,
  JOURNEY_TIMEOUT,
  logInOverRest,
  startStack,
  visible,
  waitFor,
  type DemoSession,
  type Stack,
} from './harness';
import { rest } from '../server/testing/rest';
import { darkColors, lightColors } from '../src/theme/colors';

const ACCOUNT = 'demo-congoer@mivora.test';

/** `#rrggbb` as the browser reports a computed colour. */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

type Marks = { total: number; clusters: number; cons: number };

/** What the markers on show add up to: a cluster's count, or one con. */
function markedCons(page: Page): Promise<Marks> {
  return page.evaluate(() => {
    const marks = [...document.querySelectorAll<HTMLElement>('button[data-mark]')];
    let total = 0;
    let clusters = 0;
    for (const mark of marks) {
      if (mark.dataset.mark === 'cluster') {
        clusters += 1;
        total += Number(mark.textContent);
      } else total += 1;
    }
    return { total, clusters, cons: marks.length - clusters };
  });
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('the map of the list in the browser', () => {
  let stack: Stack;
  let session: DemoSession;
  /** Every address the pages asked for. */
  const requested: string[] = [];
  let listed = 0;

  before(async () => {
    stack = await startStack();
    session = await logInOverRest(stack.backend, ACCOUNT);
    // "All" in a browser: the upcoming cons that have a place, at most the list's 1000.
    const where = {
      eventEndDate: { $gte: { __type: 'Date', iso: new Date().toISOString() } },
      eventLatLong: { $exists: true },
    };
    const query = new URLSearchParams({ where: JSON.stringify(where), count: '1', limit: '0' });
    const answer = await rest(stack.backend, 'master', 'GET', `classes/Event?${query}`);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    listed = Math.min(1000, answer.body.count as number);
    assert.ok(listed > 20, `too few cons to cluster: ${listed}`);
  });
  after(async () => {
    await stack?.stop();
  });

  async function signedInPage(path: string, colorScheme: 'light' | 'dark' = 'light') {
    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      colorScheme,
    });
    const page = await context.newPage();
    page.on('request', (request) => requested.push(request.url()));
    await holdSession(page, stack.backend, session);
    await page.goto(stack.baseURL + path);
    return page;
  }

  /** Waits until the map's markers have been drawn for the whole answer. */
  const mapDrawn = (page: Page) =>
    waitFor(
      () => markedCons(page),
      (marks) => marks.total === listed,
    );

  /** Presses a marker and waits until the markers on show have changed. */
  async function pressAndWait(page: Page, selector: string) {
    const was = await markedCons(page);
    await page.locator(selector).first().click();
    return waitFor(
      () => markedCons(page),
      (marks) => JSON.stringify(marks) !== JSON.stringify(was),
    );
  }

  let mapPage: Page;

  it('"MAP" shows the list\'s cons in clusters whose counts add up to the list', async () => {
    const page = await signedInPage('/');
    mapPage = page;
    await visible(page.locator('[data-testid="event-row"]')).waitFor({ timeout: JOURNEY_TIMEOUT });
    await visible(page.locator('[data-testid="list-map"]')).click();
    await page.waitForURL(/\/map(\?|$)/, { timeout: JOURNEY_TIMEOUT });
    const marks = await mapDrawn(page);
    assert.ok(marks.clusters > 0, `no cluster among ${JSON.stringify(marks)}`);
    // The text beside the map says as much, and leads back to the list.
    assert.equal(
      await visible(page.locator('[data-testid="map-summary"]')).innerText(),
      `${listed} cons on the map`,
    );
    assert.ok(await visible(page.locator('[data-testid="map-show-list"]')).isVisible());
    await stack.screenshot(page, 'map-all');
  });

  it('a cluster zooms in; a con shows its name, and a second tap opens its page', async () => {
    const page = mapPage;
    const before = await markedCons(page);
    // The largest cluster: zoomed into, it falls apart into smaller ones or its cons.
    await page.evaluate(() => {
      const clusters = [...document.querySelectorAll<HTMLElement>('button[data-mark="cluster"]')];
      clusters.sort((a, b) => Number(b.textContent) - Number(a.textContent));
      clusters[0].dataset.picked = 'yes';
    });
    const zoomed = await pressAndWait(page, 'button[data-picked="yes"]');
    assert.ok(zoomed.total < before.total, JSON.stringify({ before, zoomed }));
    await stack.screenshot(page, 'map-cluster-zoomed');
    // Closer until a con stands alone (cons of one city need a few taps).
    const con = page.locator('button[data-mark="con"]').first();
    for (let taps = 0; taps < 10 && (await con.count()) === 0; taps++) {
      await pressAndWait(page, 'button[data-mark="cluster"]');
    }
    const label = await con.getAttribute('aria-label');
    assert.ok(label, 'no con stood alone');
    const name = label.split(', ')[0];
    await con.click();
    const card = visible(page.locator('[data-testid="map-con-card"]'));
    await card.waitFor({ timeout: JOURNEY_TIMEOUT });
    assert.match(await card.innerText(), new RegExp(escaped(name)));
    await stack.screenshot(page, 'map-con-shown');
    await page
      .locator(`button[data-mark="con"][aria-label="${label.replace(/"/g, '\\"')}"]`)
      .click();
    await page.waitForURL(/\/event_detail\//, { timeout: JOURNEY_TIMEOUT });
    await visible(page.getByText(name, { exact: true })).waitFor({ timeout: JOURNEY_TIMEOUT });
    await page
      .locator('[data-testid="event-detail"]:visible [data-testid="like-button"]')
      .waitFor({ timeout: JOURNEY_TIMEOUT });
    await stack.screenshot(page, 'map-con-page');
  });

  it('Back returns to the map', async () => {
    const page = mapPage;
    await page.goBack();
    await page.waitForURL(/\/map(\?|$)/, { timeout: JOURNEY_TIMEOUT });
    await waitFor(
      () => markedCons(page),
      (marks) => marks.total > 0,
    );
    await visible(page.locator('[data-testid="map-summary"]')).waitFor();
    await stack.screenshot(page, 'map-back');
  });

  it('a reload of /map shows the map of the same list', async () => {
    const page = await signedInPage('/map');
    await mapDrawn(page);
    await page.reload();
    await mapDrawn(page);
    await stack.screenshot(page, 'map-reloaded');
    // A filter in the address is the list's filter: the past cons are another list.
    await page.goto(`${stack.baseURL}/map?when=Past&name=Past%20Events`);
    await waitFor(
      () => visible(page.locator('[data-testid="map-summary"]')).innerText(),
      (text) => /^\d+ cons? on the map/.test(text) && !text.startsWith(`${listed} `),
    );
    // and the address keeps the filter through the sign-in check at start
    assert.match(page.url(), /\/map\?when=Past&name=Past\+Events$/);
    await page.context().close();
  });

  it("after a search, the map shows the search's cons, and a reload the same", async () => {
    const page = await signedInPage('/');
    const rows = page.locator('[data-testid="event-row"]:visible');
    await rows.first().waitFor({ timeout: JOURNEY_TIMEOUT });
    await visible(page.locator('[data-testid="event-search"]')).fill('Kestrel');
    const found = await waitFor(
      () => rows.count(),
      (count) => count > 0 && count < 10,
    );
    await visible(page.locator('[data-testid="list-map"]')).click();
    await page.waitForURL(/\/map\?.*q=Kestrel&in=eventName/, { timeout: JOURNEY_TIMEOUT });
    const summary = visible(page.locator('[data-testid="map-summary"]'));
    const onMap = `${found} ${found === 1 ? 'con' : 'cons'} on the map`;
    await waitFor(
      () => summary.innerText(),
      (text) => text === onMap,
    );
    await waitFor(
      () => markedCons(page),
      (marks) => marks.total === found,
    );
    await stack.screenshot(page, 'map-search');
    await page.reload();
    await waitFor(
      () => visible(page.locator('[data-testid="map-summary"]')).innerText(),
      (text) => text === onMap,
    );
    await page.context().close();
  });

  it('with no style setting, no request leaves for another host', () => {
    const own = new Set([
      new URL(stack.baseURL).host,
      `localhost:${E2E_BACKEND_PORT}`,
      `127.0.0.1:${E2E_ANALYTICS_PORT}`,
    ]);
    const foreign = requested.filter((address) => {
      const url = new URL(address);
      return (url.protocol === 'http:' || url.protocol === 'https:') && !own.has(url.host);
    });
    assert.ok(requested.some((address) => address.includes('maplibre-gl-worker')));
    assert.deepEqual(foreign, []);
  });

  it('the map in the dark scheme and the light one, readable by everyone', async () => {
    for (const [scheme, colors] of [
      ['dark', darkColors],
      ['light', lightColors],
    ] as const) {
      const page = await signedInPage('/map', scheme);
      await mapDrawn(page);
      const fill = await page
        .locator('button[data-mark="cluster"]')
        .first()
        .evaluate((node) => getComputedStyle(node).backgroundColor);
      assert.equal(fill, rgb(colors.mapCon));
      await settled(page);
      await stack.screenshot(page, `map-${scheme}`);
      // The markers, their counts and the line above the map pass axe, contrast included.
      const faults = failing(await axeFindings(page));
      assert.equal(faults.length, 0, `${scheme}:\n${describeFindings(faults)}`);
      await page.context().close();
    }
  });
});

// Analytics in the browser build: the reports reach a stand-in collector with the
// project key, the first scene once after start and the con page's event once.
// The web build must carry the collector's address (scripts/test-all.sh exports it so).

import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startCollector, type ArrivedEvent, type Collector } from './collector';
import {
  E2E_ANALYTICS_KEY,
  E2E_ANALYTICS_PORT,
  ROOT,
  startStack,
  type Stack,
  holdSession,
  logInOverRest,
} from './harness';

/**
 * The browser app runs against a local backend while a collector in this process records the
 * analytics events it sends. The test opens a con from the list, polls the collector until the con
 * page's event is in, and then counts what arrived. The collector's address is fixed when the web
 * build is made, so the whole suite is skipped if the built scripts don't contain it.
 */
const ACCOUNT = 'demo-congoer@mivora.test';
const CON = 'Harborlight Comic Expo';
const TIMEOUT = 20000;

/**
 * Searches the text of the built scripts for the address. A missing dist folder throws in
 * readdirSync and counts as no, so the suite is skipped rather than broken.
 */
function buildCarriesCollector(): boolean {
  const dir = path.join(ROOT, 'dist', '_expo', 'static', 'js', 'web');
  try {
    return readdirSync(dir).some((f) =>
      readFileSync(path.join(dir, f), 'utf8').includes(`127.0.0.1:${E2E_ANALYTICS_PORT}`),
    );
  } catch {
    return false;
  }
}

describe(
  'analytics in the browser',
  {
    skip:
      !buildCarriesCollector() &&
      'the web build has no stand-in collector address (run scripts/test-all.sh)',
  },
  () => {
    let stack: Stack;
    let collector: Collector;
    before(async () => {
      collector = await startCollector(E2E_ANALYTICS_PORT);
      stack = await startStack();
    });
    after(async () => {
      await stack?.stop();
      await collector?.close();
    });

    async function arrived(check: (events: ArrivedEvent[]) => boolean): Promise<void> {
      const deadline = Date.now() + TIMEOUT;
      while (!check(collector.events)) {
        if (Date.now() > deadline)
          assert.fail(
            `never arrived; got ${JSON.stringify(collector.events.map((e) => [e.event, e.properties.$screen_name ?? e.properties.action]))}`,
          );
        await new Promise((r) => setTimeout(r, 100));
      }
    }

    it('reports the first scene once and the con page once, by name', async () => {
      const session = await logInOverRest(stack.backend, ACCOUNT);
      const page = await stack.newPage();
      await holdSession(page, stack.backend, session);
      await page.goto(stack.baseURL);

      await page.locator('[data-testid="event-search"]:visible').fill('Harborlight');
      await page
        .locator('[data-testid="event-row"]:visible', { hasText: CON })
        .first()
        .click({ timeout: TIMEOUT });
      const isDetailEvent = (e: ArrivedEvent) => e.event === 'Event Detail';
      await arrived((events) => events.some(isDetailEvent));
      await stack.screenshot(page, 'analytics-detail');

      // On to the con's reviews: that screen view is sent after anything the list and the
      // con page sent, so once it has come, a repeat of either would have come before it.
      await page
        .locator('[data-testid="event-detail"]:visible')
        .getByText(/^Reviews/)
        .first()
        .click({ timeout: TIMEOUT });
      const onReviews = (e: ArrivedEvent, i: number, all: ArrivedEvent[]) =>
        e.event === '$screen' &&
        e.properties.$screen_name === 'reviewList' &&
        all.findIndex(isDetailEvent) < i;
      await arrived((events) => events.some(onReviews));
      const before = collector.events.slice(0, collector.events.findIndex(onReviews));

      const screens = before.filter((e) => e.event === '$screen');
      // With a kept session the app starts on the list itself.
      assert.equal(screens[0]?.properties.$screen_name, 'eventList');
      assert.equal(screens.filter((e) => e.properties.$screen_name === 'eventList').length, 1);
      assert.equal(screens.filter((e) => e.properties.$screen_name === 'splash').length, 0);
      assert.deepEqual(
        before.filter(isDetailEvent).map((e) => e.properties.action),
        [`Event: ${CON}`],
      );
      assert.ok(collector.events.every((e) => e.apiKey === E2E_ANALYTICS_KEY));
    });
  },
);

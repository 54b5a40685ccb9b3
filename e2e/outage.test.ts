// A browser journey with the database away under a running backend: the backend answers
// 503, and a tap on LIKE is kept on the device, shown as given and as waiting to be sent,
// instead of being lost or showing nothing.

import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import {
  ARTIFACTS,
  E2E_BACKEND_PORT,
  ROOT,
  assertNoPolicyViolations,
  findChromium,
  holdSession,
  logInOverRest,
  recordPolicyViolations,
} from './harness';
import { serveStatic, type StaticServer } from '../scripts/staticServer';
import { SPECIAL_EVENT_IDS, seed, startBackend, type Backend } from '../server';
import { startLocalDatabase, type LocalDatabase } from '../server/dev/localDatabase';

const TIMEOUT = 20000;
const CON_ID = SPECIAL_EVENT_IDS.upcomingComicInCalifornia;

describe('the app while its database is away, in the browser', () => {
  let database: LocalDatabase;
  let backend: Backend;
  let web: StaticServer;
  let browser: Browser;
  let policyViolations: string[] = [];

  before(async () => {
    const dist = path.join(ROOT, 'dist');
    if (!existsSync(path.join(dist, 'index.html'))) {
      throw new Error('No web build in dist/: run npm run export:web first');
    }
    mkdirSync(ARTIFACTS, { recursive: true });
    database = await startLocalDatabase();
    backend = await startBackend({ port: E2E_BACKEND_PORT, databaseURI: database.databaseURI });
    await seed(backend);
    web = await serveStatic(dist);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    policyViolations = recordPolicyViolations(browser);
  });
  after(async () => {
    await browser?.close().catch(() => undefined);
    await web?.close();
    await backend?.stop();
    await database?.stop();
    assertNoPolicyViolations(policyViolations);
  });

  it('a tap on LIKE is kept and shown as waiting, not lost', async () => {
    const session = await logInOverRest(backend, 'demo-artist@mivora.test');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await holdSession(page, backend, session);
    await page.goto(`${web.url}/event_detail/${CON_ID}`);
    const detail = page.locator('[data-testid="event-detail"]:visible');
    const like = detail.locator('[data-testid="like-button"]');
    await like.waitFor({ timeout: TIMEOUT });
    const before = await like.innerText();
    assert.match(before, /LIKE/);
    assert.doesNotMatch(before, /LIKED/);

    await database.stop();
    await like.click();
    const notice = detail.locator('[data-testid="detail-waiting"]');
    await notice.waitFor({ timeout: TIMEOUT });
    assert.match(await notice.innerText(), /Your like will be sent when back online\./);
    await page.waitForFunction(
      () =>
        /LIKED/.test(
          document.querySelector('[data-testid="event-detail"] [data-testid="like-button"]')
            ?.textContent ?? '',
        ),
      undefined,
      { timeout: TIMEOUT },
    );
    // Kept on the device, so it outlives this page.
    const kept = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('mivora.waiting.')),
    );
    assert.equal(kept.length, 1);
    await page.screenshot({ path: path.join(ARTIFACTS, 'outage-like.png') });
  });
});

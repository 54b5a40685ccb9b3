// A browser journey with the database away under a running backend: the backend answers
// 503, and a tap on LIKE is kept on the device, shown as given and as waiting to be sent,
// instead of being lost or showing nothing.

import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  ARTIFACTS,
  holdSession,
  logInOverRest,
  startRestartableStack,
  type RestartableStack,
} from './harness';
import { SPECIAL_EVENT_IDS } from '../server';

const TIMEOUT = 20000;
const CON_ID = SPECIAL_EVENT_IDS.upcomingComicInCalifornia;

describe('the app while its database is away, in the browser', () => {
  let stack: RestartableStack;

  before(async () => {
    stack = await startRestartableStack();
  });
  after(() => stack?.stop());

  it('a tap on LIKE is kept and shown as waiting, not lost', async () => {
    const session = await logInOverRest(stack.backend!, 'demo-artist@mivora.test');
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await holdSession(page, stack.backend!, session);
    await page.goto(`${stack.web.url}/event_detail/${CON_ID}`);
    const detail = page.locator('[data-testid="event-detail"]:visible');
    const like = detail.locator('[data-testid="like-button"]');
    await like.waitFor({ timeout: TIMEOUT });
    const before = await like.innerText();
    assert.match(before, /LIKE/);
    assert.doesNotMatch(before, /LIKED/);

    await stack.database.stop();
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

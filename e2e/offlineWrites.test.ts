// Browser journey of writes that wait for the network: with the backend stopped, a
// con-goer rates a con and likes it; the pages say both are saved on the device and
// will be sent; the backend starts again and the browser reports its network back; both
// arrive on the server (checked over REST) without a reload, and the notice goes.

import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import {
  ARTIFACTS,
  JOURNEY_TIMEOUT,
  heading,
  holdSession,
  logInOverRest,
  visible,
  waitFor,
  startRestartableStack,
  type RestartableStack,
  pressStar,
} from './harness';
import { SPECIAL_EVENT_IDS } from '../server';
import { ratingCategories } from '../server/seed/data';
import { rest } from '../server/testing/rest';
import { USER_TYPE_IDS } from '../src/shared/model';

const ACCOUNT = 'demo-congoer@mivora.test';
const CON_ID = SPECIAL_EVENT_IDS.upcomingComicInCalifornia;
const CON_NAME = 'Harborlight Comic Expo';

describe('writes made with the backend away, in the browser', () => {
  let stack: RestartableStack;
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });

  before(async () => {
    stack = await startRestartableStack();
  });
  after(() => stack?.stop());

  it('a like and a rating made offline show as waiting, and arrive once the backend is back', async () => {
    const session = await logInOverRest(stack.backend!, ACCOUNT);
    const [category] = ratingCategories().filter(
      (c) => c.userTypeId.objectId === USER_TYPE_IDS.Congoer,
    );
    const mine = async (className: string) => {
      const where = encodeURIComponent(
        JSON.stringify({
          createdBy: { __type: 'Pointer', className: '_User', objectId: session.objectId },
          eventId: { __type: 'Pointer', className: 'Event', objectId: CON_ID },
        }),
      );
      const answer = await rest(
        stack.backend!,
        'master',
        'GET',
        `classes/${className}?where=${where}`,
      );
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      return answer.body.results as Record<string, any>[];
    };
    assert.equal((await mine('Favorite')).length, 0, 'the con is not liked yet');
    assert.equal((await mine('Rating')).length, 0, 'nor rated');

    const context: BrowserContext = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await holdSession(page, stack.backend!, session);
    await page.goto(`${stack.web.url}/event_detail/${CON_ID}`);
    const detail = page.locator('[data-testid="event-detail"]:visible');
    const likeButton = detail.locator('[data-testid="like-button"]');
    await likeButton.waitFor({ timeout: JOURNEY_TIMEOUT });
    assert.match(await likeButton.innerText(), /LIKE$/);

    // The rating form is opened while the backend still answers (its categories come from it).
    await visible(detail.getByText(/^Ratings/)).click();
    await heading(page, `${CON_NAME} Ratings`).waitFor({ timeout: JOURNEY_TIMEOUT });
    await visible(page.getByRole('button', { name: 'Add rating' })).click();
    await heading(page, 'Add Ratings').waitFor({ timeout: JOURNEY_TIMEOUT });
    const control = visible(
      page.locator(`[data-testid="rating-stars"][aria-label^="${category.categoryName}:"]`),
    );
    await control.waitFor({ timeout: JOURNEY_TIMEOUT });

    // The backend goes away; four stars are pressed.
    await stack.stopServer();
    await pressStar(page, control, 4);
    const ratingWaiting = visible(page.getByTestId('rating-waiting'));
    await ratingWaiting.waitFor({ timeout: JOURNEY_TIMEOUT });
    assert.match(await ratingWaiting.innerText(), /Your rating will be sent when back online\./);
    assert.match(
      (await control.getAttribute('aria-label')) ?? '',
      new RegExp(`^${category.categoryName}: 4 of 5 stars$`),
      'the stars show the press',
    );
    await shot(page, 'offline-writes-1-rating-waits');

    // Back on the con's page, the like: shown as done at once, behind the rating.
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await heading(page, `${CON_NAME} Ratings`).waitFor({ timeout: JOURNEY_TIMEOUT });
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await likeButton.waitFor({ timeout: JOURNEY_TIMEOUT });
    const countBefore = Number((await likeButton.innerText()).match(/\d+/)?.[0]);
    await likeButton.click();
    await waitFor(
      () => likeButton.innerText(),
      (text) => /LIKED$/.test(text),
    );
    assert.equal(Number((await likeButton.innerText()).match(/\d+/)?.[0]), countBefore + 1);
    const waiting = detail.locator('[data-testid="detail-waiting"]');
    await waiting.waitFor({ timeout: JOURNEY_TIMEOUT });
    assert.match(await waiting.innerText(), /Saved on this device/);
    assert.match(await waiting.innerText(), /2 changes will be sent when back online\./);
    await shot(page, 'offline-writes-2-like-waits');

    // The backend is back, and the browser's network with it (its `online` event).
    await stack.startServer();
    await context.setOffline(true);
    await context.setOffline(false);
    const likes = await waitFor(
      () => mine('Favorite'),
      (found) => found.length > 0,
    );
    assert.equal(likes.length, 1, 'one like');
    const ratings = await waitFor(
      () => mine('Rating'),
      (found) => found.length > 0,
    );
    assert.deepEqual(
      ratings.map((r) => [r.ratingCategoryId.objectId, r.ratingNumber]),
      [[category.objectId, 4]],
    );
    await waiting.waitFor({ state: 'hidden', timeout: JOURNEY_TIMEOUT });
    assert.match(await likeButton.innerText(), /LIKED$/, 'still liked, without a reload');
    await shot(page, 'offline-writes-3-sent');
    await context.close();
  });
});

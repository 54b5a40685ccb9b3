// Browser journeys through the rating and review scenes, reached by their addresses:
// the demo artist rates a con in one category and finds the rating in the list, and a
// con's reviews show newest first with their days.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  startStack,
  type Stack,
  logInOverRest,
  waitFor,
  type DemoSession,
  pressStar,
} from './harness';
import { SEED_REVIEWS, SPECIAL_EVENT_IDS } from '../server';
import { ratingCategories } from '../server/seed/data';
import { rest, type RestTarget } from '../server/testing/rest';
import { USER_TYPE_IDS } from '../src/shared/model';

/**
 * Milliseconds, given to the Playwright waits below. The harness's waitFor polls are called
 * without it and keep their own limit.
 */
const TIMEOUT = 20000;
const CON_ID = SPECIAL_EVENT_IDS.upcomingComicInCalifornia;
const CON_NAME = 'Harborlight Comic Expo';

// The three tests share one stack, so what one writes is still stored when the next runs. The
// first needs a con without ratings, and the last edits a seeded review, which a second run
// against the same data would find already changed.
describe('rating and review scenes in the browser', () => {
  let stack: Stack;
  let target: RestTarget;

  // Reads target at the moment of the call, so it works only once the before hook has filled it.
  const logIn = (username: string) => logInOverRest(target, username);

  /**
   * A page whose backend client already holds the account, as after an earlier sign-in;
   * in a browser in Kiritimati (UTC+14), most of a day ahead of the Californian con.
   */
  const signedInPage = (session: DemoSession, path: string): Promise<Page> =>
    stack.signedInPage(session, path, { timezoneId: 'Pacific/Kiritimati' });

  // Drops matches that are in the DOM but not shown, so that counts and clicks concern what the
  // reader can see.
  const visible = (locator: Locator) => locator.filter({ visible: true });
  const heading = (page: Page, name: string) =>
    visible(page.getByRole('heading', { name, exact: true })).first();

  before(async () => {
    stack = await startStack();
    target = stack.backend;
  });
  after(async () => {
    // If startStack failed, stack is still undefined; the optional call keeps this hook from
    // adding a second error of its own.
    await stack?.stop();
  });

  it("the artist opens a con's ratings by address, rates one category four stars, and finds it in the list", async () => {
    const artist = await logIn('demo-artist@mivora.test');
    // First artist category in the seed's order. The form may list it at another position, so it
    // is later found by name and not by index.
    const [firstCategory] = ratingCategories().filter(
      (c) => c.userTypeId.objectId === USER_TYPE_IDS.Artist,
    );
    const page = await signedInPage(artist, `/event_detail/${CON_ID}/ratings`);
    await heading(page, `${CON_NAME} Ratings`).waitFor({ timeout: TIMEOUT });
    const ratingRows = visible(page.getByTestId('rating-row'));
    // count() answers at once without waiting. Waiting for the empty-list text first makes the
    // zero below mean a loaded, empty list and not one still loading.
    await visible(page.getByText('No ratings yet', { exact: true }))
      .first()
      .waitFor({
        timeout: TIMEOUT,
      });
    assert.equal(await ratingRows.count(), 0, 'no ratings of the con yet');
    await stack.screenshot(page, 'ratings-list-empty');

    await visible(page.getByRole('button', { name: 'Add rating' }))
      .first()
      .click();
    await heading(page, 'Add Ratings').waitFor({ timeout: TIMEOUT });
    await visible(page.getByText(firstCategory.categoryName, { exact: true }))
      .first()
      .waitFor({ timeout: TIMEOUT });
    const controls = visible(page.getByTestId('rating-stars'));
    // Safe to count without a poll because a category name has already appeared, so the form has
    // its categories.
    assert.equal(await controls.count(), 5, 'one star control per artist category');
    // The categories come in the server's order: find the category's own control.
    const control = visible(
      page.locator(`[data-testid="rating-stars"][aria-label^="${firstCategory.categoryName}:"]`),
    ).first();

    // The fourth of five stars of that category.
    await pressStar(page, control, 4);
    // The press is stored in the background, with no save button to wait for, so the server is
    // polled until a row turns up.
    const saved = await waitFor(
      async () => {
        // The filter is JSON, whose quotes and braces must be encoded to travel in a query string.
        // It narrows to this artist and this con, so ratings by others cannot satisfy the poll.
        const where = encodeURIComponent(
          JSON.stringify({
            createdBy: { __type: 'Pointer', className: '_User', objectId: artist.objectId },
            eventId: { __type: 'Pointer', className: 'Event', objectId: CON_ID },
          }),
        );
        const answer = await rest(target, 'master', 'GET', `classes/Rating?where=${where}`);
        return answer.body.results as Record<string, any>[];
      },
      (rows) => rows.length > 0,
    );
    // The poll stops at one or more rows, so the exact count is checked separately: a press stored
    // twice in that answer fails here.
    assert.equal(saved.length, 1, 'one press stores one rating');
    assert.equal(saved[0].ratingNumber, 4);
    assert.equal(saved[0].ratingCategoryId.objectId, firstCategory.objectId);
    assert.equal(saved[0].userTypeId.objectId, USER_TYPE_IDS.Artist);
    assert.match(
      (await control.getAttribute('aria-label')) ?? '',
      new RegExp(`^${firstCategory.categoryName}: 4 of 5 stars$`),
      'the control shows four stars',
    );
    await stack.screenshot(page, 'ratings-add-four');

    await visible(page.getByRole('button', { name: 'Back' }))
      .first()
      .click();
    await heading(page, `${CON_NAME} Ratings`).waitFor({ timeout: TIMEOUT });
    // The list may take a moment to pick up the new rating after the way back, so the count is
    // polled until it is exactly one.
    await waitFor(
      () => ratingRows.count(),
      (n) => n === 1,
    );
    const row = ratingRows.first();
    // Named by the category, not by its id.
    assert.equal((await row.innerText()).trim(), `Rating Category: ${firstCategory.categoryName}`);
    // The stars are read through their accessible name, which ties the row to the value 4 that was
    // pressed and stored.
    await row.getByRole('img', { name: '4 of 5 stars' }).waitFor({ timeout: TIMEOUT });
    await stack.screenshot(page, 'ratings-list-four');
  });

  it('the rating form, opened by its address, says it is the form', async () => {
    const page = await signedInPage(
      await logIn('demo-artist@mivora.test'),
      `/event_detail/${CON_ID}/ratings/new`,
    );
    await heading(page, 'Add Ratings').waitFor({ timeout: TIMEOUT });
    // The heading helper looks at visible headings only, so a list kept hidden beneath the form
    // would not count. The form's heading is awaited first, since this count does not wait.
    assert.equal(await heading(page, `${CON_NAME} Ratings`).count(), 0);
    await stack.screenshot(page, 'ratings-form-by-address');
  });

  it("a con's review list, opened by its address, shows its reviews newest first with their days", async () => {
    // The oldest review of the con changes last: it moves to the top.
    const congoer = await logIn('demo-congoer@mivora.test');
    // Any saved change renews updatedAt on the server, which is what lifts this review to the top.
    // It is done before the page opens, so the first load already has the new order.
    const edited = await rest(
      target,
      { sessionToken: congoer.sessionToken },
      'PUT',
      'classes/Review/RV00000001',
      { reviewBody: 'Friendly staff and short badge lines. Edited: great cosplay too!' },
    );
    assert.equal(edited.status, 200, JSON.stringify(edited.body));

    const where = encodeURIComponent(
      JSON.stringify({ eventId: { __type: 'Pointer', className: 'Event', objectId: CON_ID } }),
    );
    // The minus sign sorts descending, latest change first. These rows supply both the order and
    // the texts expected on the page.
    const stored = (
      await rest(target, 'master', 'GET', `classes/Review?where=${where}&order=-updatedAt`)
    ).body.results as { objectId: string; reviewBody: string; updatedAt: string }[];
    // Checks the premise before the browser is involved: the edited review leads, and the other
    // two keep their order behind it.
    assert.deepEqual(
      stored.map((r) => r.objectId),
      ['RV00000001', 'RV00000003', 'RV00000002'],
    );
    // Without reviews of other cons in the seed, a page that forgot to filter by con would pass
    // unnoticed.
    assert.ok(
      SEED_REVIEWS.some((r) => r.eventId !== CON_ID),
      'other cons have reviews too',
    );

    const page = await signedInPage(congoer, `/event_detail/${CON_ID}/reviews`);
    await heading(page, `${CON_NAME} Reviews`).waitFor({ timeout: TIMEOUT });
    // The day as the reader's own clock reads it: month/day/two-digit year, local time.
    const days = await page.evaluate(
      (isos) =>
        isos.map((iso) => {
          const d = new Date(iso);
          return `${d.getMonth() + 1}/${d.getDate()}/${String(d.getFullYear()).slice(-2)}`;
        }),
      stored.map((r) => r.updatedAt),
    );
    const expected = stored.map((r, i) => `${r.reviewBody} - ${days[i]}`);
    const rows = visible(page.getByTestId('review-row'));
    // Waits on the number of rows alone; the comparison after it then reports a wrong order or
    // text as a readable difference instead of a timeout.
    const texts = await waitFor(
      async () => (await rows.allInnerTexts()).map((t) => t.trim()),
      (t) => t.length === expected.length,
    );
    assert.deepEqual(texts, expected);
    // The line that stands in for reviews is not shown under real ones.
    assert.equal(await visible(page.getByText('Reviews go here', { exact: true })).count(), 0);
    await stack.screenshot(page, 'reviews-of-con');
  });
});

// Browser journeys without dead ends: from a con's page to its ratings and reviews and
// back; a category rated three and then five stars counts once, as five; a review
// written, changed and deleted; the address of a con that is not there; and a search of
// more than a page that loads its next page on scroll.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  heading,
  logInOverRest,
  startStack,
  visible,
  waitFor,
  type DemoSession,
  type Stack,
  pressStar,
} from './harness';
import { SPECIAL_EVENT_IDS } from '../server';
import { ratingCategories } from '../server/seed/data';
import { rest } from '../server/testing/rest';
import { LIST_PAGE_ROWS, USER_TYPE_IDS } from '../src/shared/model';

/**
 * Milliseconds given to each explicit wait below. The first wait on a page has to cover the app's
 * load as well as its answers from the backend.
 */
const TIMEOUT = 20000;
/**
 * The id and the name go together: pages are opened by the id and then recognised by a heading
 * with this name, so a change of one in the seed needs the same change of the other here.
 */
const CON_ID = SPECIAL_EVENT_IDS.upcomingComicInCalifornia;
const CON_NAME = 'Harborlight Comic Expo';

// All tests share one stack and its data, so what a test writes is there for the tests after it.
// The ratings go to a different con, and the review test ends by deleting its review, which keeps
// this con at three reviews and no ratings.
describe("a con's pages and the lists, without dead ends", () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    // When startStack throws, stack is still undefined; without the optional call this hook would
    // fail too and clutter the real error.
    await stack?.stop();
  });

  const byTestId = (page: Page, id: string) => visible(page.getByTestId(id));
  const back = (page: Page) => visible(page.getByRole('button', { name: 'Back' })).click();

  // Logs in over REST, so no test has to pass through the login form. The session comes back with
  // the page because its objectId is needed to find the rows this user stored.
  async function signedInPage(username: string, path: string): Promise<[Page, DemoSession]> {
    const session = await logInOverRest(stack.backend, username);
    return [await stack.signedInPage(session, path), session];
  }

  // The accessible name of an info row carries its state in one string. Callers poll it with
  // waitFor, as the row can be drawn before its count has arrived.
  const rowName = (page: Page, id: string) =>
    byTestId(page, `info-${id}`).getAttribute('aria-label');

  it("goes from a con's page to its ratings and reviews, and back", async () => {
    const [page] = await signedInPage('demo-congoer@mivora.test', `/event_detail/${CON_ID}`);
    await heading(page, CON_NAME).waitFor({ timeout: TIMEOUT });
    // The seeded con has three reviews and no ratings.
    await waitFor(
      () => rowName(page, 'reviews'),
      (name) => name === "Reviews: 3, open the con's reviews",
    );
    await waitFor(
      () => rowName(page, 'ratings'),
      (name) => name === "Ratings: none yet, open the con's ratings",
    );
    await stack.screenshot(page, 'con-rows');

    await byTestId(page, 'info-ratings').click();
    await heading(page, `${CON_NAME} Ratings`).waitFor({ timeout: TIMEOUT });
    await byTestId(page, 'ratings-empty').waitFor({ timeout: TIMEOUT });
    await stack.screenshot(page, 'con-ratings-from-page');
    // The wait after going back matters: the next click is on a row of the con's page, so that
    // page has to be showing again first.
    await back(page);
    await heading(page, CON_NAME).waitFor({ timeout: TIMEOUT });

    await byTestId(page, 'info-reviews').click();
    await heading(page, `${CON_NAME} Reviews`).waitFor({ timeout: TIMEOUT });
    // Rows that are in the document but not shown are left out, so the count is of what the user
    // sees.
    await waitFor(
      () => page.getByTestId('review-row').filter({ visible: true }).count(),
      (n) => n === 3,
    );
    await stack.screenshot(page, 'con-reviews-from-page');
    await back(page);
    await heading(page, CON_NAME).waitFor({ timeout: TIMEOUT });
  });

  it('rates a category three and then five stars: one rating of five, everywhere', async () => {
    // Not CON_ID: the ratings stored here stay, and the first test expects that con to have none.
    const con = SPECIAL_EVENT_IDS.sameDay;
    const [page, artist] = await signedInPage('demo-artist@mivora.test', `/event_detail/${con}`);
    const conName = (await rest(stack.backend, 'master', 'GET', `classes/Event/${con}`)).body
      .eventName as string;
    // Categories belong to a user type, and the signed-in account is the demo artist. The first
    // artist category is enough, and its name is what finds both the control and the listed row
    // later.
    const [category] = ratingCategories().filter(
      (c) => c.userTypeId.objectId === USER_TYPE_IDS.Artist,
    );
    await heading(page, conName).waitFor({ timeout: TIMEOUT });
    await byTestId(page, 'info-ratings').click();
    await byTestId(page, 'rate-con').click();
    await heading(page, 'Add Ratings').waitFor({ timeout: TIMEOUT });
    // Matches only the start of the label, up to the colon after the category name, so the locator
    // holds whatever text follows it. It is resolved anew at each use, which lets it serve again
    // after the page is loaded afresh at the end.
    const control = visible(
      page.locator(`[data-testid="rating-stars"][aria-label^="${category.categoryName}:"]`),
    );
    await control.waitFor({ timeout: TIMEOUT });
    const press = (stars: number) => pressStar(page, control, stars);
    // Reads this user's ratings of this con straight from the backend, oldest first. The order is
    // what lets the assertion below compare against three and then five. The pointers are JSON
    // inside a query string, hence the encoding.
    const stored = () =>
      rest(
        stack.backend,
        'master',
        'GET',
        `classes/Rating?order=createdAt&where=${encodeURIComponent(
          JSON.stringify({
            createdBy: { __type: 'Pointer', className: '_User', objectId: artist.objectId },
            eventId: { __type: 'Pointer', className: 'Event', objectId: con },
          }),
        )}`,
      ).then((answer) => answer.body.results as { ratingNumber: number }[]);
    await press(3);
    // The first rating has to be stored before the second press, or the two saves could overlap
    // and their order would be left to chance.
    await waitFor(stored, (rows) => rows.length === 1);
    await press(5);
    // Both presses are kept; the newest is the rating.
    const rows = await waitFor(stored, (found) => found.length === 2);
    assert.deepEqual(
      rows.map((r) => r.ratingNumber),
      [3, 5],
    );
    // The control itself has to show the newest press, not just the backend hold it.
    assert.equal(await control.getAttribute('aria-valuenow'), '5');
    assert.equal(await control.getAttribute('aria-valuetext'), '5 of 5 stars');
    await stack.screenshot(page, 'con-rated-five');

    await back(page);
    await heading(page, `${conName} Ratings`).waitFor({ timeout: TIMEOUT });
    const listed = page.getByTestId('rating-row').filter({ visible: true });
    // Two rows are stored, but one is listed: the older rating of the same category is not shown
    // beside the newer.
    await waitFor(
      () => listed.count(),
      (n) => n === 1,
    );
    assert.equal(
      (await listed.first().innerText()).trim(),
      `Rating Category: ${category.categoryName}`,
    );
    await listed.first().getByRole('img', { name: '5 of 5 stars' }).waitFor({ timeout: TIMEOUT });
    await stack.screenshot(page, 'con-ratings-one-five');

    await back(page);
    await heading(page, conName).waitFor({ timeout: TIMEOUT });
    // One rater with five stars. Had both stored rows counted, the average would be (3 + 5) / 2 =
    // 4, so this text also proves that the older one is left out.
    await waitFor(
      () => rowName(page, 'ratings'),
      (name) => name === "Ratings: 5 of 5 stars from 1 rater, open the con's ratings",
    );
    // The form opens again with the stars the user gave.
    await page.goto(stack.baseURL + `/event_detail/${con}/ratings/new`);
    // The address was loaded from scratch, so the five comes from what was stored and not from the
    // state of the earlier form.
    await waitFor(
      () => control.getAttribute('aria-valuenow'),
      (now) => now === '5',
    );
  });

  it('writes, edits and deletes a review of the con', async () => {
    const [page, exhibitor] = await signedInPage(
      'demo-exhibitor@mivora.test',
      `/event_detail/${CON_ID}/reviews`,
    );
    const reviewRows = page.getByTestId('review-row').filter({ visible: true });
    // The user's own reviews of this con as the backend holds them. Comparing the whole list, not
    // just its first entry, shows that no second review was made.
    const mine = () =>
      rest(
        stack.backend,
        'master',
        'GET',
        `classes/Review?where=${encodeURIComponent(
          JSON.stringify({
            createdBy: { __type: 'Pointer', className: '_User', objectId: exhibitor.objectId },
            eventId: { __type: 'Pointer', className: 'Event', objectId: CON_ID },
          }),
        )}`,
      ).then((answer) => answer.body.results as { reviewBody: string }[]);
    await heading(page, `${CON_NAME} Reviews`).waitFor({ timeout: TIMEOUT });
    // The starting count has to be on screen first, since the later figures build on it: three,
    // four after writing, three after deleting.
    await waitFor(
      () => reviewRows.count(),
      (n) => n === 3,
    );

    await visible(page.getByRole('button', { name: 'WRITE A REVIEW' })).click();
    await byTestId(page, 'review-text').fill('Vendor hall had great foot traffic.');
    await stack.screenshot(page, 'review-writing');
    await byTestId(page, 'review-save').click();
    // The user's review is expected at the top of the list. The separator after the text marks
    // where the review body ends, so a longer body would not match.
    await waitFor(
      async () => (await reviewRows.first().innerText()).trim(),
      (text) => text.startsWith('Vendor hall had great foot traffic. - '),
    );
    assert.equal(await reviewRows.count(), 4);
    assert.deepEqual(
      (await mine()).map((r) => r.reviewBody),
      ['Vendor hall had great foot traffic.'],
    );
    await stack.screenshot(page, 'review-written');

    await visible(page.getByRole('button', { name: 'EDIT YOUR REVIEW' })).click();
    await byTestId(page, 'review-text').fill(
      'Vendor hall had great foot traffic; load-in was slow.',
    );
    await byTestId(page, 'review-save').click();
    // The old text has a full stop where the new one has a semicolon, so the row as it was before
    // the edit cannot satisfy this wait.
    await waitFor(
      async () => (await reviewRows.first().innerText()).trim(),
      (text) => text.startsWith('Vendor hall had great foot traffic; load-in was slow. - '),
    );
    // Still one review of the user: the first one, changed.
    assert.equal(await reviewRows.count(), 4);
    assert.deepEqual(
      (await mine()).map((r) => r.reviewBody),
      ['Vendor hall had great foot traffic; load-in was slow.'],
    );
    await stack.screenshot(page, 'review-edited');

    await visible(page.getByRole('button', { name: 'EDIT YOUR REVIEW' })).click();
    await byTestId(page, 'review-delete').click();
    await waitFor(
      () => reviewRows.count(),
      (n) => n === 3,
    );
    // The row is gone from the backend too, not merely hidden in the list.
    assert.deepEqual(await mine(), []);
    // With no review of their own left, the user is offered to write one again instead of editing.
    await visible(page.getByRole('button', { name: 'WRITE A REVIEW' })).waitFor();
    await stack.screenshot(page, 'review-deleted');
  });

  it('the address of a con that is not there says so, with a way back to the list', async () => {
    const [page] = await signedInPage('demo-congoer@mivora.test', '/event_detail/NoSuchCon00');
    await visible(page.getByText('This con is no longer listed', { exact: true })).waitFor({
      timeout: TIMEOUT,
    });
    // Counting does not wait, so this comes after the message is shown; earlier it would pass on
    // an empty page. The exact match keeps words that merely contain these letters out of it.
    assert.equal(await visible(page.getByText('hi', { exact: true })).count(), 0);
    await stack.screenshot(page, 'con-not-found');
    // the browser's tab bar leads on from here too
    await byTestId(page, 'loader-tab-More').click();
    await visible(page.getByText('Log Out', { exact: true })).waitFor({ timeout: TIMEOUT });
    // The tab has led away from the missing con, so its address is opened again to try the other
    // way out, the button.
    await page.goto(stack.baseURL + '/event_detail/NoSuchCon00');
    await visible(page.getByText('This con is no longer listed', { exact: true })).waitFor({
      timeout: TIMEOUT,
    });
    await visible(page.getByRole('button', { name: 'BACK TO THE CONS' })).click();
    await heading(page, 'Nearby Cons').waitFor({ timeout: TIMEOUT });
    await byTestId(page, 'event-row').waitFor({ timeout: TIMEOUT });
  });

  it('a search of more than a page loads the next page on scroll, then says it has ended', async () => {
    // One full page and thirty more, so the search cannot be answered in a single page. The total
    // has to stay within 1000, because the names carry three digits and are read back as three.
    const extra = LIST_PAGE_ROWS + 30;
    const inAYear = Date.now() + 365 * 24 * 3600 * 1000;
    // Each con starts a minute after the one before and lasts an hour, so no two share a start. A
    // year ahead keeps them all among the coming cons.
    const requests = Array.from({ length: extra }, (_, n) => ({
      method: 'POST',
      path: '/parse/classes/Event',
      body: {
        eventName: `Pagewise Fest ${String(n).padStart(3, '0')}`,
        eventCity: 'Fresno',
        eventState: 'CA',
        eventStartDate: { __type: 'Date', iso: new Date(inAYear + n * 60000).toISOString() },
        eventEndDate: {
          __type: 'Date',
          iso: new Date(inAYear + n * 60000 + 3600000).toISOString(),
        },
      },
    }));
    // Sends the cons in groups of at most 50; 130 of them would go as 50, 50 and 30. They are all
    // stored before the page opens.
    for (let at = 0; at < requests.length; at += 50) {
      const made = await rest(stack.backend, 'master', 'POST', 'batch', {
        requests: requests.slice(at, at + 50),
      });
      assert.equal(made.status, 200);
    }
    const [page] = await signedInPage('demo-congoer@mivora.test', '/');
    const rows = page.locator('[data-testid="event-row"]:visible');
    await rows.first().waitFor({ timeout: TIMEOUT });
    await visible(page.getByTestId('event-search')).fill('pagewise');
    // A range and not an exact number, since only the rows around the screen are drawn. More than
    // a page before any scrolling would be wrong.
    await waitFor(
      () => rows.count(),
      (n) => n > 0 && n <= LIST_PAGE_ROWS,
    );
    const list = visible(page.getByTestId('event-list'));
    // Scrolls the list down by a screen, as a user would; true once it stands at its end.
    const scrollDown = () =>
      list.evaluate((node) => {
        // The element that scrolls may be the list itself or something inside it, so the first one
        // with overflowing content and a clipping or scrolling overflow is taken. The extra pixel
        // forgives rounding.
        const scroller = [node, ...node.querySelectorAll('*')].find(
          (el) =>
            el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
        ) as HTMLElement | undefined;
        // Nothing overflows, so the whole list is on screen and already at its end.
        if (!scroller) return true;
        scroller.scrollTop += scroller.clientHeight;
        // The browser caps scrollTop: with 1000 pixels of content in a 700 pixel box, the first
        // step lands on 300, and 300 + 700 reaches the end. The pixel of slack allows for
        // fractional positions.
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      });
    // The rows are drawn around what is on screen: collect the names seen on the way down.
    const seen = new Set<string>();
    const end = page.locator('[data-testid="list-end"]:visible');
    const deadline = Date.now() + 2 * TIMEOUT;
    for (;;) {
      // Read before scrolling, because rows that leave the screen may be taken out of the
      // document. The same row can turn up in several rounds, and the set counts it once.
      for (const text of await rows.allInnerTexts()) {
        const match = /Pagewise Fest (\d{3})/.exec(text);
        if (match) seen.add(match[1]);
      }
      const atEnd = await scrollDown();
      // Being at the bottom is not enough, as it may only be the bottom of the first page with the
      // next still loading. The end marker has to be there as well.
      if (atEnd && (await end.count()) === 1) break;
      assert.ok(Date.now() < deadline, `the end never came; seen ${seen.size} cons`);
      // Gives the rows time to be drawn, or the next page to arrive, before the next look.
      await page.waitForTimeout(150);
    }
    // The loop ends right after a scroll, so the rows that this last step brought in have not been
    // read yet.
    for (const text of await rows.allInnerTexts()) {
      const match = /Pagewise Fest (\d{3})/.exec(text);
      if (match) seen.add(match[1]);
    }
    // Every matching con, the second page's included.
    assert.equal(seen.size, extra);
    // Numbering starts at zero, so the last con carries one less than the total.
    assert.ok(seen.has(String(extra - 1).padStart(3, '0')));
    assert.match(await end.innerText(), /That's the end of the list\./);
    await stack.screenshot(page, 'search-next-page-end');
  });
});

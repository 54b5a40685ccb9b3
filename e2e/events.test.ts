// Browser journeys through the event list: the signed-in start, keyword searches, the
// "Filter By:" selector, and an app address that opens one con.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack, logInOverRest } from './harness';
import { SPECIAL_EVENT_IDS } from '../server';
import { rest, type RestTarget } from '../server/testing/rest';

const ACCOUNT = 'demo-congoer@mivora.test';
const TIMEOUT = 20000;

type Con = { objectId: string; eventName: string; featuredEvent?: boolean };

// One stack with its seeded database and one REST session serve all these tests, while each test
// opens a page in a context of its own. What a test writes to the backend stays for those after
// it: the Favorite made in the filter test is not removed.
describe('event list in the browser', () => {
  let stack: Stack;
  let target: RestTarget;
  let session: { objectId: string; sessionToken: string; json: string };

  /** Cons as the backend holds them, read with the master key. */
  async function cons(where: object, order: string): Promise<Con[]> {
    // Parse Server gives 100 rows when no limit is set, so the limit keeps the expected set from
    // being cut short and real rows from looking unknown.
    const query = new URLSearchParams({
      where: JSON.stringify(where),
      order,
      limit: '1000',
      keys: 'objectId,eventName,featuredEvent',
    });
    const answer = await rest(target, 'master', 'GET', `classes/Event?${query}`);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body.results as Con[];
  }

  // A function, so that each query compares with the moment it is built; the `__type` wrapper
  // makes Parse compare a date, not a string.
  const nowJSON = () => ({ __type: 'Date', iso: new Date().toISOString() });
  // The browser follows the phone rules without a position: every con that has a place.
  const located = { eventLatLong: { $exists: true } };

  before(async () => {
    stack = await startStack();
    target = stack.backend;
    session = await logInOverRest(target, ACCOUNT);
  });
  after(async () => {
    // When startStack fails, `stack` is still unset; the optional call keeps this hook from adding
    // an error of its own.
    await stack?.stop();
  });

  /** A page whose backend client already holds the demo user, as after an earlier sign-in. */
  const signedInPage = (path = '/'): Promise<Page> => stack.signedInPage(session, path);

  const rows = (page: Page) => page.locator('[data-testid="event-row"]:visible');
  const searchBox = (page: Page) => page.locator('[data-testid="event-search"]:visible');

  async function rowTexts(page: Page): Promise<string[]> {
    return rows(page).allInnerTexts();
  }

  /** Waits until the visible rows satisfy `check` (answers arrive after the typing). */
  async function waitForRows(page: Page, check: (texts: string[]) => boolean): Promise<string[]> {
    // Polls about every 100 ms and returns the very texts that passed, so callers assert on the
    // same snapshot. On timeout assert.fail throws with the last rows read.
    const deadline = Date.now() + TIMEOUT;
    let texts: string[] = [];
    while (Date.now() < deadline) {
      texts = await rowTexts(page);
      if (check(texts)) return texts;
      await page.waitForTimeout(100);
    }
    assert.fail(`rows never matched; last seen:\n${texts.join('\n---\n')}`);
  }

  const names = (list: Con[]) => new Set(list.map((c) => c.eventName));
  // Gives the first known name contained in the row's text, or undefined when there is none, so
  // callers can use it as a yes-or-no test.
  const rowName = (text: string, known: Set<string>) =>
    [...known].find((name) => text.includes(name));

  it('shows the upcoming cons to a signed-in user, featured ones first', async () => {
    const upcoming = await cons(
      { ...located, eventEndDate: { $gte: nowJSON() } },
      '-featuredEvent,eventEndDate',
    );
    // The backend order puts featured cons first, so row i must carry the flag exactly when i is
    // below this count: with 2 featured, rows 0 and 1 do and row 2 does not. That also holds when
    // the page shows only the first part of the list.
    const featured = upcoming.filter((c) => c.featuredEvent === true).length;
    const known = names(upcoming);
    const page = await signedInPage();
    // The length check matters because `every` is true for an empty list, which would let the
    // assertions below pass before any row has arrived.
    const texts = await waitForRows(page, (t) => t.length > 0);
    await stack.screenshot(page, 'events-upcoming');

    assert.ok(
      texts.every((t) => rowName(t, known)),
      'every row is an upcoming con',
    );
    const flags = texts.map((t) => t.includes('FEATURED EVENT'));
    flags.forEach((flag, i) => assert.equal(flag, i < featured, `row ${i} featured flag`));
    // With no featured con at all the loop above would pass on unflagged rows; this demands at
    // least one.
    assert.ok(flags[0], 'the first row is a featured con');
  });

  it('searches by name, case-blind, and by state after choosing STATE', async () => {
    const comic = names(
      await cons(
        { eventEndDate: { $gte: nowJSON() }, eventName: { $regex: 'comic', $options: 'i' } },
        'eventEndDate',
      ),
    );
    assert.ok(comic.size > 0);
    const page = await signedInPage();
    await waitForRows(page, (t) => t.length > 0);

    await searchBox(page).fill('COMIC');
    // Rows of the unfiltered list may still show after the typing. A row that names no con of the
    // set becomes an empty string, fails the pattern and keeps the wait going.
    const found = await waitForRows(
      page,
      (t) => t.length > 0 && t.every((text) => /comic/i.test(rowName(text, comic) ?? '')),
    );
    // An upper bound only: the expected query does not ask for a place, so it may hold cons that
    // the list leaves out.
    assert.ok(found.length <= comic.size);

    await page.getByText('STATE', { exact: true }).click();
    // The new placeholder shows that the box has switched to states; filling it earlier could
    // search names for "CA".
    await page.getByPlaceholder('search by two letter state...').waitFor();
    await searchBox(page).fill('CA');
    const inCalifornia = await waitForRows(
      page,
      (t) => t.length > 0 && t.every((text) => text.includes(', CA')),
    );
    await stack.screenshot(page, 'events-state-search');
    assert.ok(inCalifornia.length > 0);
  });

  it('narrows the list through "Filter By:" to a type, past cons and the liked cons', async () => {
    const anime = names(
      await cons(
        { ...located, eventType: 'Anime', eventEndDate: { $gte: nowJSON() } },
        'eventEndDate',
      ),
    );
    const past = names(
      await cons({ ...located, eventEndDate: { $lte: nowJSON() } }, '-eventEndDate'),
    );
    // Liked with the user's own session before the page opens, so the Favorites entry has
    // something to show.
    const liked = await rest(
      target,
      { sessionToken: session.sessionToken },
      'POST',
      'classes/Favorite',
      {
        createdBy: { __type: 'Pointer', className: '_User', objectId: session.objectId },
        eventId: { __type: 'Pointer', className: 'Event', objectId: SPECIAL_EVENT_IDS.monthEnd },
      },
    );
    assert.equal(liked.status, 201, JSON.stringify(liked.body));

    const page = await signedInPage();
    await waitForRows(page, (t) => t.length > 0);
    const selector = page.locator('[data-testid="filter-by"]');
    await selector.waitFor({ timeout: TIMEOUT });
    assert.match(await selector.innerText(), /^Filter By: All/);

    const choose = async (entry: string) => {
      // Waits for the heading before reading the selector, so the label is read after the choice
      // has taken effect. The entry goes into the pattern unescaped, so it must hold no special
      // regular expression characters.
      await selector.click();
      await page.locator('[data-testid="filter-menu-row"]', { hasText: entry }).first().click();
      await page.getByRole('heading', { name: entry, exact: true }).waitFor({ timeout: TIMEOUT });
      assert.match(await selector.innerText(), new RegExp(`^Filter By: ${entry}`));
      assert.equal(await page.locator('[data-testid="filter-menu"]').count(), 0, 'menu closed');
    };

    await choose('Anime');
    await waitForRows(page, (t) => t.length > 0 && t.every((text) => rowName(text, anime)));

    await choose('Past Events');
    await waitForRows(page, (t) => t.length > 0 && t.every((text) => rowName(text, past)));

    await choose('Favorites');
    // Exactly one row is expected, so this account must have no other liked con; a like added by
    // another test here would break it.
    const favorites = await waitForRows(
      page,
      (t) => t.length === 1 && t[0].includes('Month Turner Game Weekend'),
    );
    // The date block spans a month end: the first day is the 30th, the last the 2nd.
    assert.match(favorites[0], /30 - 02/);
    await stack.screenshot(page, 'events-favorites');
  });

  it('opens the detail of the con that the address names', async () => {
    const page = await signedInPage(`/event_detail/${SPECIAL_EVENT_IDS.upcomingComicInCalifornia}`);
    await page
      .getByRole('heading', { name: 'Harborlight Comic Expo', exact: true })
      .waitFor({ timeout: TIMEOUT });
    await stack.screenshot(page, 'events-deep-link');
  });
});

// axe-core over every screen of the app in Chromium: none may have a serious or critical
// finding of the WCAG 2 A and AA rules, and each has its main landmark and its heading.
// Each screen is also photographed as axe saw it.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFindings, describeFindings, failing, settled } from './accessibility';
import { heading, holdSession, logInOverRest, startStack, visible, type Stack } from './harness';
import { SPECIAL_EVENT_IDS } from '../server';
import { rest, signUp } from '../server/testing/rest';

/**
 * Passed to each waitFor below. The waiting inside settled has its own limit of 20000 ms, so a
 * change here does not reach it.
 */
const TIMEOUT = 20000;
const CON_ID = SPECIAL_EVENT_IDS.upcomingComicInCalifornia;
/**
 * Has to be the name of the con that CON_ID points to: the detail page is recognised by it as the
 * heading, and the ratings page by the heading "Harborlight Comic Expo Ratings".
 */
const CON_NAME = 'Harborlight Comic Expo';

describe('every screen is readable by everyone (axe-core)', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    // The hook also runs when startStack has thrown and left stack unset, hence the optional call.
    await stack?.stop();
  });

  async function page(path: string, account?: string): Promise<Page> {
    const opened = await stack.newPage();
    // The session is put in place before the first goto, so that the app finds it when it starts.
    // Without an account the page opens signed out.
    if (account)
      await holdSession(opened, stack.backend, await logInOverRest(stack.backend, account));
    await opened.goto(stack.baseURL + path);
    return opened;
  }

  /** Once the screen has come to rest, has axe look at it. */
  async function check(shown: Page, name: string) {
    await settled(shown);
    // Taken before the assertion, so a screen that fails still leaves its picture.
    await stack.screenshot(shown, `a11y-${name}`);
    // Impact alone does not decide: a moderate page-has-heading-one fails the screen, while a
    // moderate finding of another rule is dropped.
    const findings = failing(await axeFindings(shown));
    assert.equal(findings.length, 0, `${name}:\n${describeFindings(findings)}`);
  }

  it('splash, login and sign-up', async () => {
    const shown = await page('/');
    await heading(shown, 'Hello!').waitFor({ timeout: TIMEOUT });
    await check(shown, 'splash');
    await shown.goto(stack.baseURL + '/login');
    await heading(shown, 'Login').waitFor({ timeout: TIMEOUT });
    await check(shown, 'login');
    await shown.goto(stack.baseURL + '/signup');
    await heading(shown, 'Please Sign Up').waitFor({ timeout: TIMEOUT });
    await check(shown, 'sign-up');
  });

  it('the list, the "Filter By:" selector open, and Filter Cons', async () => {
    const shown = await page('/', 'demo-congoer@mivora.test');
    // Waiting for a row keeps axe from passing a list that is still empty; the con must therefore
    // be in the seeded data.
    await visible(shown.getByTestId('event-row')).waitFor({ timeout: TIMEOUT });
    await visible(shown.getByTestId('filter-by')).waitFor({ timeout: TIMEOUT });
    await check(shown, 'list');
    await visible(shown.getByTestId('filter-by')).click();
    // The menu has to be checked while it is open, before the goto below loads another screen.
    await visible(shown.getByTestId('filter-menu')).waitFor({ timeout: TIMEOUT });
    await check(shown, 'selector');
    await shown.goto(stack.baseURL + '/filter');
    await heading(shown, 'Filter Cons').waitFor({ timeout: TIMEOUT });
    await check(shown, 'filter-cons');
  });

  it("a con's page, its ratings, the rating form and its reviews", async () => {
    const shown = await page(`/event_detail/${CON_ID}`, 'demo-artist@mivora.test');
    await heading(shown, CON_NAME).waitFor({ timeout: TIMEOUT });
    await visible(shown.getByTestId('like-button')).waitFor({ timeout: TIMEOUT });
    await check(shown, 'detail');
    await shown.goto(stack.baseURL + `/event_detail/${CON_ID}/ratings`);
    await heading(shown, `${CON_NAME} Ratings`).waitFor({ timeout: TIMEOUT });
    await check(shown, 'rating-list');
    await shown.goto(stack.baseURL + `/event_detail/${CON_ID}/ratings/new`);
    await visible(shown.getByTestId('rating-stars')).waitFor({ timeout: TIMEOUT });
    await check(shown, 'add-rating');
    await shown.goto(stack.baseURL + `/event_detail/${CON_ID}/reviews`);
    // Needs at least one stored review of this con; with none, the wait runs out and the test
    // fails.
    await visible(shown.getByTestId('review-row')).waitFor({ timeout: TIMEOUT });
    await check(shown, 'review-list');
  });

  it('More and the user type screen', async () => {
    const shown = await page('/more', 'demo-congoer@mivora.test');
    await visible(shown.getByText('Change User Type', { exact: true })).waitFor({
      timeout: TIMEOUT,
    });
    await check(shown, 'more');
    // A new account is asked for its type at once.
    const fresh = await signUp(stack.backend, 'a11y');
    const me = await rest(stack.backend, { sessionToken: fresh.sessionToken }, 'GET', 'users/me');
    // A second page, because the first one holds the demo account's session.
    const typeless = await stack.newPage();
    await holdSession(typeless, stack.backend, {
      json: JSON.stringify({ ...me.body, sessionToken: fresh.sessionToken, className: '_User' }),
    });
    await typeless.goto(stack.baseURL + '/');
    // Opening the start page is enough to get here, as nothing above has given the new account a
    // type.
    await visible(typeless.getByTestId('user-type-Congoer')).waitFor({ timeout: TIMEOUT });
    await check(typeless, 'user-type');
  });
});

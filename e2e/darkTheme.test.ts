// The app under the browser's dark colour scheme (Chromium's emulated
// `prefers-color-scheme: dark`): the page is dark before the app draws, the list and a
// con's page are drawn in the dark colours, and axe-core finds no contrast fault on them.
// Each screen is photographed as axe saw it.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFindings, describeFindings, failing, settled } from './accessibility';
import {
  heading,
  holdSession,
  JOURNEY_TIMEOUT,
  logInOverRest,
  startStack,
  visible,
  type Stack,
} from './harness';
import { SPECIAL_EVENT_IDS } from '../server';
import { rest, signUp } from '../server/testing/rest';
import { darkColors, lightColors } from '../src/theme/colors';

const CON_ID = SPECIAL_EVENT_IDS.upcomingComicInCalifornia;
const CON_NAME = 'Harborlight Comic Expo';

/** `#rrggbb` as the browser reports a computed colour. */
function rgb(hex: string): string {
  // Drops the hash and reads the six digits as one number. Only the six-digit form works: a
  // three-digit colour or one with alpha would give wrong channels.
  const n = parseInt(hex.slice(1), 16);
  // Red is the top byte, green the middle, blue the lowest: #1a2b3c gives rgb(26, 43, 60). The
  // spaces matter, since the result is compared as text with the computed style.
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

// One stack serves all the tests, while the browser contexts are separate, so the colour scheme
// and the signed-in account of one page do not reach another.
describe('the dark colour scheme in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  // Opens a path in a new context of phone size with the given colour scheme. Without an account
  // the page is signed out; with one, it starts out signed in.
  async function page(
    scheme: 'light' | 'dark',
    path: string,
    options: { account?: string; javaScriptEnabled?: boolean } = {},
  ): Promise<Page> {
    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      colorScheme: scheme,
      javaScriptEnabled: options.javaScriptEnabled ?? true,
    });
    const opened = await context.newPage();
    if (options.account) {
      // Has to come before the navigation, so that the app finds the session when it first starts.
      await holdSession(opened, stack.backend, await logInOverRest(stack.backend, options.account));
    }
    await opened.goto(stack.baseURL + path);
    return opened;
  }

  /** Once the screen has come to rest, has axe look at it. */
  async function check(shown: Page, name: string) {
    // Colours read in the middle of a fade or a transition would be mixtures, and axe would judge
    // contrast that no user is left with.
    await settled(shown);
    await stack.screenshot(shown, `dark-${name}`);
    const findings = await axeFindings(shown);
    // Contrast is judged apart and strictly: any such finding fails the check, whatever failing()
    // would make of it. The other findings then go through failing().
    const contrast = findings.filter((f) => f.id.includes('contrast'));
    assert.equal(contrast.length, 0, `${name}:\n${describeFindings(contrast)}`);
    const faults = failing(findings);
    assert.equal(faults.length, 0, `${name}:\n${describeFindings(faults)}`);
  }

  // The computed value comes back in rgb form whatever the stylesheet wrote, which is why the
  // expected colours go through rgb().
  const backgroundOf = (shown: Page, selector: string) =>
    shown.locator(selector).evaluate((node) => getComputedStyle(node).backgroundColor);

  it('the page is dark before the app draws, and light in the light scheme', async () => {
    // Both schemes are tried, since a background fixed to the dark colour would pass the dark half
    // alone.
    for (const [scheme, colors] of [
      ['dark', darkColors],
      ['light', lightColors],
    ] as const) {
      // Without scripts the page is what the browser shows until the bundle has run.
      const bare = await page(scheme, '/', { javaScriptEnabled: false });
      // With scripts off the app cannot set this colour, so it has to come from the served page
      // and its styles.
      assert.equal(await backgroundOf(bare, 'body'), rgb(colors.brand), scheme);
      await bare.context().close();
    }
  });

  it('the list, in the dark colours', async () => {
    const shown = await page('dark', '/', { account: 'demo-congoer@mivora.test' });
    const row = visible(shown.getByTestId('event-row'));
    await row.waitFor({ timeout: JOURNEY_TIMEOUT });
    await visible(shown.getByTestId('filter-by')).waitFor({ timeout: JOURNEY_TIMEOUT });
    // A row's card is the dark set's page colour, not the light one's white.
    assert.equal(
      await row.evaluate((node) => getComputedStyle(node).backgroundColor),
      rgb(darkColors.background),
    );
    const field = visible(shown.getByPlaceholder('Search', { exact: false }));
    // The typed text has its own colour, which the card's background says nothing about.
    assert.equal(
      await field.evaluate((node) => getComputedStyle(node).color),
      rgb(darkColors.text),
    );
    await check(shown, 'list');
    // The menu is opened and checked as a screen of its own, as its contents are not there for axe
    // while it is closed.
    await visible(shown.getByTestId('filter-by')).click();
    await visible(shown.getByTestId('filter-menu')).waitFor({ timeout: JOURNEY_TIMEOUT });
    await check(shown, 'selector');
  });

  it("a con's page, in the dark colours", async () => {
    const shown = await page('dark', `/event_detail/${CON_ID}`, {
      account: 'demo-artist@mivora.test',
    });
    await heading(shown, CON_NAME).waitFor({ timeout: JOURNEY_TIMEOUT });
    // The heading alone is not enough: the button has to be drawn as well, or axe would look at a
    // half-filled page.
    await visible(shown.getByTestId('like-button')).waitFor({ timeout: JOURNEY_TIMEOUT });
    await check(shown, 'detail');
    // The same context carries on, so the artist stays signed in across these full page loads.
    await shown.goto(stack.baseURL + `/event_detail/${CON_ID}/ratings`);
    await heading(shown, `${CON_NAME} Ratings`).waitFor({ timeout: JOURNEY_TIMEOUT });
    await check(shown, 'rating-list');
    await shown.goto(stack.baseURL + `/event_detail/${CON_ID}/ratings/new`);
    await visible(shown.getByTestId('rating-stars')).waitFor({ timeout: JOURNEY_TIMEOUT });
    await check(shown, 'add-rating');
    await shown.goto(stack.baseURL + `/event_detail/${CON_ID}/reviews`);
    await visible(shown.getByTestId('review-row')).waitFor({ timeout: JOURNEY_TIMEOUT });
    await check(shown, 'review-list');
  });

  it('splash, sign-in, Filter Cons, More and the user type, in the dark colours', async () => {
    // No account is passed here, and the splash and login screens need exactly that. The signed-in
    // screens further down get contexts of their own.
    const signedOut = await page('dark', '/');
    await heading(signedOut, 'Hello!').waitFor({ timeout: JOURNEY_TIMEOUT });
    await check(signedOut, 'splash');
    await signedOut.goto(stack.baseURL + '/login');
    await heading(signedOut, 'Login').waitFor({ timeout: JOURNEY_TIMEOUT });
    await check(signedOut, 'login');
    const filter = await page('dark', '/filter', { account: 'demo-congoer@mivora.test' });
    await heading(filter, 'Filter Cons').waitFor({ timeout: JOURNEY_TIMEOUT });
    await check(filter, 'filter-cons');
    const more = await page('dark', '/more', { account: 'demo-congoer@mivora.test' });
    await visible(more.getByText('Change User Type', { exact: true })).waitFor({
      timeout: JOURNEY_TIMEOUT,
    });
    await check(more, 'more');
    // A new account is asked for its type at once: the type pictures on the dark backdrop.
    const fresh = await signUp(stack.backend, 'dark');
    // Asked with the new account's own token, so the answer is the user as that user may see it.
    const me = await rest(stack.backend, { sessionToken: fresh.sessionToken }, 'GET', 'users/me');
    // The helper above signs in by username through logInOverRest. This session is put together by
    // hand, so the context is made here, with the same size and scheme.
    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      colorScheme: 'dark',
    });
    const typeless = await context.newPage();
    // The user's fields are joined with the token and the class name to make the stored session.
    // The two come last, so they win over fields of the same name.
    await holdSession(typeless, stack.backend, {
      json: JSON.stringify({ ...me.body, sessionToken: fresh.sessionToken, className: '_User' }),
    });
    await typeless.goto(stack.baseURL + '/');
    await visible(typeless.getByTestId('user-type-Congoer')).waitFor({ timeout: JOURNEY_TIMEOUT });
    await check(typeless, 'user-type');
  });
});

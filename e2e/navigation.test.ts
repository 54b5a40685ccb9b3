// Browser journeys through the navigation: each scene pushed is a history entry with its
// own address, Back and Forward move through them, a reload or a pasted address opens
// the same scene (after sign-in when signed out), and the page title follows the scene.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  heading,
  holdSession,
  logInOverRest,
  startStack,
  visible,
  type DemoSession,
  type Stack,
} from './harness';
import { SPECIAL_EVENT_IDS } from '../server';
import { serverSettings } from '../server/settings';

/**
 * Starts one stack and one signed-in session for the whole suite, and every journey opens its own
 * page on them through `page`. A journey then alternates an action with waits on the heading, the
 * address and the title. Those waits carry the timing: `count()` and `innerText()` comparisons
 * read the page once, so they come after the scene they judge has been waited for.
 */
const ACCOUNT = 'demo-congoer@mivora.test';
/**
 * The id builds the con's address, while the name serves as row text, heading and page title, so
 * both must belong to the same seeded con.
 */
const CON = { id: SPECIAL_EVENT_IDS.upcomingComicInCalifornia, name: 'Harborlight Comic Expo' };
/**
 * Milliseconds for a single wait, not for a whole journey.
 */
const TIMEOUT = 20000;

describe('navigation in the browser', () => {
  let stack: Stack;
  let session: DemoSession;

  before(async () => {
    // The stack comes first, because the REST log-in needs its backend.
    stack = await startStack();
    session = await logInOverRest(stack.backend, ACCOUNT);
  });
  after(async () => {
    // `stack` is still undefined if starting it failed; `?.` keeps a second error from covering
    // the first.
    await stack?.stop();
  });

  // Opens the app at `path`, with the shared session in place or signed out.
  async function page(signedIn: boolean, path = '/'): Promise<Page> {
    const p = await stack.newPage();
    const errors: string[] = [];
    // Listening begins before `goto`, so errors thrown during the first load are caught too.
    p.on('pageerror', (e) => errors.push(String(e)));
    // The array hangs on the page itself, so callers get a plain Page and a journey that cares can
    // read the errors at its end.
    (p as Page & { errors?: string[] }).errors = errors;
    // The session has to be in place before the app loads, or the first scene would be the
    // signed-out one.
    if (signedIn) await holdSession(p, stack.backend, session);
    await p.goto(stack.baseURL + path);
    return p;
  }

  // With `:visible`, a count of 0 means that none is on show; a scene kept underneath may still
  // have its rows in the document.
  const rows = (p: Page) => p.locator('[data-testid="event-row"]:visible');
  const selector = (p: Page) => p.locator('[data-testid="filter-by"]:visible');

  /** Waits until the page's address and title are what the scene on show gives. */
  async function waitForAddress(p: Page, path: string, title: string) {
    // The function runs in the browser and cannot see this scope, so path and title travel as an
    // argument. Both are tested in the same poll: a new address under the old title does not pass
    // yet.
    await p.waitForFunction(
      ([want, t]) => window.location.pathname === want && document.title === t,
      [path, title] as const,
      { timeout: TIMEOUT },
    );
  }

  it('list, con, Back to the list with its rows, Forward to the con again', async () => {
    const p = await page(true);
    await heading(p, 'Nearby Cons').waitFor({ timeout: TIMEOUT });
    await rows(p).first().waitFor({ timeout: TIMEOUT });
    await waitForAddress(p, '/', 'Nearby Cons');
    // Kept to compare after Back, when the same row must lead the list.
    const firstRow = await rows(p).first().innerText();

    // Found by its name, so the con's place in the list does not matter.
    await rows(p).filter({ hasText: CON.name }).first().click();
    await heading(p, CON.name).waitFor({ timeout: TIMEOUT });
    await waitForAddress(p, `/event_detail/${CON.id}`, CON.name);
    // the "Filter By:" selector belongs to the lists: the con's bar shows the con's name
    assert.equal(await selector(p).count(), 0);
    // The page has come in and drawn the con, not just its bar.
    await visible(p.getByText('Harborview Expo Hall')).waitFor({ timeout: TIMEOUT });
    await stack.screenshot(p, 'navigation-con');

    await p.goBack();
    await heading(p, 'Nearby Cons').waitFor({ timeout: TIMEOUT });
    await waitForAddress(p, '/', 'Nearby Cons');
    await selector(p).waitFor({ timeout: TIMEOUT });
    // the list is the one left, rows and all (it was kept, not fetched again)
    assert.equal(await rows(p).first().innerText(), firstRow);
    assert.equal(await heading(p, CON.name).count(), 0);
    await stack.screenshot(p, 'navigation-back-to-list');

    // Forward has an entry to go to because nothing was pushed since Back; a new push here would
    // drop it.
    await p.goForward();
    await heading(p, CON.name).waitFor({ timeout: TIMEOUT });
    await waitForAddress(p, `/event_detail/${CON.id}`, CON.name);
    await stack.screenshot(p, 'navigation-forward-to-con');

    // the app's own back button goes back in the history too
    await p.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await waitForAddress(p, '/', 'Nearby Cons');
    // Covers the whole journey, from the first load to the last Back.
    assert.deepEqual((p as Page & { errors?: string[] }).errors, []);
  });

  it('a filtered list is a history entry of its own, and Back returns to the list before it', async () => {
    const p = await page(true);
    await selector(p).waitFor({ timeout: TIMEOUT });
    await rows(p).first().waitFor({ timeout: TIMEOUT });
    await selector(p).click();
    // `hasText` matches part of a row's text, so `first()` settles on one row if several contain
    // the word.
    await p.locator('[data-testid="filter-menu-row"]', { hasText: 'Favorites' }).first().click();
    await heading(p, 'Favorites').waitFor({ timeout: TIMEOUT });
    // Both lists live at `/`, so the path is the same before and after the choice; the title going
    // from "Nearby Cons" to "Favorites" is what tells the two entries apart.
    await waitForAddress(p, '/', 'Favorites');
    // Anchored at the start alone, which leaves room for whatever the selector shows after the
    // filter's name.
    assert.match(await selector(p).innerText(), /^Filter By: Favorites/);
    await stack.screenshot(p, 'navigation-filtered-list');
    await p.goBack();
    await heading(p, 'Nearby Cons').waitFor({ timeout: TIMEOUT });
    await waitForAddress(p, '/', 'Nearby Cons');
    // the list below names its own filter again
    assert.match(await selector(p).innerText(), /^Filter By: All/);
    await stack.screenshot(p, 'navigation-filtered-back');
  });

  it('a reload on a con page shows that con', async () => {
    const p = await page(true, `/event_detail/${CON.id}`);
    await heading(p, CON.name).waitFor({ timeout: TIMEOUT });
    // Reloaded once the con is on show, so the second wait tests a fresh start of the app and not
    // the tail of the first load.
    await p.reload();
    await heading(p, CON.name).waitFor({ timeout: TIMEOUT });
    await waitForAddress(p, `/event_detail/${CON.id}`, CON.name);
    await stack.screenshot(p, 'navigation-reload-con');
    // Back from a con reached by its address leads to the list beneath it
    await p.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await heading(p, 'Nearby Cons').waitFor({ timeout: TIMEOUT });
    // This page never visited the list, so the rows must be loaded now; the heading alone would
    // not prove that.
    await rows(p).first().waitFor({ timeout: TIMEOUT });
  });

  it('a signed-out visit to a con page asks for sign-in, then shows that con', async () => {
    const p = await page(false, `/event_detail/${CON.id}`);
    await heading(p, 'Hello!').waitFor({ timeout: TIMEOUT });
    // An exact match heeds case, so the heading "Login" is not taken for this button. The click
    // also needs a single visible match, which the filter provides when two scenes hold the same
    // text.
    await p.getByText('LOGIN', { exact: true }).filter({ visible: true }).click();
    await heading(p, 'Login').waitFor({ timeout: TIMEOUT });
    // The con's path has left the address bar here, so arriving at the con after sign-in shows
    // that the destination was remembered.
    await waitForAddress(p, '/login', 'Login');
    await visible(p.getByPlaceholder('username / email')).waitFor({ timeout: TIMEOUT });
    await stack.screenshot(p, 'navigation-signed-out-login');
    await p.getByPlaceholder('username / email').filter({ visible: true }).fill(ACCOUNT);
    // Read from the server's settings, so the journey follows a changed demo password.
    await p
      .getByPlaceholder('password')
      .filter({ visible: true })
      .fill(serverSettings().demoPassword);
    await p.getByText('LOGIN', { exact: true }).filter({ visible: true }).click();
    await heading(p, CON.name).waitFor({ timeout: TIMEOUT });
    await waitForAddress(p, `/event_detail/${CON.id}`, CON.name);
    await stack.screenshot(p, 'navigation-signed-in-con');
  });

  it('after "Log Out", Back does not show the signed-in app again', async () => {
    const p = await page(true);
    await rows(p).first().waitFor({ timeout: TIMEOUT });
    // Visiting the con first puts signed-in scenes into the history that Back could return to
    // after the log-out.
    await rows(p).filter({ hasText: CON.name }).first().click();
    await heading(p, CON.name).waitFor({ timeout: TIMEOUT });
    await p.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await p.getByRole('tab', { name: /^More:/ }).click();
    await p.getByText('Log Out', { exact: true }).filter({ visible: true }).click();
    // Log-out must have finished before Back is pressed, or the journey would test an ordinary
    // step back.
    await heading(p, 'Hello!').waitFor({ timeout: TIMEOUT });
    await p.goBack();
    await heading(p, 'Hello!').waitFor({ timeout: TIMEOUT });
    assert.equal(await heading(p, CON.name).count(), 0);
    assert.equal(await heading(p, 'Nearby Cons').count(), 0);
    await stack.screenshot(p, 'navigation-back-after-log-out');
  });

  it('the address follows each push, and pasted addresses open their scenes', async () => {
    const p = await page(true, '/more');
    await heading(p, 'More').waitFor({ timeout: TIMEOUT });
    await waitForAddress(p, '/more', 'More');
    await p.getByRole('tab', { name: /^Events:/ }).click();
    await heading(p, 'Nearby Cons').waitFor({ timeout: TIMEOUT });
    await waitForAddress(p, '/', 'Nearby Cons');
    await stack.screenshot(p, 'navigation-tabs');

    // An unknown path must both show the list and have its address replaced by `/`.
    const unknown = await page(true, '/no/such/page');
    await heading(unknown, 'Nearby Cons').waitFor({ timeout: TIMEOUT });
    await waitForAddress(unknown, '/', 'Nearby Cons');
  });
});

// Browser journeys with the backend away: a signed-in user whose backend stops sees that
// it cannot be reached and the cons saved on the device, and the live list again after
// the backend is back and RETRY is tapped; a password reset and a log-in with the
// backend away say that it could not be reached; a con opened before opens from the
// device, marked as saved. And an empty search answer says why it is empty.

import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Locator, type Page, type Request } from 'playwright-core';

import {
  ARTIFACTS,
  holdSession,
  logInOverRest,
  startRestartableStack,
  type RestartableStack,
  waitFor,
} from './harness';

const ACCOUNT = 'demo-congoer@mivora.test';
const TIMEOUT = 20000;
const UNREACHABLE = "Can't reach Mivora right now";

describe('the app with its backend away, in the browser', () => {
  let stack: RestartableStack;
  let page: Page;

  const visible = (locator: Locator) => locator.filter({ visible: true }).first();
  const text = (p: Page, content: string | RegExp) =>
    visible(p.getByText(content, { exact: typeof content === 'string' }));
  const rows = (p: Page) => p.locator('[data-testid="event-row"]:visible');
  const shot = (p: Page, name: string) =>
    p.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });

  async function waitForRowCount(p: Page, atLeast: number): Promise<number> {
    const deadline = Date.now() + TIMEOUT;
    let count = 0;
    while (Date.now() < deadline) {
      count = await rows(p).count();
      if (count >= atLeast) return count;
      await p.waitForTimeout(100);
    }
    assert.fail(`only ${count} rows, expected at least ${atLeast}`);
  }

  before(async () => {
    stack = await startRestartableStack();
  });
  after(() => stack?.stop());

  it('shows the saved list while the backend is stopped, and the live list after RETRY', async () => {
    const session = await logInOverRest(stack.backend!, ACCOUNT);
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    page = await context.newPage();
    await holdSession(page, stack.backend!, session);
    await page.goto(stack.web.url);
    const live = await waitForRowCount(page, 3);
    const firstRow = await rows(page).first().innerText();
    await shot(page, 'offline-1-live-list');

    // The backend goes away; the app is opened again.
    await stack.stopServer();
    await page.reload();
    await text(page, UNREACHABLE).waitFor({ timeout: TIMEOUT });
    await text(page, /^Showing cons saved on this device on /).waitFor({ timeout: TIMEOUT });
    assert.ok((await waitForRowCount(page, 3)) >= Math.min(live, 3));
    assert.equal(await rows(page).first().innerText(), firstRow, 'the saved list, in its order');
    await shot(page, 'offline-2-saved-list');

    // RETRY while still away: the list is asked for again, and, unanswered, the page
    // still tells so and loses nothing.
    let askedAgain = 0;
    const counted = (request: Request) => {
      if (request.url().endsWith('/functions/eventList')) askedAgain += 1;
    };
    page.on('requestfailed', counted);
    await visible(page.getByRole('button', { name: 'Retry' })).click();
    await waitFor(
      async () => askedAgain,
      (n) => n >= 1,
    );
    page.off('requestfailed', counted);
    await text(page, UNREACHABLE).waitFor({ timeout: TIMEOUT });
    await text(page, /^Showing cons saved on this device on /).waitFor({ timeout: TIMEOUT });
    assert.equal(await rows(page).first().innerText(), firstRow, 'the saved list is still shown');

    // Back again: RETRY brings the live list, without the notice.
    await stack.startServer();
    await visible(page.getByRole('button', { name: 'Retry' })).click();
    await text(page, UNREACHABLE).waitFor({ state: 'hidden', timeout: TIMEOUT });
    await waitForRowCount(page, 3);
    assert.equal(await rows(page).first().innerText(), firstRow);
    await shot(page, 'offline-3-back-after-retry');
  });

  it('a password reset and a log-in with the backend away say it could not be reached', async () => {
    await stack.stopServer();
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    const signedOut = await context.newPage();
    await signedOut.goto(stack.web.url);
    await visible(signedOut.getByRole('button', { name: 'LOGIN', exact: true })).click();
    const name = visible(signedOut.getByPlaceholder('username / email', { exact: true }));
    await name.fill('fan@example.com');
    await text(signedOut, 'Reset your password?').click();
    const confirmation = visible(signedOut.getByTestId('reset-confirmation'));
    const deadline = Date.now() + TIMEOUT;
    while (
      !(await confirmation.innerText()).startsWith('Password reset email not sent') &&
      Date.now() < deadline
    )
      await signedOut.waitForTimeout(100);
    assert.equal(
      await confirmation.innerText(),
      'Password reset email not sent: could not reach the server.',
    );
    assert.equal(await confirmation.getAttribute('aria-hidden'), null, 'read by screen readers');
    assert.notEqual(await confirmation.innerText(), 'Password reset email sent');
    await shot(signedOut, 'offline-4-reset-failed');

    // Enter in the password field signs in; here it fails, and says why.
    const password = visible(signedOut.getByPlaceholder('password', { exact: true }));
    await password.fill('some-password');
    await password.press('Enter');
    await text(signedOut, 'Login Failed.').waitFor({ timeout: TIMEOUT });
    await visible(signedOut.getByTestId('login-error-reason')).waitFor({ timeout: TIMEOUT });
    assert.match(
      await visible(signedOut.getByTestId('login-error-reason')).innerText(),
      /Could not reach the server/,
    );
    assert.equal(await name.inputValue(), 'fan@example.com', 'the typed name stays');
    await shot(signedOut, 'offline-5-login-unreachable');
    await stack.startServer();
  });

  it('a search that matches nothing says so', async () => {
    await page.goto(stack.web.url);
    await waitForRowCount(page, 3);
    await visible(page.locator('[data-testid="event-search"]')).fill('zzqx');
    await text(page, 'No cons match "zzqx"').waitFor({ timeout: TIMEOUT });
    assert.equal(await rows(page).count(), 0);
    await shot(page, 'offline-empty-search');
  });

  it('a con opened before opens again from the device while the backend is away, marked as saved', async () => {
    await page.goto(stack.web.url);
    await waitForRowCount(page, 3);
    await rows(page).first().click({ timeout: TIMEOUT });
    const detail = page.locator('[data-testid="event-detail"]:visible');
    const likeCount = detail.locator('[data-testid="like-count"]');
    await likeCount.waitFor({ timeout: TIMEOUT });
    const count = await likeCount.innerText();

    // Away: the app opened again shows the saved list, and the con from it. (A reload
    // would stay on the con's own address, whose loader asks the backend for the con.)
    await stack.stopServer();
    await page.goto(stack.web.url);
    await text(page, UNREACHABLE).waitFor({ timeout: TIMEOUT });
    await rows(page).first().click({ timeout: TIMEOUT });
    await detail.waitFor({ timeout: TIMEOUT });
    const saved = detail.locator('[data-testid="detail-saved"]');
    await saved.waitFor({ timeout: TIMEOUT });
    assert.match(await saved.innerText(), /Can't reach Mivora right now/);
    assert.match(await saved.innerText(), /Showing this con saved on this device on /);
    await likeCount.waitFor({ timeout: TIMEOUT });
    assert.equal(await likeCount.innerText(), count, 'the like count kept with the con');
    await shot(page, 'offline-6-saved-detail');
    await stack.startServer();
  });
});

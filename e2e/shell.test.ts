/*
 * Drives the web build in a real browser page, from the splash scene through login to both tabs
 * and back. One stack serves the whole suite, and each heading or text waited for gates the next
 * step.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_ACCOUNTS } from '../server';
import { serverSettings } from '../server/settings';
import { startStack, type Stack } from './harness';

describe('app shell in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    // The optional call covers a failed start, which leaves `stack` unset.
    await stack?.stop();
  });

  it('loads the web build on the splash scene and reaches both tabs once signed in', async () => {
    const page = await stack.newPage();
    const errors: string[] = [];
    // Subscribed before navigation, so exceptions thrown while the bundle first loads are
    // collected too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(stack.baseURL);
    await page.getByRole('heading', { name: 'Hello!' }).waitFor();
    await stack.screenshot(page, 'shell-splash');

    const congoer = DEMO_ACCOUNTS.find((a) => a.userTypeName === 'Congoer')!;
    // Exact matching is case-sensitive, so the "Login" heading doesn't match; the visibility
    // filter drops hidden matches, since a click on several elements throws.
    await page.getByText('LOGIN', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await page.getByPlaceholder('username / email').fill(congoer.username);
    await page.getByPlaceholder('password').fill(serverSettings().demoPassword);
    await page.getByText('LOGIN', { exact: true }).filter({ visible: true }).click();

    await page.getByRole('heading', { name: 'Nearby Cons' }).waitFor();
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByText('Change User Type').waitFor();
    await stack.screenshot(page, 'shell-more-tab');
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByRole('heading', { name: 'Nearby Cons' }).waitFor();
    // Checked last, so an uncaught page error from any earlier step fails the test.
    assert.deepEqual(errors, []);
  });
});

// Browser journey through the signed-out and account screens: sign up, choose a user
// type (asked at once for a new account, changed later from "More"), log out, log in
// again, a wrong password, and deleting the account.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startStack, type Stack } from './harness';
import { rest } from '../server/testing/rest';
import { lightColors } from '../src/theme/colors';

const TIMEOUT = 20000;
const ARTIST_TYPE_ID = '5HAwH5U9cd';

describe('signing up, choosing a type, logging out and in, in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  const email = `journey-${process.pid}-${Date.now()}@mivora.test`;
  const password = 'Con-Going-42';

  const visible = (locator: Locator) => locator.filter({ visible: true }).first();
  const button = (page: Page, name: string) =>
    visible(page.getByRole('button', { name, exact: true }));
  const text = (page: Page, content: string) => visible(page.getByText(content, { exact: true }));
  const field = (page: Page, placeholder: string) =>
    visible(page.getByPlaceholder(placeholder, { exact: true }));
  // a tab's name starts with its title and goes on to say what it holds
  const tab = (page: Page, name: string) =>
    visible(page.getByRole('tab', { name: new RegExp(`^${name}:`) }));
  const selectedType = (page: Page) => visible(page.getByTestId('selected-user-type'));

  async function waitForSelectedType(page: Page, name: string) {
    const deadline = Date.now() + TIMEOUT;
    let seen = '';
    while (Date.now() < deadline) {
      seen = (
        await selectedType(page)
          .innerText()
          .catch(() => '')
      ).trim();
      if (seen === name) return;
      await page.waitForTimeout(100);
    }
    assert.fail(`selected type stayed "${seen}", expected "${name}"`);
  }

  async function storedTypeId(): Promise<string | undefined> {
    const where = encodeURIComponent(JSON.stringify({ username: email }));
    const answer = await rest(stack.backend, 'master', 'GET', `users?where=${where}`);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(answer.body.results.length, 1, 'exactly one account for the address');
    return answer.body.results[0].userTypeId?.objectId;
  }

  async function logOutFromMore(page: Page) {
    await tab(page, 'More').click();
    await button(page, 'Log Out').click();
    await text(page, 'Mivora Away!').waitFor({ timeout: TIMEOUT });
  }

  async function logIn(page: Page, secret: string) {
    await button(page, 'LOGIN').click();
    await text(page, 'WELCOME BACK!').waitFor({ timeout: TIMEOUT });
    await field(page, 'username / email').fill(email);
    await field(page, 'password').fill(secret);
    await button(page, 'LOGIN').click();
  }

  it('walks the account screens from sign-up to a failed log-in', async () => {
    const page = await stack.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(stack.baseURL);

    // Nobody is signed in: the splash screen stays.
    await text(page, 'Mivora Away!').waitFor({ timeout: TIMEOUT });
    await stack.screenshot(page, 'auth-splash');

    // A new address is signed up on the spot and lands in the tab bar, whose event
    // list finds no type on the account and asks for one at once.
    await button(page, 'SIGN UP').click();
    await text(page, 'WELCOME!').waitFor({ timeout: TIMEOUT });
    await field(page, 'email').fill(email);
    await field(page, 'password').fill(password);
    await stack.screenshot(page, 'auth-sign-up');
    await button(page, 'SIGN UP').click();
    await visible(page.getByText('mivora person you are!')).waitFor({ timeout: TIMEOUT });
    await waitForSelectedType(page, 'Congoer'); // a user without a type reads as Congoer
    await stack.screenshot(page, 'auth-user-type-first');
    await button(page, 'Cosplayer').click();
    await waitForSelectedType(page, 'Cosplayer');
    await button(page, 'SAVE').click();
    await tab(page, 'Events').waitFor({ timeout: TIMEOUT });
    await tab(page, 'More').waitFor();
    await stack.screenshot(page, 'auth-main');

    // Later the type is changed from "More".
    await tab(page, 'More').click();
    await text(page, 'Change User Type').click();
    await waitForSelectedType(page, 'Cosplayer');
    await button(page, 'Artist').click();
    await waitForSelectedType(page, 'Artist');
    await stack.screenshot(page, 'auth-user-type');
    assert.equal(await storedTypeId(), ARTIST_TYPE_ID);
    await button(page, 'SAVE').click();
    await text(page, 'Log Out').waitFor({ timeout: TIMEOUT });
    await stack.screenshot(page, 'auth-more');

    // Log out: back to the splash screen, with nobody remembered on the device.
    await logOutFromMore(page);
    await stack.screenshot(page, 'auth-logged-out');
    const remembered = await page.evaluate(() =>
      Object.keys(window.localStorage).filter((k) => k.endsWith('/currentUser')),
    );
    assert.deepEqual(remembered, []);

    // The same account logs in again; it has a type, so nobody asks for one.
    await logIn(page, password);
    await tab(page, 'More').waitFor({ timeout: TIMEOUT });
    await stack.screenshot(page, 'auth-logged-in-again');
    await logOutFromMore(page);

    // A wrong password fails both the log-in and the fallback sign-up.
    await logIn(page, 'not-the-password');
    await text(page, 'Login Failed.').waitFor({ timeout: TIMEOUT });
    assert.equal(await field(page, 'username / email').inputValue(), email);
    assert.equal(await field(page, 'password').inputValue(), '');
    await stack.screenshot(page, 'auth-login-failed');

    // The reset link confirms once the backend has taken the request.
    const confirmation = page.getByTestId('reset-confirmation').filter({ visible: true }).first();
    const colour = () => confirmation.evaluate((el) => getComputedStyle(el).color);
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(lightColors.brand.slice(at, at + 2), 16));
    assert.equal(
      await colour(),
      `rgb(${r}, ${g}, ${b})`,
      'hidden in the background colour before the request',
    );
    await text(page, 'Reset your password?').click();
    const deadline = Date.now() + TIMEOUT;
    while ((await colour()) !== 'rgb(255, 255, 255)' && Date.now() < deadline)
      await page.waitForTimeout(100);
    assert.equal(
      await colour(),
      'rgb(255, 255, 255)',
      'shown in white after the request succeeded',
    );
    await stack.screenshot(page, 'auth-reset-sent');

    assert.deepEqual(errors, []);
  });

  it('deletes the account from More: asked once more, then gone with its shared season', async () => {
    const page = await stack.newPage();
    const leaving = `leaving-${process.pid}-${Date.now()}@mivora.test`;
    await page.goto(stack.baseURL);
    await button(page, 'SIGN UP').click();
    await field(page, 'email').fill(leaving);
    await field(page, 'password').fill(password);
    await button(page, 'SIGN UP').click();
    await button(page, 'SAVE').click();
    await tab(page, 'More').click();
    await text(page, 'Delete my account').waitFor({ timeout: TIMEOUT });

    // A shared season of the account, made with the page's own session.
    const session = await page.evaluate(() => {
      const key = Object.keys(window.localStorage).find((k) => k.endsWith('/currentUser'));
      return key ? (JSON.parse(window.localStorage.getItem(key)!).sessionToken as string) : '';
    });
    const origin = new URL(stack.backend.serverURL).origin;
    const made = await fetch(`${origin}/season/link`, {
      method: 'POST',
      headers: { 'X-Parse-Session-Token': session },
    });
    assert.equal(made.status, 200);
    const seasonLink = `${origin}/season/${((await made.json()) as { token: string }).token}`;
    assert.equal((await fetch(seasonLink)).status, 200);

    await text(page, 'Delete my account').click();
    await text(page, 'Delete your account?').waitFor({ timeout: TIMEOUT });
    await stack.screenshot(page, 'auth-delete-asked');
    await button(page, 'DELETE MY ACCOUNT').click();
    await text(page, 'Mivora Away!').waitFor({ timeout: TIMEOUT });
    await stack.screenshot(page, 'auth-deleted');

    const where = encodeURIComponent(JSON.stringify({ username: leaving }));
    const accounts = await rest(stack.backend, 'master', 'GET', `users?where=${where}`);
    assert.deepEqual(accounts.body.results, []);
    assert.equal((await fetch(seasonLink)).status, 404);
    const remembered = await page.evaluate(() =>
      Object.keys(window.localStorage).filter((k) => k.endsWith('/currentUser')),
    );
    assert.deepEqual(remembered, []);
  });
});

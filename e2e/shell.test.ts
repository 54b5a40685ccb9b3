import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startStack, type Stack } from './harness';

describe('app shell in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('loads the web build on the splash scene', async () => {
    const page = await stack.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(stack.baseURL);
    await page.getByRole('heading', { name: 'Hello!' }).waitFor();
    await stack.screenshot(page, 'shell-splash');
    assert.deepEqual(errors, []);
  });
});

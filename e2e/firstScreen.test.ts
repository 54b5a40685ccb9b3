// The first screen the page draws before the app's code has run, against the app's own
// once it has settled: screenshots of both, compared pixel by pixel, in the light and
// the dark scheme, at a phone's and a desktop's width. The app's scripts are held back
// until the drawn-ahead screen has been photographed.

import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { Route } from 'playwright-core';

import { READABLE_WIDTH } from '../src/components/readableWidth';

import { ARTIFACTS, holdSession, logInOverRest, startStack, type Stack } from './harness';

const TIMEOUT = 30000;
/** Pixels that may differ (anti-aliasing of text drawn twice), as a share of the screen. */
const MOST_DIFFERING = 0.002;

// Resolves once the page has not changed for 500 ms.
const SETTLED = `new Promise((resolve) => {
  let timer = setTimeout(resolve, 500);
  new MutationObserver(() => { clearTimeout(timer); timer = setTimeout(resolve, 500); })
    .observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})`;

const CASES = [
  { scheme: 'light', name: 'phone', width: 390, height: 844 },
  { scheme: 'dark', name: 'phone', width: 390, height: 844 },
  { scheme: 'light', name: 'desktop', width: 1280, height: 800 },
  { scheme: 'dark', name: 'desktop', width: 1280, height: 800 },
] as const;

describe('the first screen drawn ahead of the app', () => {
  let stack: Stack;
  let session: Awaited<ReturnType<typeof logInOverRest>>;

  before(async () => {
    stack = await startStack();
    session = await logInOverRest(stack.backend, 'demo-congoer@mivora.test');
  });
  after(async () => {
    await stack?.stop();
  });

  for (const { scheme, name, width, height } of CASES) {
    it(`is the app's own settled screen, ${scheme}, at a ${name}'s width`, async () => {
      const page = await stack.newPage({
        viewport: { width, height },
        colorScheme: scheme,
      } as never);
      try {
        await holdSession(page, stack.backend, session);
        // The app's own scripts wait until the drawn-ahead screen is photographed.
        const held: Route[] = [];
        let holding = true;
        await page.route(/\/_expo\/static\/js\/web\/(?!firstScreen-)[^/]+\.js$/, (route) =>
          holding ? held.push(route) : route.continue(),
        );
        await page.goto(stack.baseURL);
        await page.waitForSelector('[data-testid="event-row"]', {
          state: 'attached',
          timeout: TIMEOUT,
        });
        const appRan = () =>
          page.evaluate(() => !!document.getElementById('react-native-stylesheet'));
        assert.equal(await appRan(), false, "the app's code ran before the screen was drawn");
        const ahead = PNG.sync.read(await page.screenshot());

        holding = false;
        for (const route of held.splice(0)) await route.continue();
        await page.waitForFunction(() => !!document.getElementById('react-native-stylesheet'), {
          timeout: TIMEOUT,
        });
        await page.waitForSelector('[data-testid="event-row"]', { timeout: TIMEOUT });
        await page.evaluate(SETTLED);
        const settled = PNG.sync.read(await page.screenshot());
        // The list is a centred column of readable width, not a phone's screen stretched.
        const list = (await page.getByTestId('event-list').boundingBox())!;
        const column = Math.min(width, READABLE_WIDTH);
        assert.deepEqual(
          [Math.round(list.width), Math.round(list.x)],
          [column, Math.round((width - column) / 2)],
        );

        const diff = new PNG({ width: ahead.width, height: ahead.height });
        const differing = pixelmatch(
          ahead.data,
          settled.data,
          diff.data,
          ahead.width,
          ahead.height,
          {
            threshold: 0.1,
          },
        );
        const label = `first-screen-${scheme}-${name}`;
        writeFileSync(path.join(ARTIFACTS, `${label}-ahead.png`), PNG.sync.write(ahead));
        writeFileSync(path.join(ARTIFACTS, `${label}-settled.png`), PNG.sync.write(settled));
        writeFileSync(path.join(ARTIFACTS, `${label}-diff.png`), PNG.sync.write(diff));
        const share = differing / (ahead.width * ahead.height);
        assert.ok(
          share <= MOST_DIFFERING,
          `${differing} pixels (${(share * 100).toFixed(2)}%) differ: see ${label}-diff.png`,
        );
      } finally {
        await page.context().close();
      }
    });
  }

  // The capture is English: a German reader's page starts the app at once, which draws
  // its own first screen in German.
  it("stands aside for a reader of another of the app's languages", async () => {
    const page = await stack.newPage({ locale: 'de-DE' } as never);
    try {
      await holdSession(page, stack.backend, session);
      let drawnWhenAsked: boolean | null = null;
      const asked = new Promise<void>((resolve) => {
        void page.route(/\/_expo\/static\/js\/web\/(?!firstScreen-)[^/]+\.js$/, async (route) => {
          if (drawnWhenAsked === null) {
            drawnWhenAsked = await page.evaluate(
              () =>
                !!document.getElementById('first-screen') || !!document.querySelector('[inert]'),
            );
            resolve();
          }
          await route.continue();
        });
      });
      await page.goto(stack.baseURL);
      await asked;
      assert.equal(drawnWhenAsked, false, 'the English capture was drawn for a German reader');
      await page.getByPlaceholder('nach Con-Namen suchen...').waitFor({ timeout: TIMEOUT });
      await page.waitForSelector('[data-testid="event-row"]', { timeout: TIMEOUT });
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'de');
      await stack.screenshot(page, 'first-screen-de-phone');
    } finally {
      await page.context().close();
    }
  });
});

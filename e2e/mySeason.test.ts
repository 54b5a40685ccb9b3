// Browser journey of My Season and the shared season link: a fan who liked two cons that
// share a day and one other sees them by month with the clash marked, takes the whole
// season to the calendar as one file, and shares a link; the link opens in a browser
// with no one signed in, and a con on it opens its page; once sharing stops, the link
// says so.

import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import { axeFindings, describeFindings, failing } from './accessibility';
import { heading, holdSession, JOURNEY_TIMEOUT, startStack, visible, type Stack } from './harness';
import { rest, signUp, type RestTarget } from '../server/testing/rest';
import { USER_TYPE_IDS } from '../src/shared/model';

const TIMEOUT = JOURNEY_TIMEOUT;

// The tests run in order and build on each other: `fan` is one signed-in page that moves from test
// to test, and `shared` stays empty until the share-link test fills it for the two tests after it.
// Run alone, either of those two would open the wrong address.
describe('My Season and its shared link in the browser', () => {
  let stack: Stack;
  let target: RestTarget;
  let fan: Page;
  let shared = '';
  // Part of each con's name, so that the names differ from run to run and a row can be found by
  // its exact name.
  const stamp = Date.now();
  // Times are UTC, but a con's days are those of its own zone. The Denver con ends at 01:00 UTC on
  // 10 August, which is 19:00 on the 9th in Denver, so it has to show as "Aug 8 – 9". The keys
  // stand in order of start date, which the row check relies on.
  const CONS = {
    // Fri–Sun 6–8 August 2032 in Chicago, and Sun–Mon 8–9 August in Denver: the 8th clashes.
    first: {
      eventName: `Prairie Clash Con ${stamp}`,
      eventCity: 'Chicago',
      eventState: 'IL',
      eventTimeZone: 'America/Chicago',
      eventStartDate: '2032-08-06T15:00:00.000Z',
      eventEndDate: '2032-08-08T23:00:00.000Z',
    },
    second: {
      eventName: `Mountain Clash Con ${stamp}`,
      eventCity: 'Denver',
      eventState: 'CO',
      eventTimeZone: 'America/Denver',
      eventStartDate: '2032-08-08T16:00:00.000Z',
      eventEndDate: '2032-08-10T01:00:00.000Z',
    },
    // the day after the Denver con ends: no clash
    other: {
      eventName: `Harbor Solo Con ${stamp}`,
      eventCity: 'Boston',
      eventState: 'MA',
      eventTimeZone: 'America/New_York',
      eventStartDate: '2032-09-10T14:00:00.000Z',
      eventEndDate: '2032-09-12T22:00:00.000Z',
    },
  };
  const NAMES = Object.values(CONS).map((c) => c.eventName);

  /** No serious or critical axe-core finding on the page as it shows now. */
  async function readableByEveryone(page: Page) {
    const findings = failing(await axeFindings(page));
    assert.equal(findings.length, 0, describeFindings(findings));
  }
  const ids: string[] = [];

  // The row whose own name it is (a clash mark names the other con too).
  const rowOf = (page: Page, name: string) =>
    visible(
      page
        .locator('[data-testid="season-con"]')
        .filter({ has: page.getByText(name, { exact: true }) }),
    );

  before(async () => {
    stack = await startStack();
    target = stack.backend;
    const user = await signUp(target, 'season-fan');
    // A congoer already, so the app goes straight to the list.
    const typed = await rest(target, user, 'PUT', `users/${user.objectId}`, {
      userTypeId: { __type: 'Pointer', className: 'UserType', objectId: USER_TYPE_IDS.Congoer },
    });
    assert.equal(typed.status, 200, JSON.stringify(typed.body));
    // Logged in only after the user type is set, because this answer becomes the browser's stored
    // session and should already hold the type.
    const login = await rest(target, 'anonymous', 'POST', 'login', {
      username: user.username,
      password: 'secret-pass-1',
    });
    assert.equal(login.status, 200, JSON.stringify(login.body));
    for (const con of Object.values(CONS)) {
      // The spread comes first so that the two date strings in it are replaced by the Date objects
      // Parse expects. The master key creates the con, so the fan is not its creator.
      const made = await rest(target, 'master', 'POST', 'classes/Event', {
        ...con,
        eventType: 'Anime',
        eventCountry: 'USA',
        eventStartDate: { __type: 'Date', iso: con.eventStartDate },
        eventEndDate: { __type: 'Date', iso: con.eventEndDate },
      });
      assert.equal(made.status, 201, JSON.stringify(made.body));
      ids.push(made.body.objectId);
      // Liked under the fan's own session token, not the master key: the body names only the con,
      // so the session is what ties the like to the fan.
      const liked = await rest(
        target,
        { sessionToken: user.sessionToken },
        'POST',
        'classes/Favorite',
        {
          eventId: { __type: 'Pointer', className: 'Event', objectId: made.body.objectId },
        },
      );
      assert.equal(liked.status, 201, JSON.stringify(liked.body));
    }
    // The browser's zone is deliberately none of the cons' zones. In Berlin the Chicago con would
    // end at 01:00 on 9 August and the Boston one at midnight starting 13 September, so the
    // expected "Aug 6 – 8" and "Sep 10 – 12" appear only if each con's own zone is used.
    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      timezoneId: 'Europe/Berlin',
      acceptDownloads: true,
    });
    // The share-link test reads the clipboard back through `navigator.clipboard`, which needs this
    // permission for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: stack.baseURL,
    });
    fan = await context.newPage();
    // The REST login answer has no `className`, which the Parse SDK needs to rebuild the current
    // user from stored JSON. The session is put in place before the first test opens the app.
    await holdSession(fan, target, { json: JSON.stringify({ ...login.body, className: '_User' }) });
  });
  // If the stack failed to start, `stack` is still undefined here, and the optional call keeps
  // that first error from being followed by a second one.
  after(async () => {
    await stack?.stop();
  });

  it('My Season, from the Filter By menu, shows the cons by month with the clash marked', async () => {
    await fan.goto(stack.baseURL);
    await heading(fan, 'Nearby Cons').waitFor({ timeout: TIMEOUT });
    await visible(fan.locator('[data-testid="filter-by"]')).click();
    await fan.locator('[data-testid="filter-menu-row"]', { hasText: 'My Season' }).first().click();
    await heading(fan, 'My Season').waitFor({ timeout: TIMEOUT });
    await heading(fan, 'August 2032').waitFor({ timeout: TIMEOUT });
    await heading(fan, 'September 2032').waitFor({ timeout: TIMEOUT });

    const rows = fan.locator('[data-testid="season-con"]:visible');
    // Each row is mapped to the name it starts with; "contains" would not do, since a clashing row
    // also holds the other con's name. A row of some other con becomes undefined, so this checks
    // order, number and identity at once.
    assert.deepEqual(
      (await rows.allInnerTexts()).map((text) => NAMES.find((n) => text.startsWith(n))),
      NAMES,
    );
    const first = await rowOf(fan, CONS.first.eventName).innerText();
    assert.match(first, /Aug 6 – 8, 2032/);
    assert.match(first, /Chicago, IL/);
    assert.match(first, new RegExp(`Clashes with ${CONS.second.eventName}`));
    const second = await rowOf(fan, CONS.second.eventName).innerText();
    assert.match(second, /Aug 8 – 9, 2032/);
    // The clash has to be marked on both rows, each naming the other con.
    assert.match(second, new RegExp(`Clashes with ${CONS.first.eventName}`));
    const other = rowOf(fan, CONS.other.eventName);
    assert.match(await other.innerText(), /Sep 10 – 12, 2032/);
    assert.equal(await other.locator('[data-testid="season-clash"]').count(), 0);
    await stack.screenshot(fan, 'my-season-1-clash');
    await readableByEveryone(fan);
  });

  it('takes the whole season to the calendar as one file', async () => {
    // Listening starts before the click; the other way round, a quick download could be over
    // before anyone waited for it.
    const [download] = await Promise.all([
      fan.waitForEvent('download', { timeout: TIMEOUT }),
      visible(fan.getByRole('button', { name: 'ADD MY SEASON TO MY CALENDAR' })).click(),
    ]);
    assert.match(download.suggestedFilename(), /\.ics$/);
    const text = await readFile(await download.path(), 'utf8');
    const calendar = new ICAL.Component(ICAL.parse(text));
    // The zones defined in the file are registered before the events are read, so that a local
    // start time with a `tzid` can be turned into an exact instant.
    for (const zone of calendar.getAllSubcomponents('vtimezone')) {
      ICAL.TimezoneService.register(zone);
    }
    const entries = calendar.getAllSubcomponents('vevent').map((e) => new ICAL.Event(e));
    // Both sides are sorted, so the order of entries in the file is free, but a missing, extra or
    // doubled con still fails.
    assert.deepEqual(entries.map((e) => e.summary).sort(), [...NAMES].sort());
    const chicago = entries.find((e) => e.summary === CONS.first.eventName)!;
    assert.equal(
      chicago.component.getFirstProperty('dtstart')!.getParameter('tzid'),
      'America/Chicago',
    );
    // 10:00 in Chicago's summer time is 15:00 UTC, so local time and zone together must give back
    // the instant the con was created with.
    assert.equal(chicago.startDate.toJSDate().toISOString(), CONS.first.eventStartDate);
    assert.equal(chicago.location, 'Chicago, IL');
    await visible(fan.getByTestId('season-calendar-note')).waitFor({ timeout: TIMEOUT });
    await stack.screenshot(fan, 'my-season-2-calendar');
  });

  it('makes a share link with nothing of the user in it', async () => {
    await visible(fan.getByRole('button', { name: 'SHARE MY SEASON' })).click();
    const link = visible(fan.getByTestId('season-share-link'));
    await link.waitFor({ timeout: TIMEOUT });
    shared = (await link.innerText()).trim();
    assert.match(shared, new RegExp(`^${stack.baseURL}/season/[A-Za-z0-9_-]{43}$`));
    assert.equal((await fan.evaluate(() => navigator.clipboard.readText())).trim(), shared);
    // The function runs inside the browser and can't see `target`, so the storage key is handed
    // over as an argument.
    const session = await fan.evaluate(
      (key) => JSON.parse(window.localStorage.getItem(key) ?? '{}') as Record<string, string>,
      `Parse/${target.appId}/currentUser`,
    );
    for (const part of [session.objectId, session.username]) assert.ok(!shared.includes(part));
    await stack.screenshot(fan, 'my-season-3-shared');
  });

  it('the link shows the season in a browser where no one is signed in, and a con opens', async () => {
    const visitor = await stack.newPage();
    const errors: string[] = [];
    // Attached before the page loads, so errors during start-up count too; the list is checked
    // once the visitor is back on the season.
    visitor.on('pageerror', (e) => errors.push(String(e)));
    await visitor.goto(shared);
    await heading(visitor, 'A shared season').waitFor({ timeout: TIMEOUT });
    await heading(visitor, 'August 2032').waitFor({ timeout: TIMEOUT });
    for (const name of NAMES) await rowOf(visitor, name).waitFor({ timeout: TIMEOUT });
    await visible(visitor.locator('[data-testid="season-con"]', { hasText: CONS.first.eventName }))
      .locator('[data-testid="season-clash"]')
      .waitFor({ timeout: TIMEOUT });
    await stack.screenshot(visitor, 'my-season-4-visitor-list');
    await readableByEveryone(visitor);

    await rowOf(visitor, CONS.other.eventName).click();
    await heading(visitor, CONS.other.eventName).waitFor({ timeout: TIMEOUT });
    const dates = visible(visitor.locator('[data-testid="info-dates"]'));
    await dates.waitFor({ timeout: TIMEOUT });
    assert.match(await dates.innerText(), /September 10, 2032 - September 12, 2032/);
    // The visitor is told what the con has, not a bare "Ratings" and "Reviews".
    const detail = visitor.locator('[data-testid="event-detail"]:visible');
    await detail.getByText('Ratings: none yet', { exact: true }).waitFor({ timeout: TIMEOUT });
    await detail.getByText('Reviews: none yet', { exact: true }).waitFor({ timeout: TIMEOUT });
    await stack.screenshot(visitor, 'my-season-5-visitor-con');
    // Back leads to the season again
    await visible(visitor.getByRole('button', { name: 'Back' })).click();
    await heading(visitor, 'A shared season').waitFor({ timeout: TIMEOUT });
    assert.deepEqual(errors, []);
    await visitor.context().close();
  });

  it('after "Stop sharing my season" on More, the link says it is no longer shared', async () => {
    await visible(fan.getByRole('tab', { name: /^More:/ })).click();
    await visible(fan.getByRole('button', { name: 'Stop sharing my season' })).click();
    // The confirmation is awaited before a visitor opens the link, which could otherwise load
    // while the season is still shared.
    await visible(fan.getByTestId('season-share-stopped')).waitFor({ timeout: TIMEOUT });
    await stack.screenshot(fan, 'my-season-6-stopped');

    // A link that once worked and one that never did must give the same message.
    for (const address of [shared, `${stack.baseURL}/season/not-a-token`]) {
      const visitor = await stack.newPage();
      await visitor.goto(address);
      await visible(visitor.getByText('This season link is no longer shared')).waitFor({
        timeout: TIMEOUT,
      });
      // `count()` doesn't wait, so it means something only after the message above has appeared.
      assert.equal(await visitor.locator('[data-testid="season-con"]:visible').count(), 0);
      if (address === shared) {
        await stack.screenshot(visitor, 'my-season-7-not-shared');
        await readableByEveryone(visitor);
      }
      await visitor.context().close();
    }
  });
});

// Browser journeys of a con-goer's season: a traveller sees a con on its own days with its
// zone named, and the liked cons' calendar feed reached from the More tab.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import { logInOverRest, startStack, waitFor, type Stack } from './harness';
import { rest, type RestTarget } from '../server/testing/rest';

const TIMEOUT = 20000;

// The tests share one backend but sign in as different demo accounts, so a like made in one does
// not turn up among another's liked cons.
describe("a con-goer's season in the browser", () => {
  let stack: Stack;
  let target: RestTarget;

  before(async () => {
    stack = await startStack();
    target = stack.backend;
  });
  after(async () => {
    await stack?.stop();
  });

  // Signs in over REST and hands the same session to the browser. The session is returned too, so
  // a test can act over REST as the very user the page shows. The zone sets the browser's clock,
  // not the server's.
  async function signedInPage(username: string, path: string, timezoneId: string) {
    const session = await logInOverRest(target, username);
    return { page: await stack.signedInPage(session, path, { timezoneId }), session };
  }

  const detail = (page: Page) => page.locator('[data-testid="event-detail"]:visible');

  it('a phone in Berlin shows a Honolulu con on its own days, with its zone named', async () => {
    // 8 pm on the 18th in Honolulu is already 7 am on the 19th in Berlin.
    const made = await rest(target, 'master', 'POST', 'classes/Event', {
      eventName: 'Aloha Traveller Con',
      eventCity: 'Honolulu',
      eventState: 'HI',
      eventCountry: 'USA',
      eventVenue: 'Hawaii Convention Center',
      eventType: 'Anime',
      eventLatLong: { __type: 'GeoPoint', latitude: 21.2906, longitude: -157.8378 },
      eventStartDate: { __type: 'Date', iso: '2027-03-19T06:00:00.000Z' },
      eventEndDate: { __type: 'Date', iso: '2027-03-21T04:00:00.000Z' },
    });
    // No time zone was sent with the con, so the zone named on the page has to come from its
    // place.
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const { page } = await signedInPage(
      'demo-congoer@mivora.test',
      `/event_detail/${made.body.objectId}`,
      'Europe/Berlin',
    );
    const dates = detail(page).locator('[data-testid="info-dates"]');
    await dates.waitFor({ timeout: TIMEOUT });
    const text = await dates.innerText();
    // The end, 04:00Z on the 21st, is 6 pm on the 20th in Honolulu but 5 am on the 21st in Berlin.
    // Dates read on the browser's clock would therefore give March 19 to March 21 and fail.
    assert.match(text, /March 18, 2027 - March 20, 2027/);
    assert.match(text, /times in Honolulu time/);
    await stack.screenshot(page, 'season-traveller-zone');
  });

  it('More offers the liked cons as a feed: the copied link answers a calendar of them', async () => {
    const { page, session } = await signedInPage('demo-cosplayer@mivora.test', '/more', 'UTC');
    // Picks the con that ends soonest among those not yet over, so the test does not depend on a
    // fixed id or date in the seed.
    const upcoming = await rest(
      target,
      'master',
      'GET',
      `classes/Event?${new URLSearchParams({
        where: JSON.stringify({
          eventEndDate: { $gte: { __type: 'Date', iso: new Date().toISOString() } },
        }),
        order: 'eventEndDate',
        limit: '1',
      })}`,
    );
    const con = upcoming.body.results[0] as { objectId: string; eventName: string };
    const liked = await rest(
      target,
      { sessionToken: session.sessionToken },
      'POST',
      'classes/Favorite',
      {
        createdBy: { __type: 'Pointer', className: '_User', objectId: session.objectId },
        eventId: { __type: 'Pointer', className: 'Event', objectId: con.objectId },
      },
    );
    // Either answer lets the journey go on. What proves the like is the con's name in the feed at
    // the end.
    assert.ok([201, 400].includes(liked.status), JSON.stringify(liked.body));

    // Reading the clipboard from a script needs a permission, granted per origin, so it is given
    // for the app's own address before the link is copied.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: stack.baseURL,
    });
    await page.getByText('Copy my calendar feed link', { exact: true }).click();
    const note = page.locator('[data-testid="calendar-feed-note"]:visible');
    await note.waitFor({ timeout: TIMEOUT });
    // Copying is asynchronous; reading the clipboard before this message could return its earlier
    // content.
    await page.getByText('Link copied.').waitFor({ timeout: TIMEOUT });
    const link = (await page.evaluate(() => navigator.clipboard.readText())).trim();
    // The part before .ics must be at least 32 letters, digits, underscores or hyphens.
    assert.match(link, /^https?:\/\/.+\/calendar\/[A-Za-z0-9_-]{32,}\.ics$/);
    // The link is escaped before it becomes a pattern, so that its dots match only dots: .ics
    // turns into \.ics.
    assert.match(await note.innerText(), new RegExp(link.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    await stack.screenshot(page, 'season-feed-link');

    // Fetched from Node without a session header, as a calendar program would: the link alone has
    // to be enough.
    const feed = await fetch(link);
    assert.equal(feed.status, 200);
    assert.match(feed.headers.get('content-type') ?? '', /text\/calendar/);
    // A parser is used because iCalendar folds long lines, and a plain text search could miss a
    // name broken across two of them.
    const calendar = new ICAL.Component(ICAL.parse(await feed.text()));
    const names = calendar
      .getAllSubcomponents('vevent')
      .map((e) => String(e.getFirstPropertyValue('summary')));
    assert.ok(names.includes(con.eventName), `${con.eventName} in ${names.join(', ')}`);
  });

  it('a liked con whose dates moved is marked on its row and page, until its page is left', async () => {
    // The timestamp makes the name unique, so searching for it leaves this con's row to find.
    const name = `Moving Dates Con ${Date.now()}`;
    const made = await rest(target, 'master', 'POST', 'classes/Event', {
      eventName: name,
      eventCity: 'Portland',
      eventState: 'OR',
      eventCountry: 'USA',
      eventType: 'Comic',
      eventStartDate: { __type: 'Date', iso: '2031-04-10T17:00:00.000Z' },
      eventEndDate: { __type: 'Date', iso: '2031-04-12T01:00:00.000Z' },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const id = made.body.objectId as string;
    const session = await logInOverRest(target, 'demo-exhibitor@mivora.test');
    const caller = { sessionToken: session.sessionToken };
    // The like must exist before the dates move, because the mark is kept on the like itself, in
    // its unseenChange field.
    const liked = await rest(target, caller, 'POST', 'classes/Favorite', {
      createdBy: { __type: 'Pointer', className: '_User', objectId: session.objectId },
      eventId: { __type: 'Pointer', className: 'Event', objectId: id },
    });
    assert.equal(liked.status, 201, JSON.stringify(liked.body));
    // Both dates move by a month, from April to May, and before the browser opens, so the list's
    // first load can already show the mark.
    const moved = await rest(target, 'master', 'PUT', `classes/Event/${id}`, {
      eventStartDate: { __type: 'Date', iso: '2031-05-10T17:00:00.000Z' },
      eventEndDate: { __type: 'Date', iso: '2031-05-12T01:00:00.000Z' },
    });
    assert.equal(moved.status, 200, JSON.stringify(moved.body));

    const { page } = await signedInPage('demo-exhibitor@mivora.test', '/', 'UTC');
    await page.locator('[data-testid="event-search"]:visible').fill(name);
    const row = page.locator('[data-testid="event-row"]:visible', { hasText: name });
    await row.locator('[data-testid="change-badge"]').waitFor({ timeout: TIMEOUT });
    assert.equal(
      await row.locator('[data-testid="change-badge"]').innerText(),
      'Changed: new dates',
    );
    await stack.screenshot(page, 'season-changed-row');

    // Opening the page does not clear the mark: it must still be there to read, and goes only on
    // leaving.
    await row.click();
    const badge = detail(page).locator('[data-testid="change-badge"]');
    await badge.waitFor({ timeout: TIMEOUT });
    assert.equal(await badge.innerText(), 'Changed: new dates');
    await stack.screenshot(page, 'season-changed-page');

    await page.goBack();
    // The row has to be back first. Waiting for a badge to be detached also succeeds when there is
    // no row at all, which would prove nothing.
    await row.waitFor({ timeout: TIMEOUT });
    await row
      .locator('[data-testid="change-badge"]')
      .waitFor({ state: 'detached', timeout: TIMEOUT });
    // The badge's going is checked on the server as well. A cleared field is absent from the JSON
    // answer and so reads as undefined; the poll allows for the clearing to arrive after the
    // screen has changed.
    await waitFor(
      async () =>
        (await rest(target, 'master', 'GET', `classes/Favorite/${liked.body.objectId}`)).body
          .unseenChange,
      (mark) => mark === undefined,
    );
  });
});

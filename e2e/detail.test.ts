// Browser journeys through a con's detail page: opened from the list and by its address,
// liked and unliked across a reload, the artist's booth row, and the calendar file.

import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import ICAL from 'ical.js';

import { formatIn } from '../src/shared/conTime';
import type { Page } from 'playwright-core';

import { startStack, type Stack, holdSession, logInOverRest } from './harness';
import { SPECIAL_EVENT_IDS } from '../server';
import { rest, type RestTarget } from '../server/testing/rest';

const TIMEOUT = 20000;
const CON_ID = SPECIAL_EVENT_IDS.upcomingComicInCalifornia;
/**
 * The position in this list is the status number stored on the con: 0 reads as Open, 5 as
 * Waitlist. The order must therefore stay as it is.
 */
const STATUS_LABELS = ['Open', 'TBD', 'Other', 'Closed', 'Sold Out', 'Waitlist'];

type Con = Record<string, unknown> & {
  eventName: string;
  eventStartDate: { iso: string };
  eventEndDate: { iso: string };
};

describe('con detail page in the browser', () => {
  let stack: Stack;
  let target: RestTarget;
  let con: Con;

  before(async () => {
    stack = await startStack();
    target = stack.backend;
    // The con is read once from the backend, and the journeys compare the screen and the calendar
    // file with this record instead of with texts copied from the seed.
    const answer = await rest(target, 'master', 'GET', `classes/Event/${CON_ID}`);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    con = answer.body as Con;
  });
  after(async () => {
    await stack?.stop();
  });

  /** A page (in UTC) whose backend client already holds the account, as after a sign-in. */
  async function signedInPage(username: string, path: string): Promise<Page> {
    const session = await logInOverRest(target, username);
    // The browser is fixed to UTC, so what the page shows does not depend on the zone of the
    // machine running the test, and it agrees with `day`, which also formats in UTC.
    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      timezoneId: 'UTC',
    });
    const page = await context.newPage();
    await holdSession(page, target, session);
    await page.goto(stack.baseURL + path);
    return page;
  }

  const detail = (page: Page) => page.locator('[data-testid="event-detail"]:visible');
  // Writes the month in full and the day with two digits: an instant on 4 May 2030 in UTC becomes
  // "May 04, 2030".
  const day = (iso: string) => formatIn(new Date(iso), 'LLLL dd, yyyy', 'UTC');

  // Reads the button once, as it stands. The liked state comes from the capitals LIKED in its
  // text, so a change of wording or case on the button would be taken for not liked.
  async function likeState(page: Page) {
    const button = detail(page).locator('[data-testid="like-button"]');
    await button.waitFor({ timeout: TIMEOUT });
    const text = await button.innerText();
    return {
      count: Number(await button.locator('[data-testid="like-count"]').innerText()),
      liked: /LIKED/.test(text),
    };
  }

  // Polls until the button shows the expected state. The comparison by JSON depends on key order,
  // so callers give count before liked, as `likeState` does. After the deadline, the assertion
  // reports the state last seen.
  async function waitForLike(page: Page, expected: { count: number; liked: boolean }) {
    const deadline = Date.now() + TIMEOUT;
    let seen = await likeState(page);
    while (Date.now() < deadline && JSON.stringify(seen) !== JSON.stringify(expected)) {
      await page.waitForTimeout(100);
      seen = await likeState(page);
    }
    assert.deepEqual(seen, expected);
  }

  it('opens a con from the list and shows its dates, venue, fan tickets and description', async () => {
    const page = await signedInPage('demo-congoer@mivora.test', '/');
    await page
      .locator('[data-testid="event-row"]:visible', { hasText: con.eventName })
      .first()
      .click({ timeout: TIMEOUT });
    const page_ = detail(page);
    await page_.waitFor({ timeout: TIMEOUT });
    // The dates are expected as a range on one line, both ends taken from the stored con.
    await page_
      .getByText(`${day(con.eventStartDate.iso)} - ${day(con.eventEndDate.iso)}`)
      .waitFor({ timeout: TIMEOUT });
    await page_.getByText(String(con.eventVenue), { exact: true }).waitFor();
    await page_.getByText(`FAN TICKETS: ${con.presaleTicketPrices}`).waitFor();
    await page_.getByText(String(con.eventDescription)).waitFor();
    await page.getByRole('heading', { name: con.eventName, exact: true }).waitFor();
    // Congoers have no booth row.
    assert.equal(await page_.getByText(/ARTIST ALLEY:|VENDOR:/).count(), 0);
    await stack.screenshot(page, 'detail-from-list');
  });

  it('likes the con, keeps the like across a reload, and unlikes it', async () => {
    const path = `/event_detail/${CON_ID}`;
    const page = await signedInPage('demo-cosplayer@mivora.test', path);
    // Later counts are compared with this starting value, so the journey does not depend on how
    // many likes the con was seeded with.
    const before = await likeState(page);
    assert.equal(before.liked, false);

    await detail(page).locator('[data-testid="like-button"]').click();
    await waitForLike(page, { count: before.count + 1, liked: true });
    await stack.screenshot(page, 'detail-liked');

    // After a reload the page has to fetch the like anew, so the state cannot come from what the
    // click left in memory.
    await page.reload();
    await waitForLike(page, { count: before.count + 1, liked: true });
    // A limit of zero with count set asks for the total alone, without rows. It covers the likes
    // of all users, hence the comparison with the starting count plus one.
    const stored = await rest(
      target,
      'master',
      'GET',
      `classes/Favorite?${new URLSearchParams({
        where: JSON.stringify({
          eventId: { __type: 'Pointer', className: 'Event', objectId: CON_ID },
        }),
        count: '1',
        limit: '0',
      })}`,
    );
    assert.equal(stored.body.count, before.count + 1);

    await detail(page).locator('[data-testid="like-button"]').click();
    await waitForLike(page, { count: before.count, liked: false });
    await stack.screenshot(page, 'detail-unliked');
  });

  it("shows the demo artist the artist alley's price and status", async () => {
    const page = await signedInPage('demo-artist@mivora.test', `/event_detail/${CON_ID}`);
    // A status outside the list, or none at all, gives an empty label, and a missing price leaves
    // only the dollar sign. A price of 250 with status 0 is expected as "ARTIST ALLEY: $250
    // (Open)".
    const status = STATUS_LABELS[con.artistAlleyApplicationStatus as number] ?? '';
    const line = `ARTIST ALLEY: $${con.artistAlleyBoothPrice ?? ''} (${status})`;
    await detail(page).getByText(line).waitFor({ timeout: TIMEOUT });
    await stack.screenshot(page, 'detail-artist-booth');
  });

  it("downloads a calendar file for the con's dates from the dates row", async () => {
    const page = await signedInPage('demo-congoer@mivora.test', `/event_detail/${CON_ID}`);
    const row = detail(page).locator('[data-testid="info-dates"]');
    await row.waitFor({ timeout: TIMEOUT });
    // The wait for the download is set up before the click, because a download that starts at once
    // could otherwise be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), row.click()]);
    assert.match(download.suggestedFilename(), /\.ics$/);
    const text = await readFile(await download.path(), 'utf8');
    // On the con's own clock, with its zone; a calendar reads back the same instants.
    const calendar = new ICAL.Component(ICAL.parse(text));
    // The zones defined in the file are registered before any date is read, so that a time naming
    // a zone by its id can be turned into an instant.
    for (const zone of calendar.getAllSubcomponents('vtimezone')) {
      ICAL.TimezoneService.register(zone);
    }
    const entry = calendar.getFirstSubcomponent('vevent')!;
    // A zone id on the start shows that the time is written on a local clock; a time in UTC would
    // carry none.
    assert.ok(entry.getFirstProperty('dtstart')!.getParameter('tzid'));
    const event = new ICAL.Event(entry);
    // Compares instants as ISO strings down to the millisecond. Calendar times hold whole seconds,
    // so the stored dates must have no fraction of a second for this to match.
    assert.equal(event.startDate.toJSDate().toISOString(), con.eventStartDate.iso);
    assert.equal(event.endDate.toJSDate().toISOString(), con.eventEndDate.iso);
    assert.equal(event.summary, con.eventName);
    await stack.screenshot(page, 'detail-calendar');
  });
});

// Browser journeys through a con's detail page: opened from the list and by its address,
// liked and unliked across a reload, the artist's booth row, and the calendar file.

import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import ICAL from 'ical.js';

import { formatIn } from '../src/shared/conTime';
import type { Page } from 'playwright-core';

import { startStack, type Stack, logInOverRest } from './harness';
import { SPECIAL_EVENT_IDS } from '../server';
import { rest, type RestTarget } from '../server/testing/rest';

const TIMEOUT = 20000;
/**
 * The con every test here opens. Its expected texts are not written out but read from the backend,
 * so a change to its seeded details needs no change in these tests.
 */
const CON_ID = SPECIAL_EVENT_IDS.upcomingComicInCalifornia;
/**
 * Indexed by the con's numeric status, so the order is the meaning: 0 is Open, 3 is Closed, 5 is
 * Waitlist.
 */
const STATUS_LABELS = ['Open', 'TBD', 'Other', 'Closed', 'Sold Out', 'Waitlist'];

/**
 * Only the fields used as typed values are spelled out. The rest are unknown and have to be cast
 * or turned into strings where they are used.
 */
type Con = Record<string, unknown> & {
  eventName: string;
  eventStartDate: { iso: string };
  eventEndDate: { iso: string };
};

// The con is read once, before the tests, and serves as the expected value throughout. Likes do
// change from test to test, so each like test reads its own starting count and works from the
// difference.
describe('con detail page in the browser', () => {
  let stack: Stack;
  let target: RestTarget;
  let con: Con;

  before(async () => {
    stack = await startStack();
    target = stack.backend;
    const answer = await rest(target, 'master', 'GET', `classes/Event/${CON_ID}`);
    // Stops here with the backend's answer in the message, rather than later with a con full of
    // undefined fields.
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    con = answer.body as Con;
  });
  after(async () => {
    await stack?.stop();
  });

  /**
   * A page whose backend client already holds the account, as after a sign-in; in a
   * browser in Kiritimati (UTC+14), most of a day ahead of the Californian con.
   */
  async function signedInPage(username: string, path: string): Promise<Page> {
    const session = await logInOverRest(target, username);
    // The far time zone makes a wrong clock visible: 10:00 in California in summer is 07:00 of the
    // next day in Kiritimati, so dates formatted in the reader's zone would be a day off.
    return stack.signedInPage(session, path, { timezoneId: 'Pacific/Kiritimati' });
  }

  // Limited to the detail that is showing, so a hidden copy in the document is not read or
  // clicked.
  const detail = (page: Page) => page.locator('[data-testid="event-detail"]:visible');
  // A con's days are on its own clock, wherever the reader is.
  const day = (iso: string) => formatIn(new Date(iso), 'LLLL dd, yyyy', String(con.eventTimeZone));

  // Reads the like button as the user sees it: the number from its own element, the state from the
  // wording. LIKE without the final D counts as not liked.
  async function likeState(page: Page) {
    const button = detail(page).locator('[data-testid="like-button"]');
    await button.waitFor({ timeout: TIMEOUT });
    const text = await button.innerText();
    return {
      count: Number(await button.locator('[data-testid="like-count"]').innerText()),
      liked: /LIKED/.test(text),
    };
  }

  // Polls every 100 ms until the button shows the expected state. The comparison is by JSON text,
  // so callers must give count before liked; another order would never match and would use up the
  // whole timeout. The closing assertion then reports the difference.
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
    // Picked by name, as the list holds other cons too.
    await page
      .locator('[data-testid="event-row"]:visible', { hasText: con.eventName })
      .first()
      .click({ timeout: TIMEOUT });
    const page_ = detail(page);
    await page_.waitFor({ timeout: TIMEOUT });
    await page_
      .getByText(`${day(con.eventStartDate.iso)} - ${day(con.eventEndDate.iso)}`)
      .waitFor({ timeout: TIMEOUT });
    // From here on the dates are already showing, so these texts are expected on the same, loaded
    // page.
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
    // Other accounts may like the con as well, so the starting count is taken as it is and only
    // the change of one is checked.
    const before = await likeState(page);
    assert.equal(before.liked, false);

    await detail(page).locator('[data-testid="like-button"]').click();
    await waitForLike(page, { count: before.count + 1, liked: true });
    await stack.screenshot(page, 'detail-liked');

    await page.reload();
    // After the reload nothing is left of the page's own state, so the like shown now has been
    // read back from the backend.
    await waitForLike(page, { count: before.count + 1, liked: true });
    // Asks for the number only: a limit of zero returns no rows, and count adds the total. It
    // covers the likes of all users, as the number on the button does.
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

  describe('a fast double tap on LIKE leaves one like', () => {
    // The web's double-tap interval (the desktop's double-click time).
    const DOUBLE_TAP_MS = 500;

    /** The account's likes of the con, as the server holds them; none to start with. */
    async function likesOf(user: string): Promise<string[]> {
      // Both conditions have to hold, this user and this con, so the likes of other accounts do
      // not disturb the result.
      const where = JSON.stringify({
        createdBy: { __type: 'Pointer', className: '_User', objectId: user },
        eventId: { __type: 'Pointer', className: 'Event', objectId: CON_ID },
      });
      const found = await rest(
        target,
        'master',
        'GET',
        `classes/Favorite?where=${encodeURIComponent(where)}`,
      );
      return (found.body.results as { objectId: string }[]).map((like) => like.objectId);
    }
    // Removes the account's earlier likes before the page opens, so the page loads in the unliked
    // state and the outcome does not hang on which tests ran before.
    async function unlikedPage(username: string): Promise<{ page: Page; user: string }> {
      const session = await logInOverRest(target, username);
      for (const id of await likesOf(session.objectId)) {
        await rest(target, 'master', 'DELETE', `classes/Favorite/${id}`);
      }
      const page = await signedInPage(username, `/event_detail/${CON_ID}`);
      assert.equal((await likeState(page)).liked, false);
      return { page, user: session.objectId };
    }
    /** Watched from inside the page, so the next tap can land at once. */
    const shownLiked = (page: Page) =>
      page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll<HTMLElement>('[data-testid="like-button"]')).some(
            (b) => b.offsetParent !== null && /\bLIKED\b/.test(b.innerText),
          ),
        undefined,
        { polling: 'raf', timeout: TIMEOUT },
      );

    it('when the backend confirms the first tap before the second lands', async () => {
      const { page, user } = await unlikedPage('demo-artist@mivora.test');
      const before = await likeState(page);
      const button = detail(page).locator('[data-testid="like-button"]');
      const started = Date.now();
      await button.click();
      // Waits for LIKED to be drawn before the second tap, which is what makes this the case of a
      // confirmed first tap. The check runs on each animation frame to lose as little of the half
      // second as possible.
      await shownLiked(page);
      await button.click();
      const gap = Date.now() - started;
      // Guards the test itself: taps further apart than the interval would count as two deliberate
      // ones. The clock runs from before the first click to after the second, so the true gap is
      // no longer than the measured one.
      assert.ok(gap < DOUBLE_TAP_MS, `the two taps were ${gap} ms apart: no double tap`);
      // Lets any request caused by the second tap finish first; a late unlike would otherwise slip
      // past the checks below.
      await page.waitForLoadState('networkidle');
      await waitForLike(page, { count: before.count + 1, liked: true });
      assert.equal((await likesOf(user)).length, 1, 'the server holds one like');
      await stack.screenshot(page, 'detail-double-tap-quick');
    });

    it('when the backend is slow, and a deliberate tap later still unlikes', async () => {
      const { page, user } = await unlikedPage('demo-exhibitor@mivora.test');
      const before = await likeState(page);
      // Holds back each backend request of the page by 800 ms, longer than the double-tap
      // interval, so both taps land before the first is answered. Set up after the page has
      // loaded, so opening it is not slowed.
      await page.route(`${target.serverURL}/**`, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      });
      const button = detail(page).locator('[data-testid="like-button"]');
      await button.dblclick();
      await waitForLike(page, { count: before.count + 1, liked: true });
      await page.waitForLoadState('networkidle');
      assert.equal((await likesOf(user)).length, 1, 'the server holds one like');
      await stack.screenshot(page, 'detail-double-tap-slow');

      // A second tap after a pause of the user's own is an unlike.
      await page.waitForTimeout(DOUBLE_TAP_MS);
      // By now a whole interval has passed since the double tap, so this click stands alone and
      // has to take the like away.
      await button.click();
      await waitForLike(page, { count: before.count, liked: false });
      // This lookup is made by the test process, not the page, so the delay above does not apply
      // to it.
      assert.deepEqual(await likesOf(user), []);
    });
  });

  it("shows the demo artist the artist alley's price and status", async () => {
    const page = await signedInPage('demo-artist@mivora.test', `/event_detail/${CON_ID}`);
    // A status of 0 with a price of 250 gives the line "ARTIST ALLEY: $250 (Open)". A missing
    // price or an unlisted status leaves its place empty rather than printing undefined.
    const status = STATUS_LABELS[con.artistAlleyApplicationStatus as number] ?? '';
    const line = `ARTIST ALLEY: $${con.artistAlleyBoothPrice ?? ''} (${status})`;
    await detail(page).getByText(line).waitFor({ timeout: TIMEOUT });
    await stack.screenshot(page, 'detail-artist-booth');
  });

  it("downloads a calendar file for the con's dates from the dates row", async () => {
    const page = await signedInPage('demo-congoer@mivora.test', `/event_detail/${CON_ID}`);
    const row = detail(page).locator('[data-testid="info-dates"]');
    await row.waitFor({ timeout: TIMEOUT });
    // The wait for the download is started before the click; the other way round, a quick download
    // could be over before anyone listens.
    const [download] = await Promise.all([page.waitForEvent('download'), row.click()]);
    assert.match(download.suggestedFilename(), /\.ics$/);
    // The path is given only once the download has finished, so the file is complete when it is
    // read.
    const text = await readFile(await download.path(), 'utf8');
    // On the con's own clock, with its zone; a calendar reads back the same instants.
    const calendar = new ICAL.Component(ICAL.parse(text));
    // Registers the zones the file brings along, so that times naming a zone are worked out by its
    // rules. This has to happen before the event's dates are read.
    for (const zone of calendar.getAllSubcomponents('vtimezone')) {
      ICAL.TimezoneService.register(zone);
    }
    const entry = calendar.getFirstSubcomponent('vevent')!;
    // The comparison of instants below would also pass for times written in UTC, so the presence
    // of a zone is checked on its own.
    assert.ok(entry.getFirstProperty('dtstart')!.getParameter('tzid'));
    const event = new ICAL.Event(entry);
    // Compared as UTC text, the form the backend stores, so neither the zone of the file nor that
    // of the machine matters.
    assert.equal(event.startDate.toJSDate().toISOString(), con.eventStartDate.iso);
    assert.equal(event.endDate.toJSDate().toISOString(), con.eventEndDate.iso);
    assert.equal(event.summary, con.eventName);
    await stack.screenshot(page, 'detail-calendar');
  });
});

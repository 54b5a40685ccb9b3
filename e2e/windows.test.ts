// Browser journeys of the dated windows and reminders: the demo artist reads the artist
// alley's window on a con's page, on the con's clock from a browser far away, and finds
// the con under "Applications open now"; a fan who turns on a reminder finds it as an
// alarm on the liked con in the calendar feed.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import ICAL from 'ical.js';

import { startStack, type Stack, logInOverRest, visible, waitFor } from './harness';
import { SPECIAL_EVENT_IDS } from '../server';
import { rest, type RestTarget } from '../server/testing/rest';
import { windowLine, windowsOf } from '../src/shared/conWindows';

const TIMEOUT = 20000;
const CON_ID = SPECIAL_EVENT_IDS.upcomingComicInCalifornia;

// All tests work on the same seeded con and share one backend, each with its own demo account. The
// reminder test relies on its account not having liked the con yet.
describe('windows and reminders in the browser', () => {
  let stack: Stack;
  let target: RestTarget;

  before(async () => {
    stack = await startStack();
    target = stack.backend;
  });
  after(async () => {
    await stack?.stop();
  });

  /** A page holding the demo account, in a browser in Tokyo, far from the Californian con. */
  async function signedInPage(username: string, path: string) {
    const session = await logInOverRest(target, username);
    return { page: await stack.signedInPage(session, path, { timezoneId: 'Asia/Tokyo' }), session };
  }

  // REST gives a date as an object with an iso string; this unwraps it and passes anything else
  // through, including undefined for a field the con lacks. The first check is needed because
  // typeof null is also 'object', and "in" throws on null.
  const parseDate = (value: unknown) =>
    value && typeof value === 'object' && 'iso' in value ? (value as { iso: string }).iso : value;

  it('an artist reads the artist alley window on the con page and finds it open now', async () => {
    const con = (await rest(target, 'master', 'GET', `classes/Event/${CON_ID}`)).body;
    // windowsOf asks for fields by name through the callback, so it can read the raw REST row.
    // find gives undefined when the con has no such window, which the next assertion turns into a
    // clear message.
    const alley = windowsOf((field) => parseDate(con[field])).find((w) => w.kind === 'artistAlley');
    assert.ok(alley, 'the seed gives the con an artist alley window');
    // What the reader sees is worded now, on the con's clock.
    const expected = windowLine(alley, new Date(), con.eventTimeZone);
    // Pins the wording independently of windowLine: the window must be open today and its close
    // given in Pacific time. Without this, the comparison with the page could agree on the wrong
    // state.
    assert.match(expected, /^Artist alley applications open now · close .+ Pacific time$/);

    const { page } = await signedInPage('demo-artist@mivora.test', `/event_detail/${CON_ID}`);
    const line = visible(page.locator('[data-testid="window-artistAlley"]'));
    await line.waitFor({ timeout: TIMEOUT });
    // The line's text follows its state glyph.
    const shown = await line.innerText();
    // The glyph comes first on a line of its own, so only the end of the text is compared, newline
    // included.
    assert.ok(shown.endsWith(`\n${expected}`), shown);
    // Beside the booth status the page showed before.
    await visible(page.getByText(/^ARTIST ALLEY:/)).waitFor({ timeout: TIMEOUT });
    await stack.screenshot(page, 'windows-artist-detail');

    await page.goto(stack.baseURL + '/');
    const selector = visible(page.locator('[data-testid="filter-by"]'));
    await selector.waitFor({ timeout: TIMEOUT });
    await selector.click();
    await page
      .locator('[data-testid="filter-menu-row"]', { hasText: 'Applications open now' })
      .first()
      .click();
    const rows = page.locator('[data-testid="event-row"]:visible');
    // allInnerTexts() takes a snapshot without waiting, so it is polled until the con is among the
    // rows; that last snapshot is what gets checked below.
    const texts = await waitFor(
      () => rows.allInnerTexts(),
      (t) => t.length > 0 && t.some((text) => text.includes('Harborlight Comic Expo')),
    );
    // Every con listed takes artist applications now, as the server holds them.
    const now = new Date().toISOString();
    // A window opening exactly now counts as open, one closing exactly now does not, and cons
    // already over are left out. The limit is raised because Parse returns 100 rows by default,
    // and a cut list would make rightly listed cons look wrong.
    const open = await rest(
      target,
      'master',
      'GET',
      `classes/Event?${new URLSearchParams({
        where: JSON.stringify({
          artistAlleyApplicationsOpenAt: { $lte: { __type: 'Date', iso: now } },
          artistAlleyApplicationsCloseAt: { $gt: { __type: 'Date', iso: now } },
          eventEndDate: { $gte: { __type: 'Date', iso: now } },
        }),
        keys: 'eventName',
        limit: '1000',
      })}`,
    );
    const names: string[] = open.body.results.map((c: { eventName: string }) => c.eventName);
    // Guards the check that follows: if nearly every con were open, an unfiltered list would pass
    // it too.
    assert.ok(names.length > 1 && names.length < 150, `a spread, not all: ${names.length}`);
    // Works in one direction: each listed con must be open, but an open con missing from the
    // visible rows does not fail. A row holds more than the name, hence the substring match.
    for (const text of texts) {
      assert.ok(
        names.some((name) => text.includes(name)),
        `listed but not open: ${text}`,
      );
    }
    await stack.screenshot(page, 'windows-applications-open-now');
  });

  /** The fan's calendar feed, read with a calendar parser: the liked con's alarms. */
  async function feedAlarms(sessionToken: string): Promise<string[]> {
    // The calendar routes sit at the root of the server, so the path of the REST address is
    // dropped.
    const origin = new URL(target.serverURL).origin;
    // Two steps: the session token obtains the path of the fan's own feed, then the feed is
    // fetched by that path without the token.
    const link = await fetch(`${origin}/calendar/link`, {
      method: 'POST',
      headers: { 'X-Parse-Session-Token': sessionToken },
    });
    const { path } = (await link.json()) as { path: string };
    const calendar = new ICAL.Component(ICAL.parse(await (await fetch(origin + path)).text()));
    // The entry is found by its uid, built from the con's id, so a renamed con or one with a
    // similar name does not matter. The con must be liked before this helper is called, or the
    // assertion below fails.
    const entry = calendar
      .getAllSubcomponents('vevent')
      .find((e) => e.getFirstPropertyValue('uid') === `${CON_ID}@mivora`);
    assert.ok(entry, 'the liked con is in the feed');
    // One trigger per alarm, as text; a con without reminders gives an empty list.
    return entry
      .getAllSubcomponents('valarm')
      .map((alarm) => String(alarm.getFirstPropertyValue('trigger')));
  }

  it('turning on a reminder in More adds an alarm to the liked con in the feed', async () => {
    const { page, session } = await signedInPage('demo-congoer@mivora.test', '/more');
    const liked = await rest(
      target,
      { sessionToken: session.sessionToken },
      'POST',
      'classes/Favorite',
      { eventId: { __type: 'Pointer', className: 'Event', objectId: CON_ID } },
    );
    // Must be 201, a new like: the feed needs the con in it before its alarms can be read.
    assert.equal(liked.status, 201, JSON.stringify(liked.body));
    // The starting point: the con is in the feed with no alarm, so the one found later comes from
    // the switch.
    assert.deepEqual(await feedAlarms(session.sessionToken), []);

    const week = visible(page.locator('[data-testid="remind-before-week"]'));
    await week.waitFor({ timeout: TIMEOUT });
    await week.click();
    // Every round asks for the link and the feed afresh until the saved setting shows. -P7D is an
    // iCalendar duration of minus seven days, that is, a week ahead.
    await waitFor(
      () => feedAlarms(session.sessionToken),
      (alarms) => alarms.length === 1 && alarms[0] === '-P7D',
    );
    await stack.screenshot(page, 'windows-reminder-more');
  });

  it('following a con and then listing its next edition shows the edition in My Season', async () => {
    const { page, session } = await signedInPage(
      'demo-cosplayer@mivora.test',
      `/event_detail/${CON_ID}`,
    );
    const button = visible(page.locator('[data-testid="follow-con"]'));
    await button.waitFor({ timeout: TIMEOUT });
    assert.match(await button.innerText(), /^FOLLOW THIS CON$/);
    await button.click();
    // The new label is awaited before the next edition is listed, because the scenario is a con
    // followed first and its edition announced afterwards.
    await waitFor(
      () => button.innerText(),
      (text) => text === 'FOLLOWING THIS CON',
    );
    await stack.screenshot(page, 'editions-following');

    // The organisers list next year's edition, a year on from this one.
    const con = (await rest(target, 'master', 'GET', `classes/Event/${CON_ID}`)).body;
    // 364 days are exactly 52 weeks, so the edition falls on the same weekdays: Saturday 12 June
    // 2027 becomes Saturday 10 June 2028. The server's date object is rebuilt around the new
    // instant.
    const yearOn = (value: { iso: string }) => ({
      __type: 'Date',
      iso: new Date(Date.parse(value.iso) + 364 * 86_400_000).toISOString(),
    });
    const nextName = `Harborlight Comic Expo ${new Date(yearOn(con.eventStartDate).iso).getUTCFullYear()}`;
    // The shared seriesId is what ties the new con to the followed one. Zone and place are copied
    // as well, so the two differ in name and dates.
    const listed = await rest(target, 'master', 'POST', 'classes/Event', {
      eventName: nextName,
      seriesId: con.seriesId,
      eventTimeZone: con.eventTimeZone,
      eventCity: con.eventCity,
      eventState: con.eventState,
      eventCountry: con.eventCountry,
      eventLatLong: con.eventLatLong,
      eventStartDate: yearOn(con.eventStartDate),
      eventEndDate: yearOn(con.eventEndDate),
    });
    assert.equal(listed.status, 201, JSON.stringify(listed.body));

    // A full load, so the page asks the server anew after the edition was stored.
    await page.goto(stack.baseURL + '/my-season');
    const edition = visible(page.locator('[data-testid="announced-edition"]'));
    await edition.waitFor({ timeout: TIMEOUT });
    assert.match(await edition.innerText(), new RegExp(`^${nextName}: `));
    await stack.screenshot(page, 'editions-my-season');

    await edition.locator('[data-testid="edition-like"]').click();
    // The like is confirmed on the server, not by the button. The edition was created moments ago
    // and has no earlier likes, so a count of one can only come from this click.
    await waitFor(
      async () =>
        (
          await rest(
            target,
            { sessionToken: session.sessionToken },
            'GET',
            `classes/Favorite?${new URLSearchParams({
              where: JSON.stringify({
                eventId: { __type: 'Pointer', className: 'Event', objectId: listed.body.objectId },
              }),
            })}`,
          )
        ).body.results.length,
      (count) => count === 1,
    );
  });
});

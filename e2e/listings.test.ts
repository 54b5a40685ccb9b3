// Browser journeys of a listing kept right: a user suggests new dates from a con's page,
// the moderator sees the old and new days side by side and approves, and the con's page
// then shows the new dates, marked "Changed: new dates" for a user who liked it.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';

import {
  JOURNEY_TIMEOUT,
  holdSession,
  logInOverRest,
  startStack,
  visible,
  waitFor,
  type Stack,
} from './harness';
import { rest, type RestTarget } from '../server/testing/rest';

/**
 * Cons are seeded and their days formatted in this zone while the browsers run in UTC. The two
 * disagree about late hours: 17:00 in Honolulu is 03:00 UTC on the next day, so a day worked out
 * on the browser's clock would come out one too late.
 */
const ZONE = 'Pacific/Honolulu';

describe('listings in the browser', () => {
  // One stack serves every test below, and what a test writes stays there for the tests after it.
  // That is why locators filter by a con's own name and the import test compares counts before and
  // after instead of expecting a fixed total.
  let stack: Stack;
  let target: RestTarget;

  before(async () => {
    stack = await startStack();
    target = stack.backend;
  });
  after(async () => {
    // If startStack throws, stack is still undefined here; the optional call keeps this hook from
    // adding a second error on top of the real one.
    await stack?.stop();
  });

  // Logs in over REST instead of through the login form, then opens the path with that session. It
  // reads stack and target, so it works only after the before hook has run. The fixed UTC zone
  // keeps results independent of the machine the tests run on.
  async function signedInPage(username: string, path: string): Promise<Page> {
    const session = await logInOverRest(target, username);
    return stack.signedInPage(session, path, { timezoneId: 'UTC' });
  }

  it('a suggested change of dates is approved by a moderator and reaches the con and its liker', async () => {
    // Days counted on the con's own clock, two and three months from today.
    const start = DateTime.now().setZone(ZONE).plus({ days: 60 }).startOf('day').set({ hour: 9 });
    // The closing hour is the one that tells the zones apart: 09:00 in Honolulu is 19:00 UTC on
    // the same day, but 17:00 is already the next day in UTC.
    const end = start.plus({ days: 2 }).set({ hour: 17 });
    // Both ends move by the same 30 days, so the con keeps its length and the change is one of
    // dates alone.
    const newStart = start.plus({ days: 30 });
    const newEnd = end.plus({ days: 30 });
    // The millisecond stamp makes the name particular to this run, so text filters on it pick out
    // this con's entries in the queue and in the proposer's list.
    const name = `Lanai Listing Con ${Date.now()}`;
    // The con is written with the master key, so it exists at once without passing through the
    // moderation queue that is under test.
    const made = await rest(target, 'master', 'POST', 'classes/Event', {
      eventName: name,
      eventType: 'Anime',
      eventVenue: 'Hawaii Convention Center',
      eventCity: 'Honolulu',
      eventState: 'HI',
      eventCountry: 'USA',
      eventLatLong: { __type: 'GeoPoint', latitude: 21.2906, longitude: -157.8378 },
      eventStartDate: { __type: 'Date', iso: start.toUTC().toISO() },
      eventEndDate: { __type: 'Date', iso: end.toUTC().toISO() },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const id = made.body.objectId as string;
    // This session is kept in a variable because the like is sent with it now and the same user's
    // browser page holds it at the end. The like has to be stored before the dates change for the
    // change badge to concern this user.
    const liker = await logInOverRest(target, 'demo-exhibitor@mivora.test');
    const liked = await rest(
      target,
      { sessionToken: liker.sessionToken },
      'POST',
      'classes/Favorite',
      {
        eventId: { __type: 'Pointer', className: 'Event', objectId: id },
      },
    );
    assert.equal(liked.status, 201, JSON.stringify(liked.body));

    // A con-goer suggests the new days from the con's page.
    const fan = await signedInPage('demo-congoer@mivora.test', `/event_detail/${id}`);
    await visible(fan.getByRole('button', { name: 'Suggest a change' })).click();
    const form = visible(fan.getByTestId('suggest-change'));
    await form.waitFor({ timeout: JOURNEY_TIMEOUT });
    const startField = form.getByLabel('Starts', { exact: true });
    // The form opens with the con's present day filled in, so the suggestion is an edit of known
    // values and not a blank entry.
    assert.equal(await startField.inputValue(), start.toFormat('yyyy-MM-dd'));
    await startField.fill(newStart.toFormat('yyyy-MM-dd'));
    await form.getByLabel('Ends', { exact: true }).fill(newEnd.toFormat('yyyy-MM-dd'));
    await form.getByLabel('Note for the moderator', { exact: true }).fill('The site moved it.');
    await stack.screenshot(fan, 'listings-suggest-form');
    await form.getByRole('button', { name: 'SEND SUGGESTION' }).click();
    await visible(fan.getByTestId('suggestion-sent')).waitFor({ timeout: JOURNEY_TIMEOUT });
    await stack.screenshot(fan, 'listings-suggest-sent');
    // Sending a suggestion must leave the con itself alone until a moderator acts. The strings can
    // be compared directly because both are UTC with milliseconds, such as
    // 2030-01-05T19:00:00.000Z.
    const untouched = await rest(target, 'master', 'GET', `classes/Event/${id}`);
    assert.equal(untouched.body.eventStartDate.iso, start.toUTC().toISO());

    // The moderator sees the old and new days side by side, and approves.
    const moderator = await signedInPage('demo-moderator@mivora.test', '/moderation');
    // The prefix also fits inner ids such as queue-field-eventStartDate and queue-current, so more
    // than one element may match. Playwright refuses to act on several matches, hence first(),
    // which takes the earliest in document order: an enclosing entry comes before its own parts.
    const item = visible(moderator.getByTestId('moderation-queue')).locator(
      '[data-testid^="queue-"]',
      { hasText: name },
    );
    await item.first().waitFor({ timeout: JOURNEY_TIMEOUT });
    const startRow = item.first().getByTestId('queue-field-eventStartDate');
    assert.equal(
      await startRow.getByTestId('queue-current').innerText(),
      start.toFormat('yyyy-MM-dd'),
    );
    assert.equal(
      await startRow.getByTestId('queue-proposed').innerText(),
      newStart.toFormat('yyyy-MM-dd'),
    );
    assert.match(await item.first().innerText(), /Proposed by demo-congoer@mivora\.test/);
    await stack.screenshot(moderator, 'listings-queue');
    await item.first().getByRole('button', { name: 'APPROVE ALL' }).click();
    const said = visible(moderator.getByTestId('queue-message'));
    await said.waitFor({ timeout: JOURNEY_TIMEOUT });
    // The exact text also shows that just these two fields were applied; the note to the moderator
    // is not counted as a change to the con.
    assert.equal(await said.innerText(), 'Applied: Starts, Ends.');
    await stack.screenshot(moderator, 'listings-queue-approved');

    // The proposer reads the outcome.
    await fan.goto(stack.baseURL + '/suggestions');
    const mine = visible(fan.getByTestId('my-suggestions'));
    const outcome = mine.locator('[data-testid^="suggestion-"]', { hasText: name });
    // A read that fails becomes an empty string, which the second function turns down, so an
    // outcome that has not been drawn yet counts as "not there yet" and does not end the test.
    await waitFor(
      () =>
        outcome
          .getByTestId('suggestion-outcome')
          .innerText()
          .catch(() => ''),
      (text) => text === 'Approved',
    );
    await stack.screenshot(fan, 'listings-my-suggestions');

    // The liker finds the con on its new days, marked as changed.
    const likerPage = await stack.newPage({ timezoneId: 'UTC' });
    // The session is put in place before the first visit to the con, so the page loads already
    // knowing who the user is. The signedInPage helper would log in afresh; this reuses the
    // session that sent the like.
    await holdSession(likerPage, target, liker);
    await likerPage.goto(`${stack.baseURL}/event_detail/${id}`);
    const detail = visible(likerPage.getByTestId('event-detail'));
    const dates = detail.getByTestId('info-dates');
    // Full month name and two-digit day, as in "March 05, 2030 - March 07, 2030". The last day is
    // the con's own: read in the browser's UTC it would be March 08.
    const shown = `${newStart.toFormat('LLLL dd, yyyy')} - ${newEnd.toFormat('LLLL dd, yyyy')}`;
    await waitFor(
      () => dates.innerText().catch(() => ''),
      (text) => text.includes(shown),
    );
    const badge = detail.getByTestId('change-badge');
    await badge.waitFor({ timeout: JOURNEY_TIMEOUT });
    assert.equal(await badge.innerText(), 'Changed: new dates');
    await stack.screenshot(likerPage, 'listings-liker-sees-change');
  });
  it('an organiser’s claim is approved, their edit applies at once, and a moderator reverts it', async () => {
    // No day is checked in this test, so the dates are simply counted from now without a zone. The
    // venue is the value to follow: it goes from Old to New Pavilion and back.
    const made = await rest(target, 'master', 'POST', 'classes/Event', {
      eventName: `Claimed Con ${Date.now()}`,
      eventType: 'Game',
      eventVenue: 'Old Pavilion',
      eventCity: 'Hilo',
      eventCountry: 'USA',
      eventLatLong: { __type: 'GeoPoint', latitude: 19.7241, longitude: -155.0868 },
      eventStartDate: { __type: 'Date', iso: DateTime.now().plus({ days: 50 }).toUTC().toISO() },
      eventEndDate: { __type: 'Date', iso: DateTime.now().plus({ days: 51 }).toUTC().toISO() },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const id = made.body.objectId as string;

    const organiser = await signedInPage('demo-cosplayer@mivora.test', `/event_detail/${id}`);
    await visible(organiser.getByRole('button', { name: 'Suggest a change' })).click();
    const claimBox = visible(organiser.getByTestId('claim-box'));
    await claimBox
      .getByLabel('Evidence', { exact: true })
      .fill('I chair it: hilo.example.com/team');
    await claimBox.getByRole('button', { name: 'SEND CLAIM' }).click();
    await claimBox.getByText(/Claim sent/).waitFor({ timeout: JOURNEY_TIMEOUT });

    const moderator = await signedInPage('demo-moderator@mivora.test', '/moderation');
    // The claim is found by its evidence, so this text must stay the same as the one typed into
    // the Evidence field above.
    const claim = visible(
      moderator.locator('[data-testid^="claim-"]', {
        hasText: 'I chair it: hilo.example.com/team',
      }),
    );
    await claim.waitFor({ timeout: JOURNEY_TIMEOUT });
    await stack.screenshot(moderator, 'listings-claim-queue');
    await claim.getByRole('button', { name: 'APPROVE CLAIM' }).click();
    await visible(moderator.getByText('Claim approved.')).waitFor({ timeout: JOURNEY_TIMEOUT });

    // This page was loaded before the claim was approved; it is loaded again so that the form
    // opens with the organiser's new right.
    await organiser.reload();
    await visible(organiser.getByRole('button', { name: 'Suggest a change' })).click();
    const form = visible(organiser.getByTestId('suggest-change'));
    // Waiting for this sentence before typing proves that the claim took effect. Without it the
    // form could still be the ordinary one, whose changes wait for a moderator.
    await form.getByText('You run this con: your changes apply at once.').waitFor({
      timeout: JOURNEY_TIMEOUT,
    });
    await form.getByLabel('Venue', { exact: true }).fill('New Pavilion');
    await form.getByRole('button', { name: 'SEND SUGGESTION' }).click();
    // The dot in "con.s" matches any one character, so a straight and a curly apostrophe both
    // pass.
    await visible(organiser.getByText(/Saved: the con.s page shows your change now/)).waitFor({
      timeout: JOURNEY_TIMEOUT,
    });
    // The stored con already has the new venue although no moderator has touched the edit, which
    // is what sets an organiser's change apart from a suggestion.
    const changed = await rest(target, 'master', 'GET', `classes/Event/${id}`);
    assert.equal(changed.body.eventVenue, 'New Pavilion');

    await moderator.goto(`${stack.baseURL}/event_detail/${id}`);
    await visible(moderator.getByRole('button', { name: 'Suggest a change' })).click();
    // The history is reached through the panel that "Suggest a change" opens, so the two clicks
    // must come in this order.
    await visible(moderator.getByRole('button', { name: "THIS CON'S HISTORY" })).click();
    const history = visible(moderator.getByTestId('event-history'));
    await history
      .getByText('Venue: Old Pavilion → New Pavilion')
      .waitFor({ timeout: JOURNEY_TIMEOUT });
    await stack.screenshot(moderator, 'listings-history');
    await history.getByRole('button', { name: 'REVERT' }).click();
    await history.getByText('Reverted.').waitFor({ timeout: JOURNEY_TIMEOUT });
    // A revert is recorded as a change of its own with the two values swapped, so the history
    // shows the way back as well as the way there. The read below confirms that the con itself
    // followed.
    await history
      .getByText('Venue: New Pavilion → Old Pavilion')
      .waitFor({ timeout: JOURNEY_TIMEOUT });
    await stack.screenshot(moderator, 'listings-history-reverted');
    const back = await rest(target, 'master', 'GET', `classes/Event/${id}`);
    assert.equal(back.body.eventVenue, 'Old Pavilion');
  });
  it('a new con is sent past a duplicate warning, approved, and then found by search', async () => {
    const first = DateTime.now().setZone('Pacific/Honolulu').plus({ days: 45 });
    // This con is the one the new entry should be taken for. Its name has no stamp, since the
    // warning is later checked for exactly this name and city.
    const kept = await rest(target, 'master', 'POST', 'classes/Event', {
      eventName: 'Kona Coffee Comic Con',
      eventType: 'Comic',
      eventCity: 'Kailua-Kona',
      eventState: 'HI',
      eventCountry: 'USA',
      eventLatLong: { __type: 'GeoPoint', latitude: 19.6406, longitude: -155.9956 },
      eventStartDate: { __type: 'Date', iso: first.set({ hour: 10 }).toUTC().toISO() },
      eventEndDate: {
        __type: 'Date',
        iso: first.plus({ days: 1 }).set({ hour: 18 }).toUTC().toISO(),
      },
    });
    assert.equal(kept.status, 201, JSON.stringify(kept.body));
    // The remainder keeps at most the last five digits, for example 1700000012345 gives 12345. The
    // name then differs from the kept con's by "Fest" and a short number, near enough to count as
    // a like name.
    const name = `Kona Coffee Comic Fest ${Date.now() % 100000}`;

    const fan = await signedInPage('demo-artist@mivora.test', '/new-con');
    const form = visible(fan.getByTestId('submit-con'));
    await form.waitFor({ timeout: JOURNEY_TIMEOUT });
    const typed: [string, string][] = [
      ['Name', name],
      ['Type', 'Comic'],
      ['Starts', first.toFormat('yyyy-MM-dd')],
      ['Ends', first.plus({ days: 1 }).toFormat('yyyy-MM-dd')],
    ];
    for (const [label, text] of typed) await form.getByLabel(label, { exact: true }).fill(text);
    // The place comes from the world cities list on the server.
    await form.getByLabel('Find the city', { exact: true }).fill('kailua-k');
    await form.getByRole('button', { name: 'FIND' }).click();
    // Choosing the city fills in the other place fields: the button says United States, but the
    // Country field takes the short form USA that the seeded cons use. The position is the list's
    // own, a few hundred metres from the kept con's coordinates, so the venues are close without
    // being equal.
    await form.getByRole('button', { name: 'Kailua-Kona, HI, United States' }).click();
    assert.equal(await form.getByLabel('Country', { exact: true }).inputValue(), 'USA');
    assert.equal(
      await form.getByLabel('Position', { exact: true }).inputValue(),
      '19.64016, -155.99912',
    );
    // This first send is held back by the warning; the con goes to the moderator only after SEND
    // ANYWAY.
    await form.getByRole('button', { name: 'SEND NEW CON' }).click();
    const warning = form.getByTestId('duplicate-warning');
    await warning.waitFor({ timeout: JOURNEY_TIMEOUT });
    assert.match(await warning.innerText(), /Kona Coffee Comic Con, Kailua-Kona/);
    // The new con meets the three grounds together: the name is alike, both days are the same on
    // the con's clock, and the position is near.
    assert.match(await warning.innerText(), /a like name, the same days, a venue close by/);
    await form.getByRole('button', { name: 'SEND ANYWAY' }).scrollIntoViewIfNeeded();
    await stack.screenshot(fan, 'listings-new-con-duplicate-warning');
    await form.getByRole('button', { name: 'SEND ANYWAY' }).click();
    await visible(fan.getByTestId('submission-sent')).waitFor({ timeout: JOURNEY_TIMEOUT });

    const moderator = await signedInPage('demo-moderator@mivora.test', '/moderation');
    const item = visible(
      moderator.locator('[data-testid^="queue-"]', { hasText: `New con: ${name}` }),
    );
    await item.waitFor({ timeout: JOURNEY_TIMEOUT });
    // The moderator is shown the likely duplicate too, so the sender's choice to go on does not
    // hide it.
    assert.match(await item.getByTestId('queue-duplicates').innerText(), /Kona Coffee Comic Con/);
    await stack.screenshot(moderator, 'listings-new-con-queue');
    await item.getByRole('button', { name: 'APPROVE ALL' }).click();
    // The message has to appear before the search below, because the con can be found only once
    // the approval has gone through.
    await visible(moderator.getByTestId('queue-message')).waitFor({ timeout: JOURNEY_TIMEOUT });

    await fan.goto(stack.baseURL + '/');
    await visible(fan.getByTestId('event-search')).fill(name);
    const row = visible(fan.locator('[data-testid="event-row"]', { hasText: name }));
    await row.waitFor({ timeout: JOURNEY_TIMEOUT });
    await stack.screenshot(fan, 'listings-new-con-found');
  });
  it('an .ics import shows what it found, then fills the queue', async () => {
    const start = DateTime.now().plus({ days: 70 });
    const name = `Volcano Cosplay Camp ${Date.now() % 100000}`;
    const ics = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Organiser//Feed//EN',
      'BEGIN:VEVENT',
      `UID:volcano-${Date.now()}@organiser.example`,
      `SUMMARY:${name}`,
      'CATEGORIES:Anime',
      `DTSTART;VALUE=DATE:${start.toFormat('yyyyLLdd')}`,
      `DTEND;VALUE=DATE:${start.plus({ days: 2 }).toFormat('yyyyLLdd')}`,
      'LOCATION:Lava Hall\\, Hilo\\, USA',
      'GEO:19.7241;-155.0868',
      'END:VEVENT',
      'BEGIN:VEVENT',
      'UID:undated@organiser.example',
      'SUMMARY:Undated Meetup',
      'END:VEVENT',
      'END:VCALENDAR',
    ].join('\n');
    const moderator = await signedInPage('demo-moderator@mivora.test', '/import');
    const screen = visible(moderator.getByTestId('import-listings'));
    await screen.waitFor({ timeout: JOURNEY_TIMEOUT });
    await screen.getByLabel('File text', { exact: true }).fill(ics);
    await screen.getByRole('button', { name: 'PREVIEW' }).click();
    const preview = screen.getByTestId('import-preview');
    await preview.waitFor({ timeout: JOURNEY_TIMEOUT });
    const found = await preview.innerText();
    // The second entry has no DTSTART and is counted as unreadable, while the first still comes
    // through as new: one bad entry does not stop the file.
    assert.match(found, /1 new, 0 changed, 0 unchanged, 0 already waiting, 1 unreadable/);
    // The name can go into the pattern unescaped because it is made of letters, spaces and digits
    // only.
    assert.match(found, new RegExp(`Line 4: new · ${name}`));
    assert.match(found, /Line 13: unreadable · Undated Meetup/);
    assert.match(found, /Starts is needed for a new con\./);
    await stack.screenshot(moderator, 'listings-import-preview');
    // With count=1 and limit=0 the server answers with the number of matches and no rows. The
    // count is taken just before the button is pressed, so suggestions left waiting by earlier
    // tests cancel out.
    const queuedBefore = await rest(
      target,
      'master',
      'GET',
      'classes/EventSuggestion?count=1&limit=0&where={"status":"waiting"}',
    );
    await preview.getByRole('button', { name: 'PUT 1 INTO THE QUEUE' }).click();
    const said = screen.getByTestId('import-said');
    await said.getByText('1 entry is in the queue.').waitFor({ timeout: JOURNEY_TIMEOUT });
    const queuedAfter = await rest(
      target,
      'master',
      'GET',
      'classes/EventSuggestion?count=1&limit=0&where={"status":"waiting"}',
    );
    // Exactly one more: the dated entry was queued and the undated one was left out.
    assert.equal(queuedAfter.body.count, queuedBefore.body.count + 1);
    await said.getByRole('button', { name: 'OPEN THE QUEUE' }).click();
    const item = visible(
      moderator.locator('[data-testid^="queue-"]', { hasText: `New con: ${name}` }),
    );
    await item.waitFor({ timeout: JOURNEY_TIMEOUT });
    assert.match(await item.innerText(), /Imported from the pasted \.ics file, line 4/);
    await stack.screenshot(moderator, 'listings-import-queue');
  });
  it('a moderator merges a duplicate from its page; its address then leads to the kept con', async () => {
    const day = DateTime.now().plus({ days: 55 });
    // Both cons get the same type, city, position and days and differ in name alone, which makes
    // them a likely pair for the merge box.
    const con = (name: string) =>
      rest(target, 'master', 'POST', 'classes/Event', {
        eventName: name,
        eventType: 'Horror',
        eventCity: 'Salem',
        eventState: 'MA',
        eventCountry: 'USA',
        eventLatLong: { __type: 'GeoPoint', latitude: 42.5195, longitude: -70.8967 },
        eventStartDate: { __type: 'Date', iso: day.toUTC().toISO() },
        eventEndDate: { __type: 'Date', iso: day.plus({ days: 1 }).toUTC().toISO() },
      });
    const suffix = Date.now() % 100000;
    const kept = await con(`Salem Spooky Con ${suffix}`);
    const duplicate = await con(`Salem Spooky Convention ${suffix}`);
    assert.equal(duplicate.status, 201, JSON.stringify(duplicate.body));

    // The merge starts from the duplicate's page, and the button names the con that stays; the con
    // whose page is open is the one that gives way.
    const moderator = await signedInPage(
      'demo-moderator@mivora.test',
      `/event_detail/${duplicate.body.objectId}`,
    );
    await visible(moderator.getByRole('button', { name: 'Suggest a change' })).click();
    const box = visible(moderator.getByTestId('merge-box'));
    await box.waitFor({ timeout: JOURNEY_TIMEOUT });
    await box
      .getByRole('button', { name: `MERGE THIS CON INTO Salem Spooky Con ${suffix}` })
      .click();
    await box.getByText(/^Merged into Salem Spooky Con/).waitFor({ timeout: JOURNEY_TIMEOUT });
    await box.scrollIntoViewIfNeeded();
    await stack.screenshot(moderator, 'listings-merged');

    // An ordinary user now opens the duplicate's old address, which must still answer with a
    // notice leading to the kept con.
    const fan = await signedInPage(
      'demo-congoer@mivora.test',
      `/event_detail/${duplicate.body.objectId}`,
    );
    const notice = visible(fan.getByTestId('detail-merged'));
    await notice.waitFor({ timeout: JOURNEY_TIMEOUT });
    await stack.screenshot(fan, 'listings-merged-address');
    await notice.getByRole('button', { name: 'OPEN IT' }).click();
    // The kept name cannot be found inside the duplicate's, because "Salem Spooky Convention" goes
    // on with letters where the kept name has a space and the number. The second condition turns
    // down a page that still shows the merge notice, which may mention the kept con as well.
    await waitFor(
      () =>
        visible(fan.getByTestId('event-detail'))
          .innerText()
          .catch(() => ''),
      (text) =>
        text.includes(`Salem Spooky Con ${suffix}`) && !text.includes('listed under another'),
    );
    assert.equal(kept.status, 201);
  });
});

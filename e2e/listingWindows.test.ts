// Browser journey of a window kept right through the listings flow: the demo artist
// suggests the artist alley's applications window from a con's page, typed on the con's
// clock from a browser far away; the moderator sees the empty window beside the proposed
// moments and approves; the con's page then shows the window in words.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DateTime } from 'luxon';

import {
  JOURNEY_TIMEOUT,
  logInOverRest,
  startStack,
  visible,
  waitFor,
  type Stack,
} from './harness';
import { rest, type RestTarget } from '../server/testing/rest';
import { windowLine } from '../src/shared/conWindows';

const ZONE = 'Pacific/Honolulu';

describe('a window through the listings flow in the browser', () => {
  let stack: Stack;
  let target: RestTarget;

  before(async () => {
    stack = await startStack();
    target = stack.backend;
  });
  after(async () => {
    await stack?.stop();
  });

  it('an artist suggests the artist alley window, a moderator approves it, the page shows it', async () => {
    const start = DateTime.now().setZone(ZONE).plus({ days: 90 }).startOf('day').set({ hour: 9 });
    const name = `Kailua Alley Con ${Date.now()}`;
    const made = await rest(target, 'master', 'POST', 'classes/Event', {
      eventName: name,
      eventType: 'Comic',
      eventVenue: 'Hawaii Convention Center',
      eventCity: 'Honolulu',
      eventState: 'HI',
      eventCountry: 'USA',
      eventLatLong: { __type: 'GeoPoint', latitude: 21.2906, longitude: -157.8378 },
      eventStartDate: { __type: 'Date', iso: start.toUTC().toISO() },
      eventEndDate: { __type: 'Date', iso: start.plus({ days: 2, hours: 8 }).toUTC().toISO() },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const id = made.body.objectId as string;
    // Open from two days ago at ten in the morning to three weeks ahead at six in the evening,
    // on the con's clock: open now, whenever the journey runs.
    const opens = DateTime.now().setZone(ZONE).minus({ days: 2 }).set({ hour: 10, minute: 0 });
    const closes = opens.plus({ days: 23 }).set({ hour: 18 });
    const typed = (at: DateTime) => at.toFormat('yyyy-MM-dd HH:mm');

    // The artist, in a browser in Tokyo, types the moments as the con's own.
    const artistSession = await logInOverRest(target, 'demo-artist@mivora.test');
    const artist = await stack.signedInPage(artistSession, `/event_detail/${id}`, {
      timezoneId: 'Asia/Tokyo',
    });
    await visible(artist.getByRole('button', { name: 'Suggest a change' })).click();
    const form = visible(artist.getByTestId('suggest-change'));
    await form.waitFor({ timeout: JOURNEY_TIMEOUT });
    const openField = form.getByLabel('Artist alley applications open', { exact: true });
    const closeField = form.getByLabel('Artist alley applications close', { exact: true });
    // A close before the opening is said, and both moments stay as typed.
    await openField.fill(typed(opens));
    await closeField.fill(typed(opens.minus({ days: 1 })));
    await form.getByRole('button', { name: 'SEND SUGGESTION' }).click();
    const problems = visible(artist.getByTestId('suggest-problems'));
    await problems.waitFor({ timeout: JOURNEY_TIMEOUT });
    assert.equal(
      await problems.innerText(),
      'Artist alley applications close must be after Artist alley applications open.',
    );
    assert.equal(await openField.inputValue(), typed(opens));
    await stack.screenshot(artist, 'listing-windows-problem');
    await closeField.fill(typed(closes));
    await stack.screenshot(artist, 'listing-windows-suggest-form');
    await form.getByRole('button', { name: 'SEND SUGGESTION' }).click();
    await visible(artist.getByTestId('suggestion-sent')).waitFor({ timeout: JOURNEY_TIMEOUT });
    const untouched = await rest(target, 'master', 'GET', `classes/Event/${id}`);
    assert.equal(untouched.body.artistAlleyApplicationsOpenAt, undefined);

    // The moderator sees the empty window beside the proposed moments, on the con's clock.
    const moderatorSession = await logInOverRest(target, 'demo-moderator@mivora.test');
    const moderator = await stack.signedInPage(moderatorSession, '/moderation', {
      timezoneId: 'UTC',
    });
    const item = visible(moderator.getByTestId('moderation-queue'))
      .locator('[data-testid^="queue-"]', { hasText: name })
      .first();
    await item.waitFor({ timeout: JOURNEY_TIMEOUT });
    for (const [key, at] of [
      ['artistAlleyApplicationsOpenAt', opens],
      ['artistAlleyApplicationsCloseAt', closes],
    ] as const) {
      const row = item.getByTestId(`queue-field-${key}`);
      assert.equal(await row.getByTestId('queue-current').innerText(), '(empty)');
      assert.equal(await row.getByTestId('queue-proposed').innerText(), typed(at));
    }
    await stack.screenshot(moderator, 'listing-windows-queue');
    await item.getByRole('button', { name: 'APPROVE ALL' }).click();
    const said = visible(moderator.getByTestId('queue-message'));
    await said.waitFor({ timeout: JOURNEY_TIMEOUT });
    assert.equal(
      await said.innerText(),
      'Applied: Artist alley applications open, Artist alley applications close.',
    );
    await stack.screenshot(moderator, 'listing-windows-approved');

    // The con's page shows the window as the artist reads it, on the con's clock.
    const expected = windowLine(
      {
        kind: 'artistAlley',
        opens: opens.toJSDate(),
        closes: closes.toJSDate(),
        earlyBirdEnds: null,
      },
      new Date(),
      ZONE,
    );
    assert.match(expected, /^Artist alley applications open now · close .+ time$/);
    await artist.goto(`${stack.baseURL}/event_detail/${id}`);
    const line = visible(artist.locator('[data-testid="window-artistAlley"]'));
    await waitFor(
      () => line.innerText().catch(() => ''),
      (text) => text.endsWith(`\n${expected}`),
    );
    await stack.screenshot(artist, 'listing-windows-con-page');
  });
});

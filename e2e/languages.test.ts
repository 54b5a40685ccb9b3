// Browser journeys in German and Japanese, set by the browser's language and region: the
// page's language, the list's date blocks, a con's page, More with its language choice
// and My Season show dates in the reader's forms on the con's clock (from a browser in
// Tokyo), axe finds no serious fault, and no text runs out of its box at phone width. A
// choice made on More is kept across a reload and reaches the account.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFindings, describeFindings, failing, settled } from './accessibility';
import { englishLeft, englishPieces } from './englishLeft';
import {
  heading,
  holdSession,
  JOURNEY_TIMEOUT,
  startStack,
  visible,
  waitFor,
  type Stack,
} from './harness';
import { rest, signUp, type RestTarget } from '../server/testing/rest';
import { USER_TYPE_IDS } from '../src/shared/model';

const TIMEOUT = JOURNEY_TIMEOUT;
const LA = 'America/Los_Angeles';

// The tests share one account, three cons and one stored session, all made in `before`. The last
// test changes the account's language, so a test added after it would find that field set.
describe('the app in German and Japanese', () => {
  let stack: Stack;
  let target: RestTarget;
  let session = '';
  let userId = '';
  // Goes into each con's name, so a search for the full name or a filter on it finds this run's
  // con and no seeded one.
  const stamp = Date.now();
  // On a Pacific con's clock, whatever the browser's zone: across a month end, across a
  // year end, and one day.
  const CONS = {
    monthEnd: {
      eventName: `Lakeside Con ${stamp}`,
      eventStartDate: '2032-06-30T17:00:00.000Z',
      eventEndDate: '2032-07-03T02:00:00.000Z',
    },
    yearEnd: {
      eventName: `Winter Con ${stamp}`,
      eventStartDate: '2032-12-30T18:00:00.000Z',
      eventEndDate: '2033-01-03T03:00:00.000Z',
    },
    oneDay: {
      eventName: `Harbor Day Con ${stamp}`,
      eventStartDate: '2032-08-14T17:00:00.000Z',
      eventEndDate: '2032-08-15T02:00:00.000Z',
    },
  };
  // Filled in `before` under the keys of CONS, so a test can go from a key to the con's address
  // and to its expected dates.
  const ids: Record<string, string> = {};

  // Expected texts follow Los Angeles, not the Tokyo browser. The yearEnd con starts at 18:00 UTC
  // on 30 December, which is 10:00 that day in Los Angeles but 03:00 on the 31st in Tokyo; it ends
  // at 19:00 on 2 January there, already the 3rd in Tokyo. A page that used the browser's zone
  // would therefore show other days.
  const READS = {
    de: {
      locale: 'de-DE',
      lang: 'de',
      listMonth: 'DEZ',
      page: {
        monthEnd: '30. Juni – 2. Juli 2032',
        yearEnd: '30. Dezember 2032 – 2. Januar 2033',
        oneDay: '14. August 2032',
      },
      season: {
        monthEnd: '30. Juni – 2. Juli 2032',
        yearEnd: '30. Dez. 2032 – 2. Jan. 2033',
        oneDay: '14. Aug. 2032',
      },
      months: ['Juni 2032', 'August 2032', 'Dezember 2032'],
      choice: 'Sprache',
      device: 'Gerätesprache (Deutsch)',
    },
    ja: {
      locale: 'ja-JP',
      lang: 'ja',
      listMonth: '12月',
      page: {
        monthEnd: '2032年6月30日～7月2日',
        yearEnd: '2032年12月30日～2033年1月2日',
        oneDay: '2032年8月14日',
      },
      season: {
        monthEnd: '2032年6月30日～7月2日',
        yearEnd: '2032年12月30日～2033年1月2日',
        oneDay: '2032年8月14日',
      },
      months: ['2032年6月', '2032年8月', '2032年12月'],
      choice: '言語',
      device: '端末の言語（日本語）',
    },
  } as const;

  // The platform writes thin and no-break spaces in ranges; they read as spaces.
  const plain = (text: string) => text.replace(/\s/g, ' ').trim();

  // The screenshot comes before the assertion, so a page that fails still leaves its picture.
  async function readableByEveryone(page: Page, name: string) {
    await settled(page);
    await stack.screenshot(page, `languages-${name}`);
    const findings = failing(await axeFindings(page));
    assert.equal(findings.length, 0, `${name}:\n${describeFindings(findings)}`);
  }

  /** The texts shown wider than their box (cut off or running over) at the page's width. */
  async function overflowing(page: Page): Promise<string[]> {
    // Keeps elements that hold non-blank text of their own (node type 3), so wrappers are not
    // reported for their children's text, then those that are displayed with some width. One pixel
    // of tolerance absorbs rounding, as both widths are whole numbers: in a 40 px box, content of
    // 41 px passes and 42 px is reported.
    return page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('body *'))
        .filter((el) =>
          Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim()),
        )
        .filter((el) => el.checkVisibility() && el.getBoundingClientRect().width > 0)
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => `${el.textContent?.trim()} (${el.scrollWidth} > ${el.clientWidth})`),
    );
  }

  async function fitsThePhone(page: Page) {
    // The 390 px are the default viewport of the stack's newPage, which `open` leaves unchanged.
    assert.deepEqual(await overflowing(page), [], 'texts wider than their box at 390 px');
  }

  /** The page reads in `language`: none of the app's own English words are left on it. */
  async function readsIn(page: Page, language: 'de' | 'ja') {
    assert.deepEqual(await englishLeft(page, language), [], `English left on a ${language} page`);
  }

  // The order matters: the account gets its user type before the login, so the user stored in
  // `session` already carries it, and each con must exist before it can be liked.
  before(async () => {
    stack = await startStack();
    target = stack.backend;
    const user = await signUp(target, 'languages-fan');
    userId = user.objectId;
    const typed = await rest(target, user, 'PUT', `users/${user.objectId}`, {
      userTypeId: { __type: 'Pointer', className: 'UserType', objectId: USER_TYPE_IDS.Congoer },
    });
    assert.equal(typed.status, 200, JSON.stringify(typed.body));
    for (const [key, con] of Object.entries(CONS)) {
      // The spread comes first so that the Date objects below replace the plain strings of CONS;
      // the other way round, the strings would be sent.
      const made = await rest(target, 'master', 'POST', 'classes/Event', {
        ...con,
        eventType: 'Anime',
        eventCity: 'Sacramento',
        eventState: 'CA',
        eventCountry: 'USA',
        eventTimeZone: LA,
        eventStartDate: { __type: 'Date', iso: con.eventStartDate },
        eventEndDate: { __type: 'Date', iso: con.eventEndDate },
      });
      assert.equal(made.status, 201, JSON.stringify(made.body));
      ids[key] = made.body.objectId;
      // Liked with the user's own session, as the My Season test looks for all three cons on this
      // user's page.
      const liked = await rest(target, user, 'POST', 'classes/Favorite', {
        eventId: { __type: 'Pointer', className: 'Event', objectId: made.body.objectId },
      });
      assert.equal(liked.status, 201, JSON.stringify(liked.body));
    }
    // The password has to be the one signUp gave the account, or the status check below fails the
    // whole suite.
    const login = await rest(target, 'anonymous', 'POST', 'login', {
      username: user.username,
      password: 'secret-pass-1',
    });
    assert.equal(login.status, 200, JSON.stringify(login.body));
    // The login answer has no class name, but the Parse client's stored current user carries one,
    // so it is added here.
    session = JSON.stringify({ ...login.body, className: '_User' });
  });
  after(async () => {
    await stack?.stop();
  });

  // This body runs while the tests are being registered, before `before` has signed anyone in.
  // `open` therefore reads `session` only when a test calls it; copying it into a constant here
  // would keep the empty string.
  for (const language of ['de', 'ja'] as const) {
    const reads = READS[language];
    const open = (path: string) =>
      stack.signedInPage({ json: session }, path, {
        locale: reads.locale,
        timezoneId: 'Asia/Tokyo',
      });

    it(`${language}: the list is in the page's language, its date blocks in local form`, async () => {
      const page = await open('/');
      // The first screen drawn ahead of the app is its English picture; the app draws over it.
      await page.waitForFunction((lang) => document.documentElement.lang === lang, reads.lang, {
        timeout: TIMEOUT,
      });
      await visible(page.getByTestId('event-row')).waitFor({ timeout: TIMEOUT });
      // The whole name, stamp included, narrows the list to this con, which could otherwise stand
      // far below the first rows.
      await visible(page.getByTestId('event-search')).fill(CONS.yearEnd.eventName);
      const row = visible(
        page.getByTestId('event-row').filter({ hasText: CONS.yearEnd.eventName }),
      );
      await row.waitFor({ timeout: TIMEOUT });
      const text = await row.innerText();
      // The m flag lets ^ match at the start of each line of the row, so the month may stand on a
      // line of its own.
      assert.match(text, new RegExp(`\\b${reads.listMonth}|^${reads.listMonth}`, 'm'));
      // The days are those in Los Angeles; on the browser's Tokyo clock the same con would run
      // from the 31st to the 3rd.
      assert.match(text, /30 - 02/);
      await readableByEveryone(page, `${language}-list`);
      await fitsThePhone(page);
      await readsIn(page, language);
      // The check sees a text cut off by its box.
      await page.evaluate(() => {
        // A long word that may not wrap in a 40 px box must be reported; without this probe, an
        // `overflowing` that found nothing anywhere would pass too. It is added after the real
        // checks, since it would make fitsThePhone fail, and is removed again before the next
        // probe.
        const cut = document.createElement('div');
        cut.id = 'cut-probe';
        cut.style.cssText = 'width: 40px; white-space: nowrap; overflow: hidden';
        cut.textContent = 'Veranstaltungsortänderung';
        document.body.appendChild(cut);
      });
      assert.match((await overflowing(page)).join('\n'), /Veranstaltungsortänderung/);
      await page.evaluate(() => document.getElementById('cut-probe')?.remove());
      // ...and the check of English words sees one of the app's English texts.
      const english = englishPieces(language)[0];
      await page.evaluate((text) => {
        const probe = document.createElement('div');
        probe.id = 'english-probe';
        probe.textContent = text;
        document.body.appendChild(probe);
      }, english);
      assert.deepEqual(await englishLeft(page, language), [english]);
      await page.evaluate(() => document.getElementById('english-probe')?.remove());
      await page.context().close();
    });

    it(`${language}: a con's page gives its days on its own clock in local form`, async () => {
      // Each con opens in a fresh context. Accessibility, overflow and leftover English are
      // checked once, on the monthEnd page; the other two are opened for their dates and page
      // language.
      for (const key of ['monthEnd', 'yearEnd', 'oneDay'] as const) {
        const page = await open(`/event_detail/${ids[key]}`);
        await heading(page, CONS[key].eventName).waitFor({ timeout: TIMEOUT });
        const dates = visible(page.getByTestId('info-dates'));
        await dates.waitFor({ timeout: TIMEOUT });
        // Tests for containment, since the element may show more than the dates; the raw text is
        // the failure message, so unusual spaces stay as the page wrote them.
        assert.ok(
          plain(await dates.innerText()).includes(reads.page[key]),
          await dates.innerText(),
        );
        assert.equal(await page.evaluate(() => document.documentElement.lang), reads.lang);
        if (key === 'monthEnd') {
          await readableByEveryone(page, `${language}-con-page`);
          await fitsThePhone(page);
          await readsIn(page, language);
        }
        await page.context().close();
      }
    });

    it(`${language}: My Season has its months and days in local form`, async () => {
      const page = await open('/my-season');
      // The headings are the months in which the cons start, so the yearEnd con, which runs into
      // January 2033, calls for December 2032. Waiting for all of them also lets the list fill
      // before its rows are read.
      for (const month of reads.months) {
        await heading(page, month).waitFor({ timeout: TIMEOUT });
      }
      for (const key of ['monthEnd', 'yearEnd', 'oneDay'] as const) {
        const row = visible(
          page.getByTestId('season-con').filter({ hasText: CONS[key].eventName }),
        );
        const dates = row.getByTestId('season-con-dates');
        // An exact match, unlike on the con's page. German shortens months here ("30. Dez. 2032"
        // for "30. Dezember 2032"), while Juni and Juli read the same in both places.
        assert.equal(plain(await dates.innerText()), reads.season[key]);
      }
      await readableByEveryone(page, `${language}-my-season`);
      await fitsThePhone(page);
      await readsIn(page, language);
      await page.context().close();
    });

    it(`${language}: More offers the device's language, chosen until another is`, async () => {
      const page = await open('/more');
      const choice = visible(page.getByTestId('language-choice'));
      await choice.waitFor({ timeout: TIMEOUT });
      await visible(page.getByText(reads.choice, { exact: true })).waitFor({ timeout: TIMEOUT });
      const device = visible(page.getByRole('radio', { name: reads.device }));
      // Polled rather than read once, because the radio can be on screen before its checked state
      // is set.
      await waitFor(
        () => device.getAttribute('aria-checked'),
        (checked) => checked === 'true',
      );
      await readableByEveryone(page, `${language}-more`);
      await fitsThePhone(page);
      await readsIn(page, language);
      await page.context().close();
    });
  }

  /** How many rows the page drew before the app's code ran, at the list, in `locale`. */
  async function rowsDrawnAhead(locale: string): Promise<number> {
    // Uses newPage and holdSession directly because signedInPage navigates by itself, and the
    // observer below has to be installed before the first navigation.
    const page = await stack.newPage({ locale });
    await holdSession(page, stack.backend, { json: session });
    await page.addInitScript(() => {
      const seen = window as unknown as { drawnAhead: number };
      seen.drawnAhead = 0;
      // Counts rows at each change of the document until the app's stylesheet element exists; from
      // then on it returns early, so rows drawn by the app do not count. Keeping the maximum means
      // rows that are later taken away still count, and a page that draws nothing ahead stays at
      // 0.
      new MutationObserver(() => {
        if (document.getElementById('react-native-stylesheet')) return;
        seen.drawnAhead = Math.max(
          seen.drawnAhead,
          document.querySelectorAll('[data-testid="event-row"]').length,
        );
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(stack.baseURL);
    await page.waitForFunction(() => !!document.getElementById('react-native-stylesheet'), {
      timeout: TIMEOUT,
    });
    // Waiting for a row shows that the app did reach its list, so a count of 0 means nothing was
    // drawn early, not that the page failed to load.
    await visible(page.getByTestId('event-row')).waitFor({ timeout: TIMEOUT });
    const rows = await page.evaluate(
      () => (window as unknown as { drawnAhead: number }).drawnAhead,
    );
    await page.context().close();
    return rows;
  }

  it('the list drawn ahead of the app, in English, waits for the app in German and Japanese', async () => {
    // The English run proves that the counter sees rows drawn ahead; without it, the two zeros
    // below could come from a counter that never works.
    assert.ok((await rowsDrawnAhead('en-US')) > 0, 'an English reader sees the list drawn ahead');
    assert.equal(await rowsDrawnAhead('de-DE'), 0);
    assert.equal(await rowsDrawnAhead('ja-JP'), 0);
  });

  it('a language chosen on More shows at once, holds across a reload and reaches the account', async () => {
    const page = await stack.signedInPage({ json: session }, '/more', {
      locale: 'de-DE',
      timezoneId: 'Asia/Tokyo',
    });
    await visible(page.getByTestId('language-choice')).waitFor({ timeout: TIMEOUT });
    await visible(page.getByRole('radio', { name: '日本語' })).click();
    await visible(page.getByText('言語', { exact: true })).waitFor({ timeout: TIMEOUT });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ja');
    // Read from the backend with the master key, so it shows what was saved, not what the page
    // holds.
    const account = async () =>
      (await rest(target, 'master', 'GET', `users/${userId}`)).body.language as string;
    // The page changes language without waiting for the save to be seen here, so the account is
    // polled.
    await waitFor(account, (language) => language === 'ja');
    await stack.screenshot(page, 'languages-chosen-japanese');

    // Init scripts run again on a reload, so holdSession puts back the user as it was at login,
    // before the choice. Japanese must therefore survive by some other way than that stored entry.
    await page.reload();
    await visible(page.getByTestId('language-choice')).waitFor({ timeout: TIMEOUT });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ja');
    await waitFor(
      () => visible(page.getByRole('radio', { name: '日本語' })).getAttribute('aria-checked'),
      (checked) => checked === 'true',
    );

    // Back to the browser's own language.
    await visible(page.getByTestId('language-device')).click();
    await visible(page.getByText('Sprache', { exact: true })).waitFor({ timeout: TIMEOUT });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'de');
    // Going back to the device's language stores that language, "de", on the account; the field is
    // not emptied.
    await waitFor(account, (language) => language === 'de');
    await page.context().close();
  });
});

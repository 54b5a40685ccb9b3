/*
 * Runs filledScreen on a small hand-written screen and compares the entire HTML it returns. Each
 * case supplies the rows, the limit on how many are drawn, and the list element expected back. The
 * header and footer are added in the assertion, so markup outside the rows' mark has to come
 * through unchanged.
 */
import { filledScreen, ROWS_MARK, type CapturedScreen } from './firstScreenTemplate';
import type { EventSummary } from '../state/types';

/**
 * {{other}} is not one of the row fields, so it must stay in the output as written. The name
 * stands in an attribute as well as in the text, so both places need filling and escaping.
 */
const SCREEN: CapturedScreen = {
  html: `<header>Nearby Cons</header><div class="list">${ROWS_MARK}</div><footer></footer>`,
  css: '',
  rows: {
    featured:
      '<div class="f" aria-label="{{name}}">{{month}} {{day}} {{year}}|{{name}}|{{place}}|{{other}}</div>',
    plain: '<div class="p">{{month}} {{day}} {{year}}|{{name}}|{{place}}</div>',
  },
};

const con = (fields: Partial<EventSummary>): EventSummary => ({
  id: 'x',
  featuredEvent: false,
  ...fields,
});

describe('the first screen filled in', () => {
  // In the Honolulu case, 05:00 UTC on 2 June is 19:00 on 1 June there, ten hours behind, and the
  // end falls on 3 June likewise, hence "01 - 03".
  it.each<[string, EventSummary[], number, string]>([
    ['no rows: the screen without any', [], 10, '<div class="list"></div>'],
    [
      'a con on its own clock: the 1st in Honolulu is the 2nd in UTC',
      [
        con({
          eventName: 'Island Con',
          eventCity: 'Honolulu',
          eventState: 'HI',
          eventStartDate: new Date('2031-06-02T05:00:00Z'),
          eventEndDate: new Date('2031-06-04T05:00:00Z'),
          eventTimeZone: 'Pacific/Honolulu',
        }),
      ],
      10,
      '<div class="list"><div class="p">JUN 01 - 03 2031|Island Con|Honolulu, HI</div></div>',
    ],
    [
      'a featured con takes the featured row; text is escaped, in attributes too',
      [con({ eventName: '<b>"Tom & Jerry"</b>', featuredEvent: true, eventCity: 'Austin' })],
      10,
      '<div class="list"><div class="f" aria-label="&lt;b&gt;&quot;Tom &amp; Jerry&quot;&lt;/b&gt;">TBA TBA TBA|&lt;b&gt;&quot;Tom &amp; Jerry&quot;&lt;/b&gt;|Austin|{{other}}</div></div>',
    ],
    [
      'only the rows the list draws first',
      [con({ eventName: 'A' }), con({ eventName: 'B' }), con({ eventName: 'C' })],
      2,
      '<div class="list"><div class="p">TBA TBA TBA|A|</div><div class="p">TBA TBA TBA|B|</div></div>',
    ],
  ])('%s', (_case, rows, shown, list) => {
    expect(filledScreen(SCREEN, rows, shown)).toBe(
      `<header>Nearby Cons</header>${list}<footer></footer>`,
    );
  });
});

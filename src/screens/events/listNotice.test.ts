/*
 * Checks listNotice as a table: each case lays a few fields over a neutral input and names the
 * kind, title and detail expected back. No translator is passed, so the wording comes from the
 * app's current language, which these cases expect to be English.
 */
import { listNotice, type ListNoticeInput } from './listNotice';

// Saved at 10:05 on the phone's own clock, whatever zone the tests run in.
const SAVED_AT = new Date(2030, 5, 1, 10, 5).toISOString();

/**
 * Left as it is, this input passes the row, search and favorites checks of the live branch and
 * ends at the plain empty notice.
 */
const base: ListNoticeInput = {
  source: 'live',
  savedAt: '',
  rowCount: 0,
  favorites: false,
  searchText: '',
};

describe('listNotice', () => {
  // The mixed cases pin the order of the checks: a search text outranks the liked list, and a
  // failed source outranks the search text. The savedAt 'x' does not parse as a date, so that
  // detail must end without one. The pattern /^$/ demands an empty detail.
  it.each<[string, Partial<ListNoticeInput>, string, string, RegExp]>([
    ['rows answered live', { rowCount: 3 }, 'none', '', /^$/],
    ['no answer yet', { source: 'waiting' }, 'none', '', /^$/],
    ['an empty search', { searchText: 'xyz' }, 'empty', 'No cons match "xyz"', /another/],
    [
      'an empty search of the liked list',
      { searchText: 'x', favorites: true },
      'empty',
      'No cons match "x"',
      /./,
    ],
    ['no likes', { favorites: true }, 'empty', 'No liked cons yet', /LIKE/],
    ['an empty list', {}, 'empty', 'No cons to show', /filter/],
    [
      'out of reach with a saved list',
      { source: 'saved', savedAt: SAVED_AT, rowCount: 4 },
      'problem',
      "Can't reach Mivora right now",
      /^Showing cons saved on this device on Jun 1, 10:05 AM\.$/,
    ],
    [
      'out of reach, a search that none of the saved cons match',
      { source: 'saved', savedAt: SAVED_AT, searchText: 'xyz' },
      'problem',
      "Can't reach Mivora right now",
      /^None of the cons saved on this device match "xyz"\.$/,
    ],
    [
      'out of reach, saved list without a date',
      { source: 'saved', savedAt: 'x', rowCount: 4 },
      'problem',
      "Can't reach Mivora right now",
      /^Showing cons saved on this device\.$/,
    ],
    [
      'out of reach, earlier rows still shown',
      { source: 'unreachable', rowCount: 2 },
      'problem',
      "Can't reach Mivora right now",
      /out of date/,
    ],
    [
      'out of reach, nothing to show',
      { source: 'unreachable' },
      'problem',
      "Can't reach Mivora right now",
      /connection/,
    ],
    [
      'refused by the backend',
      { source: 'failed', searchText: 'x' },
      'problem',
      "Couldn't load the cons",
      /Try again/,
    ],
  ])('%s', (_case, input, kind, title, detail) => {
    const notice = listNotice({ ...base, ...input });
    expect(notice.kind).toBe(kind);
    expect(notice.title).toBe(title);
    expect(notice.detail).toMatch(detail);
  });
});

/**
 * @jest-environment <rootDir>/jest/timeZoneEnvironment.js
 */
// A shared season as a visitor sees it, with the app's own data layer asking a stand-in
// backend over fetch: the list with its clash, a con's page from a tap, and the plain
// "no longer shared" page for every kind of bad link, which never asks the backend about
// a token of the wrong form.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SharedSeasonScreen } from './SharedSeasonScreen';
import { setTimeZone } from '../../../jest/helpers';
import { configureBackend } from '../../api/operations';
import { Actions } from '../../navigation/actions';
import { showLanguage } from '../../platform/i18n';

/**
 * The token is 43 characters long (10 × 4 + 3) and mixes both letter cases with `_` and `-`. The
 * slash case in the bad-link table drops one character and adds `/`, so it keeps this length and
 * differs only in what it contains.
 */
const TOKEN = 'Ab_-'.repeat(10) + 'xyz';
/**
 * Each row is positional, with its instants in epoch milliseconds. Rose Con ends at 02:00 UTC on
 * the 8th, which is 19:00 on the 7th in Los Angeles, and River Con starts at 09:00 that same day,
 * so the two share the 7th and clash.
 */
const ROWS = [
  [
    'a',
    'Rose Con',
    'Portland',
    'OR',
    Date.parse('2026-06-05T16:00:00Z'),
    Date.parse('2026-06-08T02:00:00Z'),
    false,
    'America/Los_Angeles',
  ],
  [
    'b',
    'River Con',
    'Salem',
    'OR',
    Date.parse('2026-06-07T16:00:00Z'),
    Date.parse('2026-06-09T02:00:00Z'),
    false,
    'America/Los_Angeles',
  ],
];

let fetchSpy: jest.SpyInstance;
/**
 * Holds just the status, `ok` and `json()`, hence the cast. `ok` follows the status: 200 gives
 * true, 404 gives false.
 */
const answer = (status: number, body: unknown) =>
  ({ status, ok: status < 300, json: async () => body }) as Response;

beforeAll(() =>
  configureBackend({
    serverURL: 'https://backend.test/parse',
    applicationId: 'app',
    clientKey: 'key',
  }),
);
// Berlin is nine hours ahead of the cons' zone in June, so a row read on the phone's clock would
// end Rose Con on the 8th instead of the 7th. The bare spy still calls through to the real fetch,
// so a test that expects a request must set its answer before rendering.
beforeEach(() => {
  setTimeZone('Europe/Berlin');
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
// Puts back fetch and the `Actions` spies, so the next test's call counts start from zero.
afterEach(() => jest.restoreAllMocks());

const NOT_SHARED = 'This season link is no longer shared';

describe('a shared season', () => {
  it('lists the cons by month with the clash, read by its token without a session', async () => {
    fetchSpy.mockResolvedValue(answer(200, { rows: ROWS }));
    render(<SharedSeasonScreen token={TOKEN} />);
    const rows = await screen.findAllByTestId('season-con');
    // Compares the whole argument list: one call with the address alone. A second argument
    // carrying headers or a session would fail here. The address also sits at the host's root, not
    // under `/parse`.
    expect(fetchSpy.mock.calls).toEqual([[`https://backend.test/season/${TOKEN}`]]);
    expect(screen.getByText('June 2026')).toBeTruthy();
    const shown = rows;
    expect(shown).toHaveLength(2);
    // The row's texts run together without separators, so this one string fixes their order as
    // well as their wording.
    expect(shown[0]).toHaveTextContent('Rose ConJun 5 – 7, 2026Portland, ORClashes with River Con');
    expect(shown[1]).toHaveTextContent('River ConJun 7 – 8, 2026Salem, ORClashes with Rose Con');
  });

  it("a tap opens the con's page beside the season", async () => {
    fetchSpy.mockResolvedValue(answer(200, { rows: ROWS }));
    const open = jest.spyOn(Actions, 'sharedCon').mockImplementation(() => undefined);
    render(<SharedSeasonScreen token={TOKEN} />);
    fireEvent.press(await screen.findByText('River Con'));
    // `openCon` also passes a `random` value taken from the current time, so the match leaves it
    // out.
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'River Con', event: expect.objectContaining({ id: 'b' }) }),
    );
  });

  // The last column says whether a request may go out. The number 42 becomes an empty text in the
  // screen, so it ends up like a missing token.
  it.each([
    ['a withdrawn or unknown token', TOKEN, 404, true],
    ['a token too short', 'abc', undefined, false],
    ['a token with a slash', `${TOKEN.slice(1)}/`, undefined, false],
    ['no token', undefined, undefined, false],
    ['a token that is no text', 42, undefined, false],
  ])('%s shows the not-shared page', async (_case, token, status, asked) => {
    if (status) fetchSpy.mockResolvedValue(answer(status, { error: 'x' }));
    render(<SharedSeasonScreen token={token} />);
    expect(await screen.findByText(NOT_SHARED)).toBeTruthy();
    // Counted after the notice has appeared, when any request for this token would already have
    // been made.
    expect(fetchSpy).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(screen.queryByTestId('season-retry')).toBeNull();
    // Spying after the render still works, because `toTheApp` looks up `Actions.auth` at the
    // moment of the press.
    const toApp = jest.spyOn(Actions, 'auth').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('shared-season-app'));
    expect(toApp).toHaveBeenCalledWith({ type: 'reset' });
  });

  it('says when the backend cannot be reached, and RETRY asks again', async () => {
    // The two one-time results are used in order: the first load is rejected and the load started
    // by RETRY gets the rows.
    fetchSpy.mockRejectedValueOnce(new TypeError('Network request failed'));
    fetchSpy.mockResolvedValueOnce(answer(200, { rows: ROWS }));
    render(<SharedSeasonScreen token={TOKEN} />);
    expect(await screen.findByText("Can't reach Mivora right now")).toBeTruthy();
    fireEvent.press(screen.getByTestId('season-retry'));
    expect(await screen.findAllByTestId('season-con')).toHaveLength(2);
  });

  it('an answer that is no list reads as a failure, not a crash', async () => {
    // The status is a success, so only the shape of `rows` can lead to the failure notice.
    fetchSpy.mockResolvedValue(answer(200, { rows: 'nope' }));
    render(<SharedSeasonScreen token={TOKEN} />);
    expect(await screen.findByText("Couldn't load this season")).toBeTruthy();
  });
});

describe('a shared season in other languages', () => {
  // The language outlives a test, so it is set back here. The screen can still be mounted at this
  // point and redraw in the new language, hence `act`.
  afterEach(async () => {
    await act(() => showLanguage('en'));
  });

  it('German: the list with its clash marks and the way into the app', async () => {
    await act(() => showLanguage('de'));
    fetchSpy.mockResolvedValue(answer(200, { rows: ROWS }));
    render(<SharedSeasonScreen token={TOKEN} />);
    const marks = await screen.findAllByTestId('season-clash');
    // The first mark belongs to Rose Con, which starts earlier, so it names River Con.
    expect(marks[0]).toHaveTextContent('Überschneidet sich mit River Con');
    expect(
      screen.getByText(
        'Die Conventions auf dieser Liste stehen noch bevor. Tippen Sie auf eine, um ihre Seite zu öffnen.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CONVENTIONS AUF MIVORA ANSEHEN' })).toBeTruthy();
  });

  it('Japanese: a withdrawn link says so', async () => {
    await act(() => showLanguage('ja'));
    fetchSpy.mockResolvedValue(answer(404, { error: 'x' }));
    render(<SharedSeasonScreen token={TOKEN} />);
    expect(await screen.findByText('このシーズンのリンクは共有されていません')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mivoraでイベントを見る' })).toBeTruthy();
  });
});

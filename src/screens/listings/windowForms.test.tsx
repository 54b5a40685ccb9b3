// A con's windows and its earlier edition in "Suggest a change" and "Submit a new con":
// moments are typed on the con's clock and sent as its instants (a kept con) or as they
// stand (a new con, whose clock the server reads from its place); a window that closes
// before it opens or an unreadable moment is said beside the form, nothing is sent and
// what was typed stays; the earlier edition is found and picked by name.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { showLanguage } from '../../platform/i18n';

import { SubmitConScreen } from './SubmitConScreen';
import { SuggestChangeScreen } from './SuggestChangeScreen';
import { shownValue } from './suggestionText';

/**
 * The "mock" prefix matters: Jest moves jest.mock above these lines and lets its factory refer to
 * outside variables only when they are named this way.
 */
const mockSuggest = jest.fn();
const mockSubmit = jest.fn();
const mockFind = jest.fn();
// The functions wrap the mocks rather than being them, so each mock is looked up when called; the
// factory can run before the constants above have their values.
jest.mock('../../api/operations', () => ({
  // Neither moderator nor organiser, so the suggest screen shows its claim box and leaves out the
  // history button and the merge box.
  listingAccess: async () => ({ ok: true, value: { moderator: false, organiser: false } }),
  claimEvent: async () => ({ ok: true, value: {} }),
  suggestEventChange: async (...args: unknown[]) => mockSuggest(...args),
  submitEvent: async (...args: unknown[]) => mockSubmit(...args),
  findDuplicates: async (...args: unknown[]) => mockFind(...args),
  findCities: async () => ({ ok: true, value: [] }),
}));
// SuggestChangeScreen uses Actions only when a button is pressed, and these tests press none that
// navigates, so an empty object will do.
jest.mock('../../navigation/actions', () => ({ Actions: {} }));

// Next year, so the moments lie where listings may put them whenever the test runs.
const Y = new Date().getUTCFullYear() + 1;
// Honolulu keeps UTC-10 all year: 10:00 there is 20:00 UTC.
const con = {
  id: 'EV1',
  eventName: 'Island Con',
  eventTimeZone: 'Pacific/Honolulu',
  eventStartDate: new Date(`${Y}-06-18T19:00:00.000Z`),
  eventEndDate: new Date(`${Y}-06-21T03:00:00.000Z`),
  artistAlleyApplicationsOpenAt: new Date(`${Y}-03-03T20:00:00.000Z`),
};
/**
 * What the search answers with. Only its id should end up in the form and in what is sent; its
 * name is for the screen.
 */
const earlier = {
  id: 'EV0',
  name: 'Island Con Last Year',
  city: 'Honolulu',
  start: null,
  end: null,
  similarity: 0.9,
  miles: null,
  reasons: ['name'],
};

beforeEach(() => {
  // The reset drops both recorded calls and replaced answers, so the refusal one test sets up does
  // not reach the next.
  mockSuggest.mockReset().mockResolvedValue({ ok: true, value: {} });
  mockSubmit.mockReset().mockResolvedValue({ ok: true, value: {} });
  // A search by name alone finds the earlier edition; a whole new con has no duplicate.
  mockFind.mockReset().mockImplementation(async (fields: Record<string, unknown>) => ({
    ok: true,
    value: Object.keys(fields).length === 1 ? [earlier] : [],
  }));
});

// The page asks what the user may do with the con as it opens; its answer is let in first.
async function openSuggest() {
  render(<SuggestChangeScreen event={con} />);
  // The empty act lets the pending access answer set its state inside act, before a test starts
  // typing.
  await act(async () => undefined);
}

/**
 * Replaces the whole text of the field, found by its label, so the label must be in the language
 * shown at that moment.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('suggesting a window of a kept con', () => {
  it('shows the kept opening on the con clock', async () => {
    await openSuggest();
    expect(screen.getByLabelText('Artist alley applications open').props.value).toBe(
      `${Y}-03-03 10:00`,
    );
  });

  // The first row can be read but breaks a rule: March 1 at 12:00 is before the kept opening,
  // March 3 at 10:00. The other two cannot be read at all; February 30 has the right shape, yet
  // exists in no year. The 2027 in the message is a fixed sample and does not follow Y.
  it.each([
    [
      'a close before the kept opening',
      `${Y}-03-01 12:00`,
      'Artist alley applications close must be after Artist alley applications open.',
    ],
    [
      'a close in words',
      'March 17',
      'Artist alley applications close: type the day and time as 2027-03-03 10:00.',
    ],
    [
      'a day the month has not',
      `${Y}-02-30 10:00`,
      'Artist alley applications close: type the day and time as 2027-03-03 10:00.',
    ],
  ])('%s is said, sends nothing and keeps the text', async (_case, typed, message) => {
    await openSuggest();
    type('Artist alley applications close', typed);
    fireEvent.press(screen.getByText('SEND SUGGESTION'));
    // Waiting for the message first gives the check below its meaning: by then onSend has got as
    // far as its problems and returned.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(mockSuggest).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Artist alley applications close').props.value).toBe(typed);
  });

  // Sends twice from the same screen, showing that a first attempt with problems does not block
  // the second. 18:00 on March 17 in Honolulu is 04:00 UTC on March 18. The kept opening takes
  // part in the check but is not sent, and the blank note goes as undefined.
  it('sends a corrected close as the instant on the con clock', async () => {
    await openSuggest();
    type('Artist alley applications close', `${Y}-03-01 12:00`);
    fireEvent.press(screen.getByText('SEND SUGGESTION'));
    // Waits for the first attempt to end before the text is corrected, so that the two do not
    // overlap.
    await screen.findByTestId('suggest-problems');
    type('Artist alley applications close', `${Y}-03-17 18:00`);
    fireEvent.press(screen.getByText('SEND SUGGESTION'));
    await screen.findByTestId('suggestion-sent');
    expect(mockSuggest).toHaveBeenCalledWith(
      'EV1',
      { artistAlleyApplicationsCloseAt: `${Y}-03-18T04:00:00.000Z` },
      undefined,
    );
  });

  // The local checks let this value through, since the con here has no close of ticket sales to
  // compare with. The server's sentence is then shown word for word.
  it('a refusal by the server is said and keeps the form', async () => {
    mockSuggest.mockResolvedValue({
      ok: false,
      message: 'Early bird ends must not be after Ticket sales close.',
    });
    await openSuggest();
    type('Early bird ends', `${Y}-05-01 00:00`);
    fireEvent.press(screen.getByText('SEND SUGGESTION'));
    expect(
      await screen.findByText('Early bird ends must not be after Ticket sales close.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Early bird ends').props.value).toBe(`${Y}-05-01 00:00`);
  });
});

describe('submitting a new con with windows and its earlier edition', () => {
  // Fills the same plain con for both tests, leaving the windows as the only difference between
  // them. With this many fields, a search on the whole con gets an empty answer from mockFind.
  const fill = () => {
    type('Name', 'Island Con Next Year');
    type('Type', 'Anime');
    type('Starts', `${Y}-06-18`);
    type('Ends', `${Y}-06-20`);
    type('City', 'Honolulu');
    type('Country', 'USA');
    type('Position', '21.29, -157.84');
  };

  // A space or a "T" between day and time is accepted, and both are sent with the "T". Neither
  // moment is moved to UTC: 10:00 typed is 10:00 sent, without a zone.
  it('sends the moments as typed and the picked edition by its id', async () => {
    render(<SubmitConScreen />);
    fill();
    type('Ticket sales open', `${Y}-03-03 10:00`);
    type('Ticket sales close', `${Y}-06-01T09:30`);
    type("Last year's con", 'Island Con');
    fireEvent.press(screen.getByText('SEARCH'));
    fireEvent.press(await screen.findByText('EDITION OF Island Con Last Year'));
    expect(screen.getByText("Next year's edition of Island Con Last Year")).toBeTruthy();
    // The search passes the name and nothing else, the one shape to which mockFind answers with
    // the earlier edition.
    expect(mockFind).toHaveBeenCalledWith({ eventName: 'Island Con' }, undefined);

    fireEvent.press(screen.getByText('SEND NEW CON'));
    await screen.findByTestId('submission-sent');
    // Only the fields this test is about are compared; the rest of the filled con may be there as
    // well.
    expect(mockSubmit).toHaveBeenCalledWith(
      expect.objectContaining({
        ticketSalesOpenAt: `${Y}-03-03T10:00`,
        ticketSalesCloseAt: `${Y}-06-01T09:30`,
        editionOf: { id: 'EV0' },
      }),
      undefined,
    );
  });

  // Opening and closing at the same minute is the edge of the rule: a close must be later, and
  // equal is not enough. Since mockFind was not called either, the problem is found before any
  // search for duplicates.
  it('a window closing before it opens is said before anything is sent', async () => {
    render(<SubmitConScreen />);
    fill();
    type('Hotel block opens', `${Y}-04-10 09:00`);
    type('Hotel block closes', `${Y}-04-10 09:00`);
    fireEvent.press(screen.getByText('SEND NEW CON'));
    expect(
      await screen.findByText('Hotel block closes must be after Hotel block opens.'),
    ).toBeTruthy();
    await waitFor(() => expect(mockFind).not.toHaveBeenCalled());
    expect(mockSubmit).not.toHaveBeenCalled();
  });
});

// Runs the same steps in German and Japanese, finding each field and button by its translated
// text. The button's own words are in capitals, but the con's name inside them keeps its spelling.
describe.each([
  [
    'de',
    {
      close: 'Artist-Alley-Bewerbung endet',
      send: 'VORSCHLAG SENDEN',
      order: 'Artist-Alley-Bewerbung endet muss nach Artist-Alley-Bewerbung beginnt liegen.',
      unreadable:
        'Artist-Alley-Bewerbung endet: Geben Sie Tag und Uhrzeit als 2027-03-03 10:00 ein.',
      lastYear: 'Convention des Vorjahres',
      search: 'SUCHEN',
      pick: 'AUSGABE VON Island Con Last Year',
      picked: 'Nächste Ausgabe von Island Con Last Year',
    },
  ],
  [
    'ja',
    {
      close: 'アーティストアレイ申込締切',
      send: '提案を送信',
      order: 'アーティストアレイ申込締切はアーティストアレイ申込開始より後にしてください。',
      unreadable: 'アーティストアレイ申込締切：日時は2027-03-03 10:00の形式で入力してください。',
      lastYear: '昨年のイベント',
      search: '検索',
      pick: 'Island Con Last Yearの次回開催にする',
      picked: 'Island Con Last Yearの次回開催',
    },
  ],
] as const)('the window form in %s', (language, words) => {
  // Returning the result lets Jest wait for the switch before the screen is rendered. English
  // comes back after each test because the block below expects "(empty)".
  beforeEach(() => showLanguage(language));
  afterEach(() => showLanguage('en'));

  // The last item is a key of the words above; "as const" keeps it a literal, so that words[said]
  // has a type.
  it.each([
    ['a close before the kept opening', `${Y}-03-01 12:00`, 'order'],
    ['a close in words', 'March 17', 'unreadable'],
  ] as const)('%s is said in its words', async (_case, typed, said) => {
    await openSuggest();
    type(words.close, typed);
    fireEvent.press(screen.getByText(words.send));
    expect(await screen.findByText(words[said])).toBeTruthy();
    expect(mockSuggest).not.toHaveBeenCalled();
  });

  // The form keeps only the picked edition's id, so this also shows that its name is still there
  // for the sentence after picking.
  it('finds and names the earlier edition in its words', async () => {
    await openSuggest();
    type(words.lastYear, 'Island Con');
    fireEvent.press(screen.getByText(words.search));
    fireEvent.press(await screen.findByText(words.pick));
    expect(screen.getByText(words.picked)).toBeTruthy();
  });
});

describe("the queue's current and proposed values", () => {
  // The first two rows end in the same text by different ways. The one with a "Z" is an instant,
  // moved from 20:00 UTC to 10:00 in Honolulu; the one without is a wall-clock text, where only
  // the "T" becomes a space. Were it treated as an instant too, its hour could shift.
  it.each([
    [
      'a kept moment, on the con clock',
      'ticketSalesOpenAt',
      `${Y}-03-03T20:00:00.000Z`,
      `${Y}-03-03 10:00`,
    ],
    ['a new con’s moment, as typed', 'ticketSalesOpenAt', `${Y}-03-03T10:00`, `${Y}-03-03 10:00`],
    ['no moment yet', 'hotelBlockOpenAt', null, '(empty)'],
    [
      'an earlier edition, by its kept name',
      'editionOf',
      { id: 'EV0', name: 'Island Con 2026' },
      'Island Con 2026',
    ],
  ])('%s', (_case, key, value, shown) => {
    expect(shownValue(key, value, 'Pacific/Honolulu')).toBe(shown);
  });
});

/*
 * Checks the path from a con to form texts and back to values, the fields a picked city fills, and
 * the sentences the listing screens show about suggestions. One Honolulu con serves the form
 * tests: formFromEvent makes its texts, a case types over some, and proposalFrom compares the
 * result with the same con. Its zone is far enough from UTC that a day read on the wrong clock
 * gives a different date. The wording tests expect English without asking for it, so the ones that
 * switch language have to switch back.
 */
import { cityFields, formFromEvent, proposalFrom } from './listingForm';
import { approvalText } from './ModerationQueueScreen';
import { outcomeText, proposedLines, shownValue } from './suggestionText';
import { showLanguage } from '../../platform/i18n';

// A con in Honolulu (UTC-10) from 09:00 on June 18 to 17:00 on June 20, 2027.
const con = {
  id: 'EV1',
  eventName: 'Island Con',
  eventTimeZone: 'Pacific/Honolulu',
  eventStartDate: new Date('2027-06-18T19:00:00.000Z'),
  eventEndDate: new Date('2027-06-21T03:00:00.000Z'),
  eventLatLong: { latitude: 21.29, longitude: -157.84 },
  eventCancelled: false,
  artistAlleyApplicationStatus: 2,
};

describe('the form of a con', () => {
  // The end is the telling value: 03:00 UTC on June 21 is 17:00 on June 20 in Honolulu, so a form
  // that skipped the zone would show the 21st. The con has no venue, which must come out as an
  // empty text rather than "undefined".
  it('shows days in the con’s zone, the position and flags as typed', () => {
    expect(formFromEvent(con)).toMatchObject({
      eventName: 'Island Con',
      eventStartDate: '2027-06-18',
      eventEndDate: '2027-06-20',
      eventLatLong: '21.29, -157.84',
      eventCancelled: 'no',
      artistAlleyApplicationStatus: '2',
      eventVenue: '',
    });
  });

  // Each row holds a name, the texts typed over the con's own, the values expected and the
  // problems expected. In the days row the con's 17:00 close is kept: July 4 at 17:00 in Honolulu
  // is 03:00 UTC on July 5. The emptied name is a problem because the con had one; a field blank
  // before and after is skipped.
  const cases: [string, Record<string, string>, object, object][] = [
    ['nothing typed over', {}, {}, {}],
    [
      'new days keep the con’s hours on its own clock',
      { eventStartDate: '2027-07-02', eventEndDate: '2027-07-04' },
      { eventStartDate: '2027-07-02T19:00:00.000Z', eventEndDate: '2027-07-05T03:00:00.000Z' },
      {},
    ],
    ['a venue typed in', { eventVenue: ' Blaisdell ' }, { eventVenue: 'Blaisdell' }, {}],
    [
      'a new position and a cancellation',
      { eventLatLong: '35.68 139.65', eventCancelled: 'Yes' },
      { eventLatLong: { latitude: 35.68, longitude: 139.65 }, eventCancelled: true },
      {},
    ],
    ['a status', { artistAlleyApplicationStatus: '4' }, { artistAlleyApplicationStatus: 4 }, {}],
    [
      'unreadable texts, kept apart',
      { eventStartDate: 'next June', eventLatLong: 'here', eventCancelled: 'maybe', eventName: '' },
      {},
      {
        eventStartDate: 'Starts: type the day as 2027-06-30.',
        eventLatLong: 'Position: type latitude, longitude (like 21.29, -157.84).',
        eventCancelled: 'Cancelled: type yes or no.',
        eventName: 'Name cannot be emptied here.',
      },
    ],
  ];
  // With no con to compare against, each filled field counts as changed and each blank one is left
  // out without a problem. The days stay plain texts, as there is no zone here to turn them into
  // instants.
  it('sends a new con’s days bare, for the server to read on its place’s clock', () => {
    const form = {
      eventName: ' Fresh Con ',
      eventStartDate: '2027-08-01',
      eventEndDate: '2027-08-02',
    };
    expect(proposalFrom(form, undefined)).toEqual({
      values: { eventName: 'Fresh Con', eventStartDate: '2027-08-01', eventEndDate: '2027-08-02' },
      unreadable: {},
    });
  });

  it.each(cases)('proposes only what changed: %s', (_what, typed, values, unreadable) => {
    // Starts from the con's own texts, so the fields a row leaves alone read the same as before.
    // The comparison below is of the whole result: a field sent without being typed over fails the
    // test, as a missing one does.
    const form = { ...formFromEvent(con), ...typed };
    expect(proposalFrom(form, con)).toEqual({ values, unreadable });
  });
});

describe('a picked city', () => {
  // The state is kept only for the United States. Lyon comes with "84" as its admin, which must
  // not reach the form; the state is set to an empty text instead, so picking Lyon after Honolulu
  // also clears "HI".
  it.each([
    [
      {
        name: 'Honolulu',
        admin: 'HI',
        country: 'United States',
        countryCode: 'US',
        latitude: 21.3,
        longitude: -157.85,
      },
      {
        eventCity: 'Honolulu',
        eventState: 'HI',
        eventCountry: 'USA',
        eventLatLong: '21.3, -157.85',
      },
    ],
    [
      {
        name: 'Lyon',
        admin: '84',
        country: 'France',
        countryCode: 'FR',
        latitude: 45.75,
        longitude: 4.85,
      },
      { eventCity: 'Lyon', eventState: '', eventCountry: 'France', eventLatLong: '45.75, 4.85' },
    ],
  ])('%j fills %j', (city, fields) => {
    expect(cityFields(city)).toEqual(fields);
  });
});

describe('what the listing screens say', () => {
  // Only a partial approval names its fields, by label and not by key; a full approval reads the
  // same whatever was applied.
  it.each([
    [{ status: 'waiting', reason: null, appliedFields: [] }, 'Waiting for a moderator'],
    [{ status: 'approved', reason: null, appliedFields: ['eventVenue'] }, 'Approved'],
    [
      { status: 'partlyApproved', reason: null, appliedFields: ['eventStartDate', 'eventVenue'] },
      'Partly approved: Starts, Venue',
    ],
    [
      { status: 'rejected', reason: 'Not this year.', appliedFields: [] },
      'Rejected: Not this year.',
    ],
    [{ status: 'withdrawn', reason: null, appliedFields: [] }, 'Withdrawn'],
  ] as const)('%j reads "%s"', (suggestion, text) => {
    // The rows are readonly through "as const", so the list is copied into an ordinary array for
    // outcomeText.
    expect(outcomeText({ ...suggestion, appliedFields: [...suggestion.appliedFields] })).toBe(text);
  });

  // The first two rows show one instant in two zones: 19:00 UTC on June 18 is 09:00 that day in
  // Honolulu but 04:00 on June 19 in Tokyo. A null value becomes "(empty)".
  it.each([
    ['eventStartDate', '2027-06-18T19:00:00.000Z', 'Pacific/Honolulu', '2027-06-18'],
    ['eventStartDate', '2027-06-18T19:00:00.000Z', 'Asia/Tokyo', '2027-06-19'],
    ['eventVenue', null, null, '(empty)'],
    ['eventCancelled', true, null, 'yes'],
  ])('shows %s %j in %s as "%s"', (key, value, zone, text) => {
    expect(shownValue(key, value, zone)).toBe(text);
  });

  // The end is given first on purpose: the lines must follow the order of the listing's fields,
  // not the order of the keys in the proposal.
  it('lists proposed fields in the form’s order, labelled, on the con’s clock', () => {
    const proposed = {
      eventEndDate: '2027-06-21T03:00:00.000Z',
      eventStartDate: '2027-06-18T19:00:00.000Z',
    };
    expect(proposedLines({ proposed, eventTimeZone: 'Pacific/Honolulu' })).toEqual([
      'Starts: 2027-06-18',
      'Ends: 2027-06-20',
    ]);
  });

  // The second sentence appears only when some suggestion went stale, and its wording follows the
  // count: none, one, several. An approval that changed no field has a first sentence of its own.
  it.each([
    [['eventStartDate', 'eventEndDate'], 0, 'Applied: Starts, Ends.'],
    [['eventVenue'], 1, 'Applied: Venue. 1 other suggestion of these fields is now stale.'],
    [
      [],
      2,
      'Approved; the con already said this. 2 other suggestions of these fields are now stale.',
    ],
  ])('an approval of %j with %d stale reads "%s"', (changed, stale, text) => {
    expect(approvalText(changed, stale)).toBe(text);
  });
});

describe('what the listing screens say in other languages', () => {
  // The language shown outlives a single test, so it is put back to English for whatever runs
  // afterwards.
  afterAll(() => showLanguage('en'));

  // The counts are picked for the plural forms: German and French change noun, adjective and verb
  // between one and more, while Japanese has a single form. The list separator changes too, to "、"
  // in Japanese.
  it.each([
    [
      'de',
      1,
      'Übernommen: Beginn, Ende. 1 weiterer Vorschlag zu diesen Feldern ist jetzt veraltet.',
    ],
    [
      'de',
      5,
      'Übernommen: Beginn, Ende. 5 weitere Vorschläge zu diesen Feldern sind jetzt veraltet.',
    ],
    ['fr', 1, 'Appliqué : Début, Fin. 1 autre suggestion sur ces champs est désormais obsolète.'],
    [
      'fr',
      2,
      'Appliqué : Début, Fin. 2 autres suggestions sur ces champs sont désormais obsolètes.',
    ],
    ['ja', 5, '反映しました：開始日、終了日。これらの項目に対する他の提案5件は古くなりました。'],
  ] as const)('%s: an approval with %d stale reads "%s"', async (language, stale, text) => {
    // Awaited so that the switch has finished before approvalText looks up its words.
    await showLanguage(language);
    expect(approvalText(['eventStartDate', 'eventEndDate'], stale)).toBe(text);
  });

  // The sentence, the field labels and the separator between them must all come from the same
  // language.
  it.each([
    ['de', 'Teilweise angenommen: Beginn, Veranstaltungsort'],
    ['es', 'Aprobada en parte: Empieza, Recinto'],
    ['ja', '一部承認：開始日、会場'],
  ] as const)('%s: a partly approved suggestion names its fields', async (language, text) => {
    await showLanguage(language);
    expect(
      outcomeText({
        status: 'partlyApproved',
        reason: null,
        appliedFields: ['eventStartDate', 'eventVenue'],
      }),
    ).toBe(text);
  });
});

/*
 * Drives the moderation queue screen against a mocked data layer, finding things by the texts and
 * labels a moderator would see. Each test renders the screen, waits for "Hall A" as the sign that
 * the queue has loaded, then presses or types and checks the messages and the arguments that
 * reached the mocks. The queue's items and the two mock functions are shared by all tests and set
 * anew before each one. The language is shared too, so the tests that change it put English back
 * afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ModerationQueueScreen } from './ModerationQueueScreen';
import type { QueueItem } from '../../api/operations';
import { showLanguage } from '../../platform/i18n';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer to outer variables only when their names begin that way.
 */
const mockApprove = jest.fn();
const mockReject = jest.fn();
const mockQueue: { items: QueueItem[] } = { items: [] };
// The functions reach for `mockApprove`, `mockReject` and `mockQueue` only when called. The
// factory itself runs while the screen is being imported, before those constants have values.
jest.mock('../../api/operations', () => ({
  moderationQueue: async () => ({ ok: true, value: mockQueue.items }),
  claimQueue: async () => ({ ok: true, value: [] }),
  approveSuggestion: async (...args: unknown[]) => mockApprove(...args),
  rejectSuggestion: async (...args: unknown[]) => mockReject(...args),
  decideClaim: async () => ({ ok: true, value: {} }),
}));

/**
 * One field is plain; the other is empty now, stale and also proposed by S2, so a single render
 * brings out every warning a field can carry.
 */
const item: QueueItem = {
  id: 'S1',
  kind: 'edit',
  eventId: 'EV1',
  eventName: 'Island Con',
  eventTimeZone: 'Pacific/Honolulu',
  status: 'waiting',
  reason: null,
  note: null,
  proposed: { eventVenue: 'Hall B', eventDescription: 'Bigger.' },
  appliedFields: [],
  proposedBy: 'fan@example.com',
  createdAt: '2027-01-04T10:00:00.000Z',
  decidedAt: null,
  duplicates: [],
  fields: [
    {
      key: 'eventVenue',
      label: 'Venue',
      current: 'Hall A',
      proposed: 'Hall B',
      stale: false,
      others: [],
    },
    {
      key: 'eventDescription',
      label: 'Description',
      current: null,
      proposed: 'Bigger.',
      stale: true,
      others: [{ id: 'S2', proposed: 'Smaller.' }],
    },
  ],
};

beforeEach(() => {
  mockQueue.items = [item];
  // `mockReset` drops the recorded calls and also the answer, so the answer has to be given again
  // each time. One changed field and one stale id make the "Applied: Venue. 1 other suggestion"
  // line.
  mockApprove.mockReset().mockResolvedValue({
    ok: true,
    value: {
      eventId: 'EV1',
      changes: { eventVenue: { from: 'Hall A', to: 'Hall B' } },
      stale: ['S3'],
    },
  });
  mockReject.mockReset().mockResolvedValue({ ok: true, value: {} });
});

it('shows each field now and proposed, with what is stale or proposed twice', async () => {
  render(<ModerationQueueScreen />);
  expect(await screen.findByText('Hall A')).toBeTruthy();
  expect(screen.getByText('Hall B')).toBeTruthy();
  expect(screen.getByText('(empty)')).toBeTruthy();
  expect(screen.getByText('The con has changed since this was proposed.')).toBeTruthy();
  expect(screen.getByText('Also proposed: Smaller.')).toBeTruthy();
});

// With every field ticked the second argument is undefined, not a list of both keys; with
// Description unticked it is the one key left. The message is the same in both rows because the
// mocked answer is.
it.each([
  { untick: [], sent: [['S1', undefined]] },
  { untick: ['Take Description'], sent: [['S1', ['eventVenue']]] },
])('approves the ticked fields ($untick left out)', async ({ untick, sent }) => {
  render(<ModerationQueueScreen />);
  await screen.findByText('Hall A');
  for (const label of untick) fireEvent.press(screen.getByLabelText(label));
  fireEvent.press(screen.getByText(untick.length ? 'APPROVE 1 OF 2' : 'APPROVE ALL'));
  expect(
    await screen.findByText('Applied: Venue. 1 other suggestion of these fields is now stale.'),
  ).toBeTruthy();
  expect(mockApprove.mock.calls).toEqual(sent);
});

it('rejects only with a reason, and shows a refusal as the server says it', async () => {
  mockReject.mockResolvedValue({
    ok: false,
    message: 'This suggestion is approved, no longer waiting.',
  });
  render(<ModerationQueueScreen />);
  await screen.findByText('Hall A');
  fireEvent.press(screen.getByText('REJECT'));
  // The first press comes with no reason typed and must send nothing.
  expect(mockReject).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByLabelText('Reason'), '  Not on their site. ');
  fireEvent.press(screen.getByText('REJECT'));
  // The reason arrives without the spaces typed around it.
  await waitFor(() => expect(mockReject.mock.calls).toEqual([['S1', 'Not on their site.']]));
  expect(await screen.findByText('This suggestion is approved, no longer waiting.')).toBeTruthy();
});

describe('in other languages', () => {
  afterEach(async () => {
    await act(() => showLanguage('en'));
  });

  it('German: fields by their German names, ticks named in German, the approval counted', async () => {
    await act(() => showLanguage('de'));
    render(<ModerationQueueScreen />);
    await screen.findByText('Hall A');
    expect(screen.getByText('Veranstaltungsort')).toBeTruthy();
    expect(screen.getByText('Ebenfalls vorgeschlagen: Smaller.')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Beschreibung übernehmen' }));
    fireEvent.press(screen.getByText('1 VON 2 ANNEHMEN'));
    expect(
      await screen.findByText(
        'Übernommen: Veranstaltungsort. 1 weiterer Vorschlag zu diesen Feldern ist jetzt veraltet.',
      ),
    ).toBeTruthy();
  });

  it('Japanese: an empty value and the headings', async () => {
    await act(() => showLanguage('ja'));
    render(<ModerationQueueScreen />);
    await screen.findByText('Hall A');
    expect(screen.getByText('（空）')).toBeTruthy();
    expect(screen.getByText('この提案の後にイベントが変更されています。')).toBeTruthy();
    expect(screen.getByText('すべて承認')).toBeTruthy();
  });
});

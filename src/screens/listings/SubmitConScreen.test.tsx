// "Submit a new con" in the reader's language: its fields, its buttons and what it says of
// a day typed wrong. The data layer is a stand-in that the test answers.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SubmitConScreen } from './SubmitConScreen';
import { showLanguage } from '../../platform/i18n';

const mockSubmit = jest.fn();
jest.mock('../../api/operations', () => ({
  findCities: async () => ({ ok: true, value: [] }),
  findDuplicates: async () => ({ ok: true, value: [] }),
  submitEvent: async (...args: unknown[]) => mockSubmit(...args),
}));

afterEach(async () => {
  await act(() => showLanguage('en'));
});

it.each([
  [
    'de',
    'Veranstaltungsort',
    'NEUE CONVENTION SENDEN',
    'Beginn: Geben Sie den Tag als 2027-06-30 ein.',
  ],
  ['ja', '会場', '新しいイベントを送信', '開始日：日付は2027-06-30の形式で入力してください。'],
] as const)(
  '%s: fields, button and a wrong day in the language',
  async (language, venue, send, problem) => {
    await act(() => showLanguage(language));
    render(<SubmitConScreen />);
    expect(screen.getByLabelText(venue)).toBeTruthy();
    const starts = language === 'de' ? 'Beginn' : '開始日';
    fireEvent.changeText(screen.getByLabelText(starts), '30.6.2027');
    await act(async () => {
      fireEvent.press(screen.getByText(send));
    });
    expect(await screen.findByText(problem)).toBeTruthy();
    expect(mockSubmit).not.toHaveBeenCalled();
  },
);

/*
 * Renders the event list's search bar, map button, notices and page footer in German and Japanese
 * and checks the words the reader gets. Each test switches the language and waits for it first,
 * because listNotice words its result at the moment it is called. The notice tests pass the real
 * listNotice result to the view, so the choice of notice, its catalogue text and its display are
 * checked together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EventSearchBar } from './EventSearchBar';
import { ListEmpty, ListFooter, ListProblem } from './ListNoticeView';
import { MapControl } from './MapControl';
import { listNotice, type ListNoticeInput } from './listNotice';
import { showLanguage } from '../../platform/i18n';
import type { Language } from '../../shared/i18n/languages';

// The chosen language outlasts a test, so English is put back; returning the call's result lets
// Jest wait for the switch.
afterEach(() => showLanguage('en'));

/**
 * An answered list without rows, which listNotice words as empty; a case overrides only the fields
 * it is about.
 */
const live: ListNoticeInput = {
  source: 'live',
  savedAt: '',
  rowCount: 0,
  favorites: false,
  searchText: '',
};

describe('the event list in the reader’s language', () => {
  it.each<[Language, string, string, string]>([
    ['de', 'nach Stadt suchen...', 'STADT', 'Karte dieser Cons'],
    ['ja', '都市で検索...', '都市', 'これらのイベントの地図'],
  ])('%s: the search bar and the map button', async (language, placeholder, city, map) => {
    await showLanguage(language);
    const onSelectType = jest.fn();
    render(
      <>
        <EventSearchBar searchType="city" onSearch={jest.fn()} onSelectType={onSelectType} />
        <MapControl onPress={jest.fn()} />
      </>,
    );
    expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
    // The button is found by its translated caption but must report the untranslated type:
    // pressing STADT gives 'city'.
    fireEvent.press(screen.getByText(city));
    expect(onSelectType).toHaveBeenCalledWith('city');
    expect(screen.getByRole('button', { name: map })).toBeTruthy();
  });

  it.each<[Language, Partial<ListNoticeInput>, string, string]>([
    ['de', { searchText: 'Oni' }, 'Keine Cons passen zu „Oni“', 'andere Schreibweise'],
    ['de', { favorites: true }, 'Noch keine Cons mit „Gefällt mir“', 'GEFÄLLT MIR'],
    ['ja', { searchText: 'Oni' }, '「Oni」に一致するイベントはありません', '別の表記'],
    ['ja', {}, '表示するイベントがありません', '別のフィルター'],
  ])(
    '%s: an empty answer, %p, is told in whole sentences',
    async (language, input, title, hint) => {
      await showLanguage(language);
      render(<ListEmpty notice={listNotice({ ...live, ...input })} />);
      expect(screen.getByText(title)).toBeTruthy();
      // The hint is only a fragment of the detail, hence a pattern; the title, a plain string, has
      // to match the whole text.
      expect(screen.getByText(new RegExp(hint))).toBeTruthy();
    },
  );

  it.each<[Language, string, string]>([
    ['de', 'Mivora ist gerade nicht erreichbar', 'Erneut versuchen'],
    ['ja', '現在Mivoraに接続できません', '再試行'],
  ])('%s: the problem notice and its retry', async (language, title, retry) => {
    await showLanguage(language);
    const onRetry = jest.fn();
    render(
      <ListProblem notice={listNotice({ ...live, source: 'unreachable' })} onRetry={onRetry} />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('the long German retry caption beside the failed page wraps, not cut', async () => {
    await showLanguage('de');
    render(<ListFooter paging="failed" onRetry={jest.fn()} />);
    expect(screen.getByText('Weitere Cons konnten nicht geladen werden.')).toBeTruthy();
    const caption = screen.getByText('ERNEUT VERSUCHEN');
    // A Text without numberOfLines takes as many lines as its caption needs.
    expect(caption.props.numberOfLines).toBeUndefined();
    expect(screen.getByLabelText('Erneut versuchen')).toBeTruthy();
  });
});

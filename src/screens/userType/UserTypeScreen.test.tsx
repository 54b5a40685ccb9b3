/*
 * Renders the user type screen with a store from createAppStore and checks what it shows, what it
 * saves and in what order it leaves. The backend calls are mocks that answer only when a test
 * passes an action to an entry of mockReplies, so the state between request and answer can be
 * checked too. Tasks put off until after interactions wait in mockDeferred until a test runs them.
 * A test renders first, since mounting makes the fetch that fetchedReply answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { anyAction } from '../../../jest/anyAction';
import { replies as mockReplies } from '../../../jest/replyingOperations';

import { UserTypeScreen } from './UserTypeScreen';
import { showLanguage } from '../../platform/i18n';
import type { Language } from '../../shared/i18n/languages';
import { Actions } from '../../navigation/actions';
import {
  createAppStore,
  FETCH_USER_TYPE_SUCCESS,
  SET_USER_TYPE_SUCCESS,
  type AppStore,
} from '../../state';
import { lightColors } from '../../theme/colors';

// The operations that reach the network are replaced by ones the test answers.
jest.mock('../../api/operations', () =>
  jest
    .requireActual('../../../jest/replyingOperations')
    .replyingBackend(['fetchUserType', 'setUserType'], {
      USER_TYPE_IDS: jest.requireActual('../../shared/model').USER_TYPE_IDS,
      idOf: jest.requireActual('../../api/client').idOf,
      currentUser: jest.fn(() => null),
    }),
);
/**
 * The mock prefix lets the hoisted jest.mock factory below refer to this array. It is touched only
 * when afterInteractions is called, by which time the constant has its value.
 */
const mockDeferred: (() => void)[] = [];
jest.mock('../../platform/device', () => ({
  phoneOS: 'android',
  afterInteractions: (task: () => void) => mockDeferred.push(task),
}));
const backend = jest.requireMock('../../api/operations');

const TYPES = ['Congoer', 'Cosplayer', 'Artist', 'Exhibitor'];
const userTypeRecord = (userTypeName: string) => ({
  id: `id-${userTypeName}`,
  get: (field: string) => (field === 'userTypeName' ? userTypeName : undefined),
});

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const ringColours = () =>
  Object.fromEntries(TYPES.map((t) => [t, styleOf(`user-type-ring-${t}`).backgroundColor]));
const selectedName = () => screen.getByTestId('selected-user-type');
/**
 * Answers the newest fetch with a list of one record, because the screen takes the name from the
 * list's first entry. It throws when no fetch has been made since the setup cleared the replies.
 */
const fetchedReply = (name: string) =>
  act(() => {
    mockReplies.fetchUserType.at(-1)!(
      anyAction({ type: FETCH_USER_TYPE_SUCCESS, payload: [userTypeRecord(name)] }),
    );
  });

/**
 * The default store is built anew at each call, so no user type carries over from an earlier test.
 */
function renderScreen(store: AppStore = createAppStore()) {
  render(
    <Provider store={store}>
      <UserTypeScreen />
    </Provider>,
  );
  return store;
}

let windowSize: jest.SpyInstance;
// clearAllMocks forgets calls but keeps return values, so currentUser is put back to null by hand
// after the SAVE cases change it. Replies and deferred tasks are emptied in place, because the
// mocks use these same objects. The window is fixed before a render, since the screen reads its
// width once, in a state initialiser.
beforeEach(() => {
  jest.clearAllMocks();
  backend.currentUser.mockReturnValue(null);
  for (const key of Object.keys(mockReplies)) delete mockReplies[key];
  mockDeferred.length = 0;
  windowSize = jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
});
afterEach(() => windowSize.mockRestore());

describe('UserTypeScreen', () => {
  // Both sizes follow from the width: 2 * 360 / 5 gives a 144 picture, and 10 more gives the 154
  // ring. SAVE does not wait for the type.
  it('shows no type buttons until the fetched type arrives, then sizes them from a 360-wide window', () => {
    renderScreen();
    expect(backend.fetchUserType).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('user-type-Artist')).toBeNull();
    expect(screen.getByText('SAVE')).toBeTruthy();

    fetchedReply('Congoer');
    for (const t of TYPES) {
      expect(styleOf(`user-type-image-${t}`)).toMatchObject({ width: 144, height: 144 });
      expect(styleOf(`user-type-ring-${t}`)).toMatchObject({ width: 154, height: 154 });
    }
  });

  // The tap keeps its name at once, but a fetched name takes precedence over it. The success
  // payload names no type, so the Artist shown afterwards can only be the tapped name, coming
  // through once the store no longer holds a fetched list.
  it('rings the fetched type, then the tapped type once its save has completed', () => {
    renderScreen();
    fetchedReply('Cosplayer');
    expect(selectedName()).toHaveTextContent('Cosplayer', { exact: true });
    expect(ringColours()).toEqual({
      Congoer: lightColors.brand,
      Cosplayer: lightColors.accent,
      Artist: lightColors.brand,
      Exhibitor: lightColors.brand,
    });

    fireEvent.press(screen.getByLabelText('Artist'));
    expect(backend.setUserType).toHaveBeenCalledWith('Artist');
    // While the save is under way the fetched type stays selected.
    expect(selectedName()).toHaveTextContent('Cosplayer', { exact: true });

    act(() => {
      mockReplies.setUserType[0](anyAction({ type: SET_USER_TYPE_SUCCESS, payload: { id: 'u1' } }));
    });
    expect(selectedName()).toHaveTextContent('Artist', { exact: true });
    expect(ringColours()).toEqual({
      Congoer: lightColors.brand,
      Cosplayer: lightColors.brand,
      Artist: lightColors.accent,
      Exhibitor: lightColors.brand,
    });
  });

  it('tapping the same type twice saves it twice', () => {
    renderScreen();
    fetchedReply('Congoer');
    fireEvent.press(screen.getByLabelText('Exhibitor'));
    fireEvent.press(screen.getByLabelText('Exhibitor'));
    expect(backend.setUserType.mock.calls).toEqual([['Exhibitor'], ['Exhibitor']]);
  });

  const account = (userTypeId: unknown) => ({
    get: (field: string) => (field === 'userTypeId' ? userTypeId : undefined),
  });
  const pointer = (objectId: string) => ({ __type: 'Pointer', className: 'UserType', objectId });

  // Columns: the case, the userTypeId the account holds, the type tapped and the setUserType calls
  // expected in total. The account stub keeps its held value after a tap, so for Artist the tap
  // makes the first call and SAVE, still finding another type or none, makes the second.
  it.each<[string, unknown, string | null, string[][]]>([
    ['a user without a type, shown Congoer', undefined, null, [['Congoer']]],
    ['a user without a type who tapped Artist', undefined, 'Artist', [['Artist'], ['Artist']]],
    ['a user who holds the type shown', pointer('x80bqJEBiM'), null, []],
    [
      'a user whose tap did not reach the account',
      pointer('x80bqJEBiM'),
      'Artist',
      [['Artist'], ['Artist']],
    ],
  ])('SAVE stores the type shown as chosen: %s', (_case, held, tapped, stored) => {
    const pop = jest.spyOn(Actions, 'pop').mockImplementation(() => undefined);
    backend.currentUser.mockReturnValue(account(held));
    renderScreen();
    // The type the account is read as: Congoer without one, else its own.
    fetchedReply(held ? 'Cosplayer' : 'Congoer');
    if (tapped) {
      fireEvent.press(screen.getByLabelText(tapped));
      act(() => {
        mockReplies.setUserType[0](anyAction({ type: SET_USER_TYPE_SUCCESS, payload: {} }));
      });
    }
    fireEvent.press(screen.getByText('SAVE'));
    expect(backend.setUserType.mock.calls).toEqual(stored);
    // The type is read again after it is stored.
    const reads = backend.fetchUserType.mock.invocationCallOrder;
    const stores = backend.setUserType.mock.invocationCallOrder;
    // Call order numbers come from one counter shared by all mocks, so calls of two mocks can be
    // compared. Mounting has already fetched once, so only the last read can show that SAVE stored
    // first.
    if (stores.length > 0) expect(reads.at(-1)).toBeGreaterThan(stores.at(-1));
    pop.mockRestore();
  });

  // No fetch is answered here, so no type is chosen and SAVE goes straight to the second read; the
  // first came from mounting.
  it('SAVE re-reads the type, pops with a random refresh, then opens the selector after interactions', () => {
    const pop = jest.spyOn(Actions, 'pop').mockImplementation(() => undefined);
    const selector = jest
      .spyOn(Actions, 'eventTypeSelectorModal')
      .mockImplementation(() => undefined);
    renderScreen();
    fireEvent.press(screen.getByText('SAVE'));

    expect(backend.fetchUserType).toHaveBeenCalledTimes(2);
    expect(pop).toHaveBeenCalledTimes(1);
    const test = pop.mock.calls[0][0]?.refresh?.test as number;
    expect(test).toBeGreaterThanOrEqual(0);
    expect(test).toBeLessThan(1);
    expect(selector).not.toHaveBeenCalled();
    mockDeferred.forEach((task) => task());
    expect(selector).toHaveBeenCalledTimes(1);
    pop.mockRestore();
    selector.mockRestore();
  });
});

describe('UserTypeScreen in the reader’s language', () => {
  // The language outlives a test, and the cases above look for English labels such as SAVE.
  afterEach(() => showLanguage('en'));

  it.each<[Language, string, string, string, string]>([
    ['de', 'Wählen Sie aus, welcher\nMivora-Typ Sie sind!', 'Cosplayer', 'Künstler', 'SPEICHERN'],
    ['ja', 'あなたのMivoraでの\nタイプを選んでください', 'コスプレイヤー', 'アーティスト', '保存'],
  ])('%s: names the types in it and stores the type’s own name', async (language, ...texts) => {
    const [prompt, cosplayer, artist, save] = texts;
    await showLanguage(language);
    renderScreen();
    fetchedReply('Cosplayer');
    expect(screen.getByText(prompt)).toBeTruthy();
    expect(selectedName()).toHaveTextContent(cosplayer, { exact: true });
    expect(screen.getByRole('button', { name: save })).toBeTruthy();
    fireEvent.press(screen.getByLabelText(artist));
    expect(backend.setUserType).toHaveBeenCalledWith('Artist');
  });
});

/*
 * Draws the splash, login and sign-up screens in German and Japanese and checks that their words,
 * button names and field labels come out in that language. The backend operations and the Facebook
 * module are replaced, so nothing here waits for a network or native code. Each test sets the
 * language first and renders afterwards, with a new store for every render. The language outlives
 * a render, so it goes back to English after each test.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { holdEveryCatalogue } from '../../../jest/everyCatalogue';

import { LoginScreen } from './LoginScreen';
import { SignUpScreen } from './SignUpScreen';
import { SplashScreen } from './SplashScreen';
import { showLanguage } from '../../platform/i18n';
import { createAppStore } from '../../state';
import type { Language } from '../../shared/i18n/languages';

// Jest lifts this call above the imports, so the factory fetches its helper with requireActual and
// cannot use an imported name.
jest.mock('../../api/operations', () =>
  jest
    .requireActual('../../../jest/replyingOperations')
    .replyingBackend(['currentUserCheck', 'loginUser', 'resetPassword', 'facebookLogin'], {
      // The three field changes remain plain actions for the store, as they need no backend.
      emailChanged: (payload: string) => ({ type: 'email_changed', payload }),
      usernameChanged: (payload: string) => ({ type: 'username_changed', payload }),
      passwordChanged: (payload: string) => ({ type: 'password_changed', payload }),
    }),
);
jest.mock(
  'react-native-fbsdk-next',
  () => jest.requireActual('react-native-fbsdk-next/jest/mocks').default,
);

function renderScreen(Screen: React.ComponentType) {
  render(
    <Provider store={createAppStore()}>
      <Screen />
    </Provider>,
  );
}

beforeAll(holdEveryCatalogue);
afterEach(() => showLanguage('en'));

describe('the sign-in screens in the reader’s language', () => {
  it.each<[Language, string, string, string]>([
    ['de', 'Auf geht’s mit Mivora!', 'ANMELDEN', 'REGISTRIEREN'],
    ['ja', 'Mivoraで出かけよう！', 'ログイン', '新規登録'],
  ])('%s: the splash screen and its buttons', async (language, away, login, signUp) => {
    await showLanguage(language);
    renderScreen(SplashScreen);
    expect(screen.getByText(away)).toBeTruthy();
    expect(screen.getByRole('button', { name: login })).toBeTruthy();
    expect(screen.getByRole('button', { name: signUp })).toBeTruthy();
    // A missing translation could fall back to the English label, so its absence is checked too.
    expect(screen.queryByText('LOGIN')).toBeNull();
  });

  it.each<[Language, string, string, string]>([
    ['de', 'WILLKOMMEN ZURÜCK!', 'Benutzername / E-Mail', 'Passwort zurücksetzen?'],
    ['ja', 'おかえりなさい！', 'ユーザー名 / メールアドレス', 'パスワードをリセットしますか？'],
  ])('%s: the login form, its fields named for screen readers', async (language, ...texts) => {
    // The rest parameter collects the row's three strings in the order they are written in the
    // table.
    const [heading, name, reset] = texts;
    await showLanguage(language);
    renderScreen(LoginScreen);
    expect(screen.getByText(heading)).toBeTruthy();
    // PillField uses its placeholder as the accessibility label as well, so one string has to find
    // the field both ways.
    expect(screen.getByLabelText(name)).toBeTruthy();
    expect(screen.getByPlaceholderText(name)).toBeTruthy();
    expect(screen.getByText(reset)).toBeTruthy();
  });

  it.each<[Language, string, string]>([
    ['de', 'Nutzungsbedingungen, der Datenschutzerklärung', 'mobilen Nutzungsbedingungen'],
    ['ja', '利用規約、プライバシーポリシー', 'モバイル利用規約'],
  ])('%s: the terms notice keeps its two bold parts in its own order', async (language, a, b) => {
    await showLanguage(language);
    renderScreen(SignUpScreen);
    // Each string matches one bold part alone, not the whole sentence, so the style compared below
    // is that of the nested bold text.
    const first = screen.getByText(a);
    const second = screen.getByText(b);
    expect(first.props.style).toEqual(second.props.style);
    expect(first.props.style).toMatchObject({ fontWeight: '700' });
  });
});

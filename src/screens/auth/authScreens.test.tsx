/*
 * Drives the splash, login and sign-up screens against a real store while the test itself plays
 * the backend. A press calls a replaced operation, which files the dispatch it was given in
 * mockReplies under its own name; the test then calls that entry with an action to decide how the
 * request ends. Calls and replies are shared by all tests and emptied before each one, so index 0
 * is the first request of the current test. Settings, spies and the language are shared as well
 * and are put back by the tests that change them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { replies as mockReplies } from '../../../jest/replyingOperations';

import { LoginScreen } from './LoginScreen';
import { SignUpScreen } from './SignUpScreen';
import { SplashScreen } from './SplashScreen';
import { settings } from '../../shared/settings';
import { Actions } from '../../navigation/actions';
import { showLanguage } from '../../platform/i18n';
import { openUrl } from '../../platform/links';
import type { Language } from '../../shared/i18n/languages';
import {
  createAppStore,
  LOGIN_USER,
  LOGIN_USER_FAIL,
  PASSWORD_RESET_FAILURE,
  PASSWORD_RESET_SUCCESS,
  type AppStore,
} from '../../state';
import { lightColors } from '../../theme/colors';

// The operations that reach the network are replaced by ones the test answers.
jest.mock('../../api/operations', () => {
  // Fetched inside the factory because Jest lifts the mock call above the imports.
  const { replyingOperation: mockOperation } = jest.requireActual(
    '../../../jest/replyingOperations',
  );
  // The two reason strings at the end must be there because the code under test compares failure
  // payloads with them. The language tests below send the same strings as payloads.
  return {
    currentUserCheck: mockOperation('currentUserCheck'),
    loginUser: mockOperation('loginUser'),
    resetPassword: mockOperation('resetPassword'),
    facebookLogin: mockOperation('facebookLogin'),
    // Typing still sends plain actions, so the real reducers fill in the form and the tests can
    // read the result from the store.
    emailChanged: (payload: string) => ({ type: 'email_changed', payload }),
    usernameChanged: (payload: string) => ({ type: 'username_changed', payload }),
    passwordChanged: (payload: string) => ({ type: 'password_changed', payload }),
    UNREACHABLE_REASON: 'unreachable',
    RESET_UNREACHABLE: 'resetUnreachable',
  };
});
jest.mock(
  'react-native-fbsdk-next',
  () => jest.requireActual('react-native-fbsdk-next/jest/mocks').default,
);
// The replacement has to return a promise, since SignUpScreen calls catch on the result. Clearing
// the mocks between tests removes the recorded calls but keeps this implementation.
jest.mock('../../platform/links', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
/**
 * The same replaced module that the screens import, so the calls they make can be checked here.
 */
const backend = jest.requireMock('../../api/operations');

/**
 * Hands back the store so that a test can read its state or dispatch to it. A test that needs
 * something to have happened before the render passes in a store of its own.
 */
function renderScreen(Screen: React.ComponentType, store: AppStore = createAppStore()) {
  render(
    <Provider store={store}>
      <Screen />
    </Provider>,
  );
  return store;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * Looks among hidden elements too, since the reset confirmation is hidden until there is an
 * outcome. Its style is an array with the colour in the last entry, so it is flattened before
 * reading.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style).color;

beforeEach(() => {
  jest.clearAllMocks();
  // The entries are deleted from the shared object, as the replaced operations go on writing to
  // that same object. A reply left over from an earlier test would otherwise sit at index 0 and be
  // answered in place of the new one.
  for (const key of Object.keys(mockReplies)) delete mockReplies[key];
});

describe('sign-in check at mount', () => {
  it.each([
    ['SplashScreen', SplashScreen],
    ['LoginScreen', LoginScreen],
    ['SignUpScreen', SignUpScreen],
  ])('%s asks for the stored sign-in once', (_name, Screen) => {
    renderScreen(Screen);
    // The first expectation counts calls of the operation, the second the times its result was
    // really dispatched. A check that was created but never dispatched would pass the first and
    // fail the second.
    expect(backend.currentUserCheck).toHaveBeenCalledTimes(1);
    expect(mockReplies.currentUserCheck).toHaveLength(1);
  });
});

describe('SplashScreen', () => {
  it('shows its texts and leads to login and sign-up', () => {
    // No navigator is mounted here, so the two navigation calls are replaced and only counted.
    const login = jest.spyOn(Actions, 'login').mockImplementation(() => undefined);
    const signUp = jest.spyOn(Actions, 'signUp').mockImplementation(() => undefined);
    renderScreen(SplashScreen);
    expect(screen.getByText('Mivora Away!')).toBeTruthy();
    expect(screen.getByText('For congoers, cosplayers, \n artists, and exhibitors.')).toBeTruthy();
    fireEvent.press(screen.getByText('LOGIN'));
    expect(login).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('SIGN UP'));
    expect(signUp).toHaveBeenCalledTimes(1);
    login.mockRestore();
    signUp.mockRestore();
  });
});

// Both screens share their fields and form logic, so the same tests run on each with its own
// placeholder and button label.
describe.each([
  ['LoginScreen', LoginScreen, 'username / email', 'LOGIN'],
  ['SignUpScreen', SignUpScreen, 'email', 'SIGN UP'],
])('%s form', (_name, Screen, namePlaceholder, buttonLabel) => {
  it('sends the typed name and password, and after a failure keeps the name and empties the password', () => {
    const store = renderScreen(Screen);
    fireEvent.changeText(field(namePlaceholder), 'Ann@Example.com');
    fireEvent.changeText(field('password'), 'Secret1');
    // The one name field fills both email and username in the store, and the capitals stay as
    // typed.
    expect(store.getState().auth).toMatchObject({
      email: 'Ann@Example.com',
      username: 'Ann@Example.com',
      password: 'Secret1',
    });
    fireEvent.press(screen.getByText(buttonLabel));
    expect(backend.loginUser).toHaveBeenCalledWith({
      username: 'Ann@Example.com',
      password: 'Secret1',
    });

    // The reply changes the store and so redraws the screen; act makes sure that this is done
    // before the expectations run.
    act(() => {
      mockReplies.loginUser[0]({ type: LOGIN_USER_FAIL });
    });
    expect(screen.getByTestId('login-error')).toHaveTextContent('Login Failed.');
    expect(field(namePlaceholder).props.value).toBe('Ann@Example.com');
    expect(field('password').props.value).toBe('');
    // This failure came without a payload, so the heading stands alone and the element for the
    // reason is not drawn at all.
    expect(screen.queryByTestId('login-error-reason')).toBeNull();

    // A retry sends the name the field still shows.
    fireEvent.changeText(field('password'), 'Secret12');
    // Only the password was typed again. The name sent must therefore come from the state kept
    // through the failure, the same value the field shows.
    fireEvent.press(screen.getByText(buttonLabel));
    expect(backend.loginUser).toHaveBeenLastCalledWith({
      username: 'Ann@Example.com',
      password: 'Secret12',
    });
  });

  it('shows the reason of a failure under "Login Failed."', () => {
    renderScreen(Screen);
    fireEvent.changeText(field(namePlaceholder), 'new@example.com');
    fireEvent.changeText(field('password'), 'a');
    fireEvent.press(screen.getByText(buttonLabel));
    act(() => {
      // A reason in plain words is shown as it came. The language tests below cover the payload
      // that stands for a translated sentence.
      mockReplies.loginUser[0]({
        type: LOGIN_USER_FAIL,
        payload: 'Password must be at least 8 characters.',
      });
    });
    expect(screen.getByTestId('login-error')).toHaveTextContent('Login Failed.');
    expect(screen.getByTestId('login-error-reason')).toHaveTextContent(
      'Password must be at least 8 characters.',
    );
  });

  it("signs in with the keyboard's Enter in the password field", () => {
    renderScreen(Screen);
    fireEvent.changeText(field(namePlaceholder), 'ann@example.com');
    fireEvent.changeText(field('password'), 'Secret12');
    // Fires the field's onSubmitEditing handler, with no press on the button.
    fireEvent(field('password'), 'submitEditing');
    expect(backend.loginUser).toHaveBeenCalledWith({
      username: 'ann@example.com',
      password: 'Secret12',
    });
  });

  it.each([
    ['no Facebook app id: neither the Facebook button nor the "or"', '', false],
    ['a Facebook app id: the Facebook button over the "or"', '1234567890', true],
  ])('%s', (_case, appId, shown) => {
    const originalAppId = settings.facebookAppId;
    // The id is set before the render because the form decides while drawing whether to show
    // Facebook. The settings object is shared by all tests, so the old value goes back at the end.
    settings.facebookAppId = appId;
    renderScreen(Screen);
    expect(screen.queryByTestId('facebook-login') !== null).toBe(shown);
    expect(screen.queryByText('or') !== null).toBe(shown);
    settings.facebookAppId = originalAppId;
  });

  it('hands the token of a finished Facebook login to the Facebook sign-in, ignoring cancel and error', async () => {
    const { AccessToken } = jest.requireMock('react-native-fbsdk-next');
    const originalAppId = settings.facebookAppId;
    settings.facebookAppId = '1234567890';
    const token = { userID: '1001', accessToken: 'EAAtoken', expirationTime: 1893456000000 };
    // The login callback brings no token. The token is asked for separately once the login has
    // finished, and that answer is set here.
    AccessToken.getCurrentAccessToken.mockResolvedValue(token);
    renderScreen(Screen);
    const fbButton = screen.getByTestId('facebook-login');
    // The async act also lets pending promises settle. Without it, a sign-in wrongly started by
    // the cancel or the error could come too late for the expectation below to see it.
    await act(async () => {
      fbButton.props.onLoginFinished(undefined, { isCancelled: true });
      fbButton.props.onLoginFinished({ message: 'network' }, { isCancelled: false });
    });
    expect(backend.facebookLogin).not.toHaveBeenCalled();
    await act(async () => {
      fbButton.props.onLoginFinished(undefined, { isCancelled: false });
    });
    // The token object is handed on whole, with user id and expiry, not just its access string.
    expect(backend.facebookLogin).toHaveBeenCalledWith(token);
    expect(mockReplies.facebookLogin).toHaveLength(1);
    settings.facebookAppId = originalAppId;
  });

  it('shows spinners instead of the buttons while loading', () => {
    const store = renderScreen(Screen);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    act(() => {
      // Dispatched straight to the store, which shows that the spinners follow the loading state
      // and not the press of a button.
      store.dispatch({ type: LOGIN_USER });
    });
    expect(screen.queryByText(buttonLabel)).toBeNull();
    // One spinner replaces the sign-in button; the other replaces the reset link on the login
    // screen or the terms notice on the sign-up screen.
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(2);
    for (const spinner of screen.UNSAFE_getAllByType(ActivityIndicator))
      expect(spinner.props.size).toBe('large');
  });
});

describe('signing in', () => {
  it.each([
    ['LoginScreen', LoginScreen, 'LOGIN'],
    ['SignUpScreen', SignUpScreen, 'SIGN UP'],
  ] as const)(
    '%s shows the spinner while it runs and takes no second sign-in',
    (_name, Screen, label) => {
      renderScreen(Screen);
      // The two screens name their first field differently, so the placeholder is chosen by
      // screen.
      fireEvent.changeText(field(Screen === LoginScreen ? 'username / email' : 'email'), 'ann');
      fireEvent.changeText(field('password'), 'secret-pass');
      fireEvent.press(screen.getByText(label));
      // Comparing the whole list of calls checks their number and their arguments in one go.
      expect(backend.loginUser.mock.calls).toEqual([
        [{ username: 'ann', password: 'secret-pass' }],
      ]);
      // The operation tells at once that the sign-in is under way.
      act(() => {
        mockReplies.loginUser[0]({ type: LOGIN_USER });
      });
      expect(screen.queryByText(label)).toBeNull();
      // More than one element may carry the label, so any number of matches above zero will do.
      expect(screen.getAllByLabelText('Signing in').length).toBeGreaterThan(0);
      // With the button gone, the Enter key is what could still start a sign-in from the form. The
      // count below has to stay at one.
      fireEvent(field('password'), 'submitEditing');
      expect(backend.loginUser).toHaveBeenCalledTimes(1);

      act(() => {
        mockReplies.loginUser[0]({ type: LOGIN_USER_FAIL });
      });
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.queryByLabelText('Signing in')).toBeNull();
      // The failure ends the loading state, so the button is back and a press counts as a new
      // request.
      fireEvent.press(screen.getByText(label));
      expect(backend.loginUser).toHaveBeenCalledTimes(2);
    },
  );
});

describe('LoginScreen password reset', () => {
  const tapReset = () => fireEvent.press(screen.getByText('Reset your password?'));
  // The confirmation is always laid out, and before there is an outcome its text has the brand
  // blue of the background. Its colour therefore tells whether it can be seen: white once there is
  // an outcome.
  const confirmationShown = () => colourOf('reset-confirmation') === '#fff';

  it('confirms only once this request has succeeded, not when it fails', () => {
    const store = createAppStore();
    // An earlier success in this run must not confirm the new request.
    store.dispatch({ type: PASSWORD_RESET_SUCCESS, payload: true });
    // LoginScreen keeps the outcome in its own state, which starts as null, so the success already
    // in the store must leave the text unseen.
    renderScreen(LoginScreen, store);
    fireEvent.changeText(field('username / email'), 'ann@example.com');
    tapReset();
    expect(backend.resetPassword).toHaveBeenCalledWith({ email: 'ann@example.com' });
    // The request is out but not answered yet, so nothing may be confirmed.
    expect(confirmationShown()).toBe(false);
    expect(colourOf('reset-confirmation')).toBe(lightColors.brand);

    act(() => {
      // This calls the function LoginScreen gave to the operation, which passes the action on to
      // the store and then notes the outcome for the text.
      mockReplies.resetPassword[0]({ type: PASSWORD_RESET_SUCCESS, payload: true });
    });
    expect(confirmationShown()).toBe(true);
    expect(screen.getByTestId('reset-confirmation')).toHaveTextContent('Password reset email sent');
  });

  it('tells of a failed request with its short text, and hides the text from screen readers until then', () => {
    renderScreen(LoginScreen);
    // Hidden: not found by queries that skip what assistive technology skips.
    expect(screen.queryByTestId('reset-confirmation')).toBeNull();
    expect(
      screen.getByTestId('reset-confirmation', { includeHiddenElements: true }).props[
        'aria-hidden'
      ],
    ).toBe(true);
    fireEvent.changeText(field('username / email'), 'ann@example.com');
    tapReset();
    act(() => {
      // The screen does not show this payload itself. Any payload other than RESET_UNREACHABLE
      // leads to the general failure text of the current language, which reads the same in
      // English.
      mockReplies.resetPassword[0]({
        type: PASSWORD_RESET_FAILURE,
        payload: 'Password reset email not sent. Try again.',
      });
    });
    // A failure is made visible in the same way as a success, so only the words tell the two
    // apart.
    expect(confirmationShown()).toBe(true);
    expect(screen.getByTestId('reset-confirmation')).toHaveTextContent(
      'Password reset email not sent. Try again.',
    );
    expect(screen.queryByText('Password reset email sent')).toBeNull();
  });

  it('sends nothing and shows nothing with an empty name field', () => {
    renderScreen(LoginScreen);
    tapReset();
    // The first tap was made with an untouched field, the second with three blanks, which trim to
    // nothing. Neither may send a request.
    fireEvent.changeText(field('username / email'), '   ');
    tapReset();
    expect(backend.resetPassword).not.toHaveBeenCalled();
    expect(confirmationShown()).toBe(false);
  });
});

describe('SignUpScreen terms notice', () => {
  const original = settings.termsUrl;
  // Put back in a hook, so the address is restored even when an expectation fails.
  afterEach(() => {
    settings.termsUrl = original;
  });

  it.each([
    ['https://mivora.example/terms', 1],
    ['', 0],
  ])('with terms address "%s" opens it %i time(s) and sends no reset request', (url, opened) => {
    // Set before the tap, as the screen reads the address only when the notice is pressed.
    settings.termsUrl = url;
    renderScreen(SignUpScreen);
    fireEvent.changeText(field('email'), 'ann@example.com');
    // This text is one of the bold parts inside the notice. The press travels up to the touchable
    // around it, so a tap on any part of the sentence opens the terms.
    fireEvent.press(screen.getByText('Mobile Terms'));
    expect(openUrl).toHaveBeenCalledTimes(opened);
    if (opened) expect(openUrl).toHaveBeenCalledWith(url);
    expect(backend.resetPassword).not.toHaveBeenCalled();
    expect(screen.queryByText('Password reset email sent')).toBeNull();
  });
});

describe('the sign-in screens in the reader’s language', () => {
  // The tests above look for English words, so the language must not stay changed after this
  // block.
  afterEach(() => showLanguage('en'));

  it.each<[Language, string, string, string]>([
    ['de', 'Auf geht’s mit Mivora!', 'ANMELDEN', 'REGISTRIEREN'],
    ['ja', 'Mivoraで出かけよう！', 'ログイン', '新規登録'],
  ])('%s: the splash screen and its buttons', async (language, away, login, signUp) => {
    await showLanguage(language);
    renderScreen(SplashScreen);
    expect(screen.getByText(away)).toBeTruthy();
    expect(screen.getByRole('button', { name: login })).toBeTruthy();
    expect(screen.getByRole('button', { name: signUp })).toBeTruthy();
    // Guards against the English label showing where a translation is missing.
    expect(screen.queryByText('LOGIN')).toBeNull();
  });

  it.each<[Language, string, string, string]>([
    ['de', 'WILLKOMMEN ZURÜCK!', 'Benutzername / E-Mail', 'Passwort zurücksetzen?'],
    ['ja', 'おかえりなさい！', 'ユーザー名 / メールアドレス', 'パスワードをリセットしますか？'],
  ])('%s: the login form, its fields named for screen readers', async (language, ...texts) => {
    // Takes the row's three strings in table order: heading, field name, reset link.
    const [heading, name, reset] = texts;
    await showLanguage(language);
    renderScreen(LoginScreen);
    expect(screen.getByText(heading)).toBeTruthy();
    // The same string must find the field by label and by placeholder, since PillField uses it for
    // both.
    expect(screen.getByLabelText(name)).toBeTruthy();
    expect(screen.getByPlaceholderText(name)).toBeTruthy();
    expect(screen.getByText(reset)).toBeTruthy();
  });

  // Each row holds the words to look for and to press, keyed by their place on the screen, so that
  // one test body serves both languages.
  it.each<[Language, Record<string, string>]>([
    [
      'de',
      {
        name: 'Benutzername / E-Mail',
        login: 'ANMELDEN',
        reset: 'Passwort zurücksetzen?',
        failed: 'Anmeldung fehlgeschlagen.',
        reason:
          'Der Server ist nicht erreichbar. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
        notSent:
          'Die E-Mail zum Zurücksetzen des Passworts wurde nicht gesendet: Der Server ist nicht erreichbar.',
      },
    ],
    [
      'ja',
      {
        name: 'ユーザー名 / メールアドレス',
        login: 'ログイン',
        reset: 'パスワードをリセットしますか？',
        failed: 'ログインできませんでした。',
        reason: 'サーバーに接続できませんでした。接続を確認して、もう一度お試しください。',
        notSent: 'パスワード再設定メールを送信できませんでした：サーバーに接続できません。',
      },
    ],
  ])('%s: a sign-in and a reset that could not reach the server', async (language, words) => {
    await showLanguage(language);
    renderScreen(LoginScreen);
    fireEvent.changeText(field(words.name), 'ann@example.com');
    fireEvent.press(screen.getByText(words.login));
    act(() => {
      // The payload is a code, not a sentence. The screen has to show the reader's own words for
      // it under the failure heading.
      mockReplies.loginUser[0]({ type: LOGIN_USER_FAIL, payload: 'unreachable' });
    });
    expect(screen.getByTestId('login-error')).toHaveTextContent(words.failed);
    expect(screen.getByTestId('login-error-reason')).toHaveTextContent(words.reason);

    fireEvent.press(screen.getByText(words.reset));
    act(() => {
      // This payload equals RESET_UNREACHABLE, so the text names the unreachable server and not
      // just a mail that was not sent.
      mockReplies.resetPassword[0]({ type: PASSWORD_RESET_FAILURE, payload: 'resetUnreachable' });
    });
    expect(screen.getByTestId('reset-confirmation')).toHaveTextContent(words.notSent);
  });

  it.each<[Language, string, string]>([
    ['de', 'Nutzungsbedingungen, der Datenschutzerklärung', 'mobilen Nutzungsbedingungen'],
    ['ja', '利用規約、プライバシーポリシー', 'モバイル利用規約'],
  ])('%s: the terms notice keeps its two bold parts in its own order', async (language, a, b) => {
    await showLanguage(language);
    renderScreen(SignUpScreen);
    const first = screen.getByText(a);
    const second = screen.getByText(b);
    // Equal styles show that both parts were filled by the same bold component; the weight of 700
    // shows that it is the bold one and not two plain texts.
    expect(first.props.style).toEqual(second.props.style);
    expect(first.props.style).toMatchObject({ fontWeight: '700' });
  });
});

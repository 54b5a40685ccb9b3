// The sign-in form's store side, shared by the login and sign-up screens: the fields of
// slice auth and the operations their controls run.

import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import {
  currentUserCheck,
  emailChanged,
  facebookLogin,
  loginUser,
  passwordChanged,
  UNREACHABLE_REASON,
  usernameChanged,
} from '../../api/operations';
import type { FacebookToken } from '../../platform/facebook';
import { useAppDispatch, useAppSelector } from '../../state/hooks';

export function useSignInForm() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const email = useAppSelector((s) => s.auth.email);
  const password = useAppSelector((s) => s.auth.password);
  const username = useAppSelector((s) => s.auth.username);
  // The store tells what failed; the words are those of the language shown now.
  const failed = useAppSelector((s) => s.auth.error);
  const reason = useAppSelector((s) => s.auth.errorReason);
  const error = failed ? t('auth.loginFailed') : '';
  const errorReason = reason === UNREACHABLE_REASON ? t('auth.unreachable') : reason;
  const loading = useAppSelector((s) => s.auth.loading);

  // A stored sign-in passes straight on to the tab bar.
  useEffect(() => {
    dispatch(currentUserCheck());
  }, [dispatch]);

  const onEmailChange = useCallback(
    (text: string) => {
      dispatch(emailChanged(text));
      dispatch(usernameChanged(text));
    },
    [dispatch],
  );
  const onPasswordChange = useCallback(
    (text: string) => dispatch(passwordChanged(text)),
    [dispatch],
  );
  // One sign-in at a time: while one is under way the spinner stands in the button's place,
  // and the keyboard's Enter sends nothing either.
  const onButtonPress = useCallback(() => {
    if (!loading) dispatch(loginUser({ username, password }));
  }, [dispatch, username, password, loading]);
  const onPressFBLoginButton = useCallback(
    (token: FacebookToken) => dispatch(facebookLogin(token)),
    [dispatch],
  );

  return {
    dispatch,
    email,
    password,
    error,
    errorReason,
    loading,
    onEmailChange,
    onPasswordChange,
    onButtonPress,
    onPressFBLoginButton,
  };
}

export type SignInForm = ReturnType<typeof useSignInForm>;

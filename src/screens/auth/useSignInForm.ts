// The sign-in form's store side, shared by the login and sign-up screens: the fields of
// slice auth and the operations their controls run.

import { useCallback, useEffect } from 'react';

import {
  currentUserCheck,
  emailChanged,
  facebookLogin,
  loginUser,
  passwordChanged,
  usernameChanged,
} from '../../api/operations';
import type { FacebookToken } from '../../platform/facebook';
import { useAppDispatch, useAppSelector } from '../../state/hooks';

export function useSignInForm() {
  const dispatch = useAppDispatch();
  const email = useAppSelector((s) => s.auth.email);
  const password = useAppSelector((s) => s.auth.password);
  const username = useAppSelector((s) => s.auth.username);
  const error = useAppSelector((s) => s.auth.error);
  const errorReason = useAppSelector((s) => s.auth.errorReason);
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

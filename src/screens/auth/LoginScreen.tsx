// Sign in with Facebook or with a user name (or e-mail) and password; ask for a
// password-reset mail for the typed address.

import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { AuthColumn, SignInFields } from './authParts';
import { useSignInForm } from './useSignInForm';
import { resetPassword } from '../../backend';
import { BRAND_BLUE, ERROR_RED, MivoraText, Spinner, WHITE } from '../../components';
import { PASSWORD_RESET_SUCCESS } from '../../state';

export function LoginScreen() {
  const form = useSignInForm();
  const { dispatch, email, error, loading } = form;
  // True once the reset mail this screen asked for has been sent.
  const [sent, setSent] = useState(false);

  const onPasswordResetButtonPress = useCallback(() => {
    // No address typed: there is nothing to send a mail to.
    if (email.trim() === '') return;
    // The request reports through a dispatch that also notes its own success, so the
    // confirmation never tells of a mail that was not sent.
    resetPassword({ email })((action) => {
      dispatch(action);
      if (action.type === PASSWORD_RESET_SUCCESS) setSent(true);
    });
  }, [dispatch, email]);

  const renderPasswordResetButton = () =>
    loading ? (
      <Spinner size="large" />
    ) : (
      <>
        <TouchableOpacity
          accessibilityRole="link"
          onPress={onPasswordResetButtonPress}
          style={styles.reset}
        >
          <MivoraText>
            <Text style={styles.resetLink}>Reset your password?</Text>
          </MivoraText>
        </TouchableOpacity>
        <MivoraText>
          <Text style={styles.hint}>Just enter email above and click the reset link</Text>
        </MivoraText>
      </>
    );

  return (
    <AuthColumn>
      <SignInFields
        heading="WELCOME BACK!"
        namePlaceholder="username / email"
        buttonLabel="LOGIN"
        form={form}
      />
      {renderPasswordResetButton()}
      <MivoraText>
        <Text testID="login-error" style={styles.error}>
          {error}
        </Text>
      </MivoraText>
      <MivoraText>
        <Text
          testID="reset-confirmation"
          style={[styles.confirmation, { color: sent ? WHITE : BRAND_BLUE }]}
          accessibilityElementsHidden={!sent}
          importantForAccessibility={sent ? 'auto' : 'no-hide-descendants'}
        >
          Password reset email sent
        </Text>
      </MivoraText>
    </AuthColumn>
  );
}

const styles = StyleSheet.create({
  reset: { marginTop: 15 },
  resetLink: { color: WHITE, fontSize: 14, textDecorationLine: 'underline' },
  hint: { fontSize: 12, textAlign: 'center', marginTop: 4 },
  error: { color: ERROR_RED, fontSize: 26, textAlign: 'center', marginTop: 10 },
  confirmation: { fontWeight: '900', textAlign: 'center', marginTop: 6 },
});

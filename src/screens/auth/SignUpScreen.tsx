// Create an account (or sign in to an existing one with the same name and password),
// with Facebook or an e-mail address and password.

import React, { useCallback } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import { AuthColumn, SignInFields } from './authParts';
import { useSignInForm } from './useSignInForm';
import { settings } from '../../shared/settings';
import { MivoraText, Spinner, themedStyles } from '../../components';
import { openUrl } from '../../platform/links';

/**
 * Both the fields and the messages draw on the one form object from useSignInForm, so what is
 * typed, the loading flag and the error belong to the same attempt.
 */
export function SignUpScreen() {
  const styles = useStyles();
  const form = useSignInForm();
  const { error, loading } = form;

  // The notice names the app's terms; it opens them when an address is configured.
  const onTermsPress = useCallback(() => {
    // Without a configured address a tap does nothing. A failed opening is swallowed, so it
    // neither shows a message nor becomes an unhandled rejection.
    if (settings.termsUrl) openUrl(settings.termsUrl).catch(() => undefined);
  }, []);

  // While a request runs the spinner takes the notice's place, so the terms cannot be opened until
  // it ends.
  const renderTermsAndAgreements = () =>
    loading ? (
      <Spinner size="large" />
    ) : (
      <TouchableOpacity accessibilityRole="link" onPress={onTermsPress} style={styles.terms}>
        <MivoraText>
          <Text style={styles.termsText}>
            {'By signing up, you agree to Mivora’s \n'}
            <Text style={styles.bold}>Terms of Use, Privacy Policy,</Text>
            {' and '}
            <Text style={styles.bold}>Mobile Terms</Text>
          </Text>
        </MivoraText>
      </TouchableOpacity>
    );

  // The error's text element stays mounted even when there is no error, while the reason's is
  // added only when there is one to show.
  return (
    <AuthColumn>
      <SignInFields heading="WELCOME!" namePlaceholder="email" buttonLabel="SIGN UP" form={form} />
      {renderTermsAndAgreements()}
      <MivoraText>
        <Text testID="login-error" style={styles.error}>
          {error}
        </Text>
      </MivoraText>
      {form.errorReason ? (
        <MivoraText>
          <Text testID="login-error-reason" style={styles.error}>
            {form.errorReason}
          </Text>
        </MivoraText>
      ) : null}
    </AuthColumn>
  );
}

/**
 * themedStyles gives a hook, called when the screen renders; by then this constant is set,
 * although it stands below the component.
 */
const useStyles = themedStyles((c) => ({
  terms: { marginTop: 15 },
  termsText: { color: c.onBrand, fontSize: 14, textAlign: 'center' },
  bold: { fontWeight: '700' },
  error: { color: c.onBrand, fontSize: 14, textAlign: 'center', marginTop: 10 },
}));

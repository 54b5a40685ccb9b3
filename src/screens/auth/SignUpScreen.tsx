// Create an account (or sign in to an existing one with the same name and password),
// with Facebook or an e-mail address and password.

import React, { useCallback } from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { Trans, useTranslation } from 'react-i18next';

import { AuthColumn, SignInFields } from './authParts';
import { useSignInForm } from './useSignInForm';
import { settings } from '../../shared/settings';
import { MivoraText, Spinner, themedStyles } from '../../components';
import { openUrl } from '../../platform/links';

/**
 * Uses the same useSignInForm and SignInFields as the login screen, so a change to either reaches
 * both. What differs here is the wording, and the terms notice in the place of the password reset.
 */
export function SignUpScreen() {
  const styles = useStyles();
  const { t } = useTranslation();
  const form = useSignInForm();
  const { error, loading } = form;

  // The notice names the app's terms; it opens them when an address is configured.
  const onTermsPress = useCallback(() => {
    // With an empty address a tap does nothing. A failed opening is swallowed, as the promise
    // would otherwise reject with nobody handling it.
    if (settings.termsUrl) openUrl(settings.termsUrl).catch(() => undefined);
  }, []);

  // While loading, this spinner shows together with the one SignInFields puts in place of its
  // button, so there are two on screen. Trans fills the bold tags found in the translated
  // sentence, which lets each language place its bold parts where its word order needs them.
  const renderTermsAndAgreements = () =>
    loading ? (
      <Spinner size="large" />
    ) : (
      <TouchableOpacity accessibilityRole="link" onPress={onTermsPress} style={styles.terms}>
        <MivoraText>
          <Text style={styles.termsText}>
            <Trans i18nKey="auth.terms" components={{ bold: <Text style={styles.bold} /> }} />
          </Text>
        </MivoraText>
      </TouchableOpacity>
    );

  return (
    <AuthColumn>
      <SignInFields
        heading={t('auth.signUpHeading')}
        namePlaceholder={t('auth.emailPlaceholder')}
        buttonLabel={t('auth.signUpButton')}
        form={form}
      />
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

const useStyles = themedStyles((c) => ({
  terms: { marginTop: 15 },
  termsText: { color: c.onBrand, fontSize: 14, textAlign: 'center' },
  bold: { fontWeight: '700' },
  error: { color: c.onBrand, fontSize: 14, textAlign: 'center', marginTop: 10 },
}));

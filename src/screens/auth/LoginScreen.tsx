// Sign in with Facebook or with a user name (or e-mail) and password; ask for a
// password-reset mail for the typed address.

import React, { useCallback, useState } from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AuthColumn, SignInFields } from './authParts';
import { useSignInForm } from './useSignInForm';
import { RESET_UNREACHABLE, resetPassword } from '../../api/operations';
import { MivoraText, Spinner, themedStyles, useColors } from '../../components';
import { PASSWORD_RESET_FAILURE, PASSWORD_RESET_SUCCESS } from '../../state';

export function LoginScreen() {
  const styles = useStyles();
  const c = useColors();
  const { t } = useTranslation();
  const form = useSignInForm();
  const { dispatch, email, error, errorReason, loading } = form;
  // The outcome of the last reset request of this screen: the mail was sent, or the
  // short text of why not; null while none has answered.
  const [reset, setReset] = useState<{ sent: boolean; text: string } | null>(null);

  const onPasswordResetButtonPress = useCallback(() => {
    // No address typed: there is nothing to send a mail to.
    if (email.trim() === '') return;
    // The request reports through a dispatch that also notes its own success, so the
    // confirmation never tells of a mail that was not sent.
    resetPassword({ email })((action) => {
      dispatch(action);
      if (action.type === PASSWORD_RESET_SUCCESS) {
        setReset({ sent: true, text: t('auth.resetSent') });
      } else if (action.type === PASSWORD_RESET_FAILURE) {
        const unreachable = action.payload === RESET_UNREACHABLE;
        setReset({
          sent: false,
          text: unreachable ? t('auth.resetUnreachable') : t('auth.resetFailed'),
        });
      }
    });
  }, [dispatch, email, t]);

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
            <Text style={styles.resetLink}>{t('auth.resetLink')}</Text>
          </MivoraText>
        </TouchableOpacity>
        <MivoraText>
          <Text style={styles.hint}>{t('auth.resetHint')}</Text>
        </MivoraText>
      </>
    );

  return (
    <AuthColumn>
      <SignInFields
        heading={t('auth.loginHeading')}
        namePlaceholder={t('auth.namePlaceholder')}
        buttonLabel={t('auth.loginButton')}
        form={form}
      />
      {renderPasswordResetButton()}
      <MivoraText>
        <Text testID="login-error" style={styles.error}>
          {error}
        </Text>
      </MivoraText>
      {errorReason ? (
        <MivoraText>
          <Text testID="login-error-reason" style={styles.reason}>
            {errorReason}
          </Text>
        </MivoraText>
      ) : null}
      <MivoraText>
        <Text
          testID="reset-confirmation"
          style={[styles.confirmation, { color: reset ? c.onBrand : c.brand }]}
          // Hidden is hidden for screen readers too, on every platform.
          aria-hidden={!reset}
          accessibilityElementsHidden={!reset}
          importantForAccessibility={reset ? 'auto' : 'no-hide-descendants'}
          accessibilityLiveRegion="polite"
        >
          {reset ? reset.text : t('auth.resetSent')}
        </Text>
      </MivoraText>
    </AuthColumn>
  );
}

const useStyles = themedStyles((c) => ({
  reset: { marginTop: 15 },
  resetLink: { color: c.onBrand, fontSize: 14, textDecorationLine: 'underline' },
  // White: the default black is too faint on the brand blue (4.2:1) for this small type.
  hint: { fontSize: 12, color: c.onBrand, textAlign: 'center', marginTop: 4 },
  error: { color: c.error, fontSize: 26, textAlign: 'center', marginTop: 10 },
  reason: { color: c.onBrand, fontSize: 14, textAlign: 'center', marginTop: 4 },
  confirmation: { fontWeight: '900', textAlign: 'center', marginTop: 6 },
}));

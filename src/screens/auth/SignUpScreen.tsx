// Create an account (or sign in to an existing one with the same name and password),
// with Facebook or an e-mail address and password.

import React, { useCallback } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AuthColumn, OrDivider, PillField, authStyles } from './authParts';
import { useSignInForm } from './useSignInForm';
import { settings } from '../../app/settings';
import { MivoraText, MivoraTextBold, PillButton, Spinner, WHITE } from '../../components';
import { FacebookLoginButton } from '../../platform/facebook';
import { openUrl } from '../../platform/links';

export function SignUpScreen() {
  const form = useSignInForm();
  const { email, password, error, loading } = form;

  // The notice names the app's terms; it opens them when an address is configured.
  const onTermsPress = useCallback(() => {
    if (settings.termsUrl) openUrl(settings.termsUrl).catch(() => undefined);
  }, []);

  const renderButton = () =>
    loading ? (
      <Spinner size="large" />
    ) : (
      <PillButton label="SIGN UP" onPress={form.onButtonPress} />
    );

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

  return (
    <AuthColumn>
      <MivoraTextBold>
        <Text style={authStyles.heading}>WELCOME!</Text>
      </MivoraTextBold>
      <FacebookLoginButton onToken={form.onPressFBLoginButton} />
      <OrDivider />
      <PillField
        placeholder="email"
        value={email}
        onChangeText={form.onEmailChange}
        keyboardType="email-address"
      />
      <PillField
        placeholder="password"
        value={password}
        onChangeText={form.onPasswordChange}
        secureTextEntry
      />
      <View style={authStyles.buttonRow}>{renderButton()}</View>
      {renderTermsAndAgreements()}
      <MivoraText>
        <Text testID="login-error" style={styles.error}>
          {error}
        </Text>
      </MivoraText>
    </AuthColumn>
  );
}

const styles = StyleSheet.create({
  terms: { marginTop: 15 },
  termsText: { color: WHITE, fontSize: 14, textAlign: 'center' },
  bold: { fontWeight: '700' },
  error: { color: WHITE, fontSize: 14, textAlign: 'center', marginTop: 10 },
});

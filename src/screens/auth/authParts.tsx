// Pieces shared by the login and sign-up screens: the brand-blue form column, the
// white pill fields and the "or" divider.

import React, { type ReactNode } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { SignInForm } from './useSignInForm';
import {
  MivoraText,
  MivoraTextBold,
  PillButton,
  Spinner,
  openSans,
  themedStyles,
  useColors,
} from '../../components';
import { FacebookLoginButton, facebookLoginShown } from '../../platform/facebook';

/** A centred column on brand blue, below the navigation bar, scrollable on short windows. */
export function AuthColumn({ children }: { children: ReactNode }) {
  // With "handled", a tap on a button while the keyboard is open reaches the button at once; by
  // default the first tap would only close the keyboard.
  const styles = useStyles();
  return (
    <ScrollView
      role="main"
      style={styles.screen}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.form}>{children}</View>
    </ScrollView>
  );
}

/**
 * Drawn by SignInFields only together with the Facebook button, since without it there are no two
 * ways to choose between.
 */
export function OrDivider() {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.divider}>
      <View style={styles.rule} />
      <MivoraText>
        <Text style={styles.or}>{t('auth.or')}</Text>
      </MivoraText>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * The props a caller may vary. Passing onSubmitEditing does two things: it handles the Enter key
 * and makes the keyboard show it as "go".
 */
export type PillFieldProps = {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  secureTextEntry?: boolean;
  keyboardType?: 'default' | 'email-address';
  /** The keyboard's Enter (return) key. */
  onSubmitEditing?: () => void;
};

/** A white pill-shaped single-line field; text stays exactly as typed. */
export function PillField({
  value,
  placeholder,
  onChangeText,
  secureTextEntry,
  keyboardType,
  onSubmitEditing,
}: PillFieldProps) {
  const styles = useStyles();
  const c = useColors();
  // The placeholder is also the accessibility label, because the visible hint disappears once
  // something is typed. Capitals and corrections are switched off so that the keyboard does not
  // alter a user name or password.
  return (
    <TextInput
      accessibilityLabel={placeholder}
      style={styles.field}
      value={value}
      placeholder={placeholder}
      placeholderTextColor={c.placeholder}
      onChangeText={onChangeText}
      secureTextEntry={secureTextEntry}
      keyboardType={keyboardType}
      onSubmitEditing={onSubmitEditing}
      returnKeyType={onSubmitEditing ? 'go' : undefined}
      autoCapitalize="none"
      autoCorrect={false}
      underlineColorAndroid="transparent"
    />
  );
}

/**
 * The top of both sign-in forms: heading, Facebook button, "or", the name and password
 * fields, and the action button (a spinner in its place while loading).
 */
export function SignInFields(props: {
  heading: string;
  namePlaceholder: string;
  buttonLabel: string;
  /**
   * The state lives with the screen that called useSignInForm. This component keeps none of its
   * own and passes every change back through the form's handlers.
   */
  form: SignInForm;
}) {
  const authStyles = useAuthStyles();
  const { t } = useTranslation();
  const { form } = props;
  // The spinner carries a label so that a screen reader can tell what is going on once the button
  // is gone.
  const renderButton = () =>
    form.loading ? (
      <Spinner size="large" label={t('auth.signingIn')} />
    ) : (
      <PillButton label={props.buttonLabel} onPress={form.onButtonPress} />
    );
  // The Facebook button and the divider appear or stay away as a pair. While loading, the password
  // field gets no submit handler, so Enter cannot start a second sign-in after the button has
  // given way to the spinner. The first field uses the e-mail keyboard, though on the login screen
  // it takes a user name too.
  return (
    <>
      <MivoraTextBold>
        <Text style={authStyles.heading}>{props.heading}</Text>
      </MivoraTextBold>
      {facebookLoginShown() && (
        <>
          <FacebookLoginButton onToken={form.onPressFBLoginButton} />
          <OrDivider />
        </>
      )}
      <PillField
        placeholder={props.namePlaceholder}
        value={form.email}
        onChangeText={form.onEmailChange}
        keyboardType="email-address"
      />
      <PillField
        placeholder={t('auth.passwordPlaceholder')}
        value={form.password}
        onChangeText={form.onPasswordChange}
        secureTextEntry
        onSubmitEditing={form.loading ? undefined : form.onButtonPress}
      />
      <View style={authStyles.buttonRow}>{renderButton()}</View>
    </>
  );
}

/**
 * The minimum height of buttonRow keeps the row at least 40 high, whether it holds the button or
 * the spinner.
 */
export const useAuthStyles = themedStyles((c) => ({
  heading: { color: c.onBrand, fontSize: 20, textAlign: 'center', marginBottom: 20 },
  buttonRow: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 10, minHeight: 40 },
}));

/**
 * In column, flexGrow stretches the content to the window so that a short form is centred, while a
 * longer one can still grow and scroll. In field, the radius of 20 is half the minimum height of
 * 40, which makes the ends round. The openSans styles are spread last, so they win over an earlier
 * key of the same name.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.brand },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingTop: 10,
    paddingBottom: 20,
  },
  form: { alignSelf: 'stretch', alignItems: 'center', marginHorizontal: 30 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 15 },
  rule: { width: 40, height: 1, backgroundColor: c.onBrand, marginHorizontal: 10 },
  or: { color: c.onBrand },
  field: {
    alignSelf: 'stretch',
    minHeight: 40,
    borderRadius: 20,
    backgroundColor: c.background,
    paddingHorizontal: 15,
    marginVertical: 6,
    fontSize: 16,
    color: c.text,
    ...openSans(),
  },
}));

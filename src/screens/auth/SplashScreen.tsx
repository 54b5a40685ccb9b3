// The first scene: a picture, the app's promise and the way in (log in or sign up).
// A stored sign-in moves straight on to the tab bar.

import { StatusBar } from 'expo-status-bar';
import { HeaderHeightContext } from '@react-navigation/elements';
import React, { useContext, useEffect, useState } from 'react';
import { Dimensions, Image, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { currentUserCheck } from '../../api/operations';
import {
  MivoraText,
  MivoraTextBold,
  PillButton,
  themedStyles,
  usePicture,
  useStatusBarStyle,
} from '../../components';
import { Actions } from '../../navigation/actions';
import { useAppDispatch } from '../../state/hooks';

/** Room kept under the picture for the two text lines and the buttons. */
const ROOM_BELOW_IMAGE = 200;

/**
 * The picture is a square as wide as the screen; on a screen wider than it is tall (a
 * desktop browser) it shrinks so that the texts and buttons stay on screen.
 */
export function splashImageSide(room: { width: number; height: number }): number {
  const fits = room.height - ROOM_BELOW_IMAGE;
  return Math.max(0, Math.min(room.width, fits));
}

export function SplashScreen() {
  const styles = useStyles();
  const { t } = useTranslation();
  const statusBarStyle = useStatusBarStyle();
  const splashPicture = usePicture('splashScreen_01.png');
  const dispatch = useAppDispatch();
  // The picture's side, as the screen comes in: the window below the navigation bar.
  const barHeight = useContext(HeaderHeightContext) ?? 0;
  const [imgWidth] = useState(() => {
    const size = Dimensions.get('window');
    return splashImageSide({ width: size.width, height: size.height - barHeight });
  });

  useEffect(() => {
    dispatch(currentUserCheck());
  }, [dispatch]);

  const onLoginButtonPress = () => Actions.login();
  const onSignupButtonPress = () => Actions.signUp();

  const renderLoginButton = () => (
    <PillButton label={t('auth.loginButton')} onPress={onLoginButtonPress} />
  );
  const renderSignupButton = () => (
    <PillButton label={t('auth.signUpButton')} onPress={onSignupButtonPress} />
  );

  return (
    <View style={styles.screen} role="main">
      {/* Light content; the bar is see-through, so the screen's blue lies under it. */}
      <StatusBar style={statusBarStyle} />
      <Image
        source={splashPicture}
        style={[styles.image, { width: imgWidth, height: imgWidth }]}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.texts}>
        <MivoraText>
          <Text style={styles.promise}>{t('auth.promise')}</Text>
        </MivoraText>
        <MivoraTextBold>
          <Text style={styles.away}>{t('auth.away')}</Text>
        </MivoraTextBold>
      </View>
      <View style={styles.buttons}>
        {renderLoginButton()}
        {renderSignupButton()}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: {
    flex: 1,
    backgroundColor: c.brand,
    alignItems: 'center',
  },
  image: { alignSelf: 'center' },
  texts: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  promise: { color: c.onBrand, textAlign: 'center', fontSize: 16, marginBottom: 10 },
  away: { color: c.onBrand, fontSize: 20 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', paddingHorizontal: 15, paddingBottom: 30 },
}));

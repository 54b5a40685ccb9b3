// React Navigation's own colours (the tab bar's ground and rule, a scene's ground behind
// its screen, the container's text) from the app's colour set of the scheme in use.

import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { colorSets, type Scheme } from '../theme/theme';

function themeOf(scheme: Scheme): Theme {
  const c = colorSets[scheme];
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      primary: c.brandText,
      background: c.background,
      card: c.background,
      text: c.text,
      border: c.border,
      notification: c.accent,
    },
  };
}

/** One theme object per scheme, so the container does not redraw for a new but equal one. */
export const navigationThemes: Readonly<Record<Scheme, Theme>> = {
  light: themeOf('light'),
  dark: themeOf('dark'),
};

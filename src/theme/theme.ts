// The colour scheme the app draws in: the phone's or browser's light or dark setting
// (react-native-web reads `prefers-color-scheme`), and the colours, styles and pictures
// of that scheme. Screens take their colours only through these hooks, so a change of
// the setting redraws them in the other set.

import { StyleSheet, useColorScheme, type ImageSourcePropType } from 'react-native';

import { darkColors, lightColors, type Colors } from './colors';
import { darkImages, images, type ImageName } from '../components/images';

export type Scheme = 'light' | 'dark';

export const colorSets: Readonly<Record<Scheme, Colors>> = { light: lightColors, dark: darkColors };

/** Dark only when the setting says so: a device that names no scheme gets the light one. */
export function useScheme(): Scheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The colours of the scheme in use, for a colour handed to a component as a prop. */
export function useColors(): Colors {
  return colorSets[useScheme()];
}

/**
 * A screen's styles from the colours of a set, made once per scheme: write
 * `const useStyles = themedStyles((c) => ({ page: { backgroundColor: c.background } }))`
 * beside the component and call `const styles = useStyles()` in it.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  make: (c: Colors) => T & StyleSheet.NamedStyles<any>,
): () => T {
  const made: Partial<Record<Scheme, T>> = {};
  return function useThemedStyles() {
    const scheme = useScheme();
    return (made[scheme] ??= StyleSheet.create(make(colorSets[scheme])));
  };
}

/**
 * The status bar's content over the bars: light in both schemes, since every bar is
 * brand-coloured (the light set's blue, the dark set's navy).
 */
const STATUS_BAR: Readonly<Record<Scheme, 'light' | 'dark'>> = { light: 'light', dark: 'light' };

export function useStatusBarStyle(): 'light' | 'dark' {
  return STATUS_BAR[useScheme()];
}

/** A picture in the form of the scheme in use (its night form where it has one). */
export function usePicture(name: ImageName): ImageSourcePropType {
  const scheme = useScheme();
  const night = (darkImages as Partial<Record<ImageName, ImageSourcePropType>>)[name];
  return scheme === 'dark' && night !== undefined ? night : images[name];
}

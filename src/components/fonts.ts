// The OpenSans typeface. expo-font registers one family per font file, so a weight is
// drawn by naming the family of that weight's file; `openSans` turns a weight into the
// style that draws it on every platform.

import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { OpenSans_800ExtraBold } from '@expo-google-fonts/open-sans/800ExtraBold';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform, type TextStyle } from 'react-native';

/** The family name texts ask for. */
export const OPEN_SANS = 'OpenSans';

type Weight = NonNullable<TextStyle['fontWeight']>;

const FACES = {
  regular: 'OpenSans_400Regular',
  semiBold: 'OpenSans_600SemiBold',
  bold: 'OpenSans_700Bold',
  // The heaviest Open Sans cut; weight 900 is drawn with it.
  extraBold: 'OpenSans_800ExtraBold',
} as const;

const FONT_FILES = {
  [OPEN_SANS]: OpenSans_400Regular,
  [FACES.regular]: OpenSans_400Regular,
  [FACES.semiBold]: OpenSans_600SemiBold,
  [FACES.bold]: OpenSans_700Bold,
  [FACES.extraBold]: OpenSans_800ExtraBold,
};

function numericWeight(weight: Weight | undefined): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const n = typeof weight === 'number' ? weight : parseInt(weight, 10);
  return Number.isFinite(n) ? n : 400;
}

/** The loaded family that holds the face for `weight`. */
export function openSansFace(weight: Weight | undefined): string {
  const n = numericWeight(weight);
  if (n >= 800) return FACES.extraBold;
  if (n >= 700) return FACES.bold;
  if (n >= 600) return FACES.semiBold;
  return FACES.regular;
}

/**
 * The style that draws OpenSans at `weight`. Native text keeps the weight beside the
 * face's family (iOS picks the face by both); a browser is told the weight is normal,
 * since each face is registered as a normal-weight family and would otherwise be
 * thickened a second time by synthetic bold.
 */
export function openSans(weight?: Weight): TextStyle {
  const fontFamily = openSansFace(weight);
  if (Platform.OS === 'web') return { fontFamily, fontWeight: 'normal' };
  return weight === undefined ? { fontFamily } : { fontFamily, fontWeight: weight };
}

/** How long the first screen waits for the fonts before drawing with what it has. */
export const FONT_WAIT_MS = 5000;

/**
 * Loads the OpenSans faces. True once they are loaded, once loading failed, or once
 * FONT_WAIT_MS has passed, so the app never waits on the fonts for ever.
 */
export function useMivoraFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  const [waitedEnough, setWaitedEnough] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedEnough(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return loaded || error != null || waitedEnough;
}

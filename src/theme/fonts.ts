// The OpenSans typeface. expo-font registers one family per font file, so a weight is
// drawn by naming the family of that weight's file; `openSans` turns a weight into the
// style that draws it on every platform.
//
// A phone keeps its launch screen up until the faces are in. A browser draws at once:
// each face is declared with font-display "swap" and backed by a local fallback face
// (Arial, or its metric twin Liberation Sans) scaled to Open Sans's widths and line
// metrics, so the page draws in the fallback and takes the face when it has arrived
// without its lines moving.

import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { OpenSans_800ExtraBold } from '@expo-google-fonts/open-sans/800ExtraBold';
import { FontDisplay, useFonts } from 'expo-font';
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

/**
 * Open Sans's metrics (units per em 2048, ascender 2189, descender 600, no line gap, the
 * same for every weight) and, per face, its average advance over English text; the
 * same average of the fallback's regular and bold faces (Liberation Sans's, the same
 * as Arial's).
 */
const OPEN_SANS_METRICS = { unitsPerEm: 2048, ascender: 2189, descender: 600 };
const FALLBACK_WIDTH = { regular: 915.5, bold: 991.4 };
const FALLBACKS: Record<keyof typeof FACES, { width: number; bold: boolean }> = {
  regular: { width: 970.7, bold: false },
  semiBold: { width: 1008.2, bold: false },
  bold: { width: 1045.5, bold: true },
  extraBold: { width: 1082.4, bold: true },
};

const fallbackFamily = (face: string) => `${face}_fallback`;

/** The fallback faces' rules: a local face scaled to the Open Sans face it stands in for. */
export function fallbackFaceRules(): string {
  const percent = (value: number) => `${(value * 100).toFixed(2)}%`;
  return (Object.keys(FACES) as (keyof typeof FACES)[])
    .map((key) => {
      const { width, bold } = FALLBACKS[key];
      const scale = width / (bold ? FALLBACK_WIDTH.bold : FALLBACK_WIDTH.regular);
      const em = OPEN_SANS_METRICS.unitsPerEm * scale;
      const local = bold
        ? 'local("Arial Bold"), local("Arial-BoldMT"), local("Liberation Sans Bold"), local("LiberationSans-Bold")'
        : 'local("Arial"), local("ArialMT"), local("Liberation Sans"), local("LiberationSans-Regular")';
      return (
        `@font-face{font-family:${JSON.stringify(fallbackFamily(FACES[key]))};src:${local};` +
        `size-adjust:${percent(scale)};ascent-override:${percent(OPEN_SANS_METRICS.ascender / em)};` +
        `descent-override:${percent(OPEN_SANS_METRICS.descender / em)};line-gap-override:0%}`
      );
    })
    .join('\n');
}

// The fallback faces are declared before anything is drawn.
if (Platform.OS === 'web' && typeof document !== 'undefined' && document.head) {
  const style = document.createElement('style');
  style.id = 'mivora-font-fallbacks';
  style.textContent = fallbackFaceRules();
  document.head.appendChild(style);
}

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
  if (Platform.OS === 'web') {
    return { fontFamily: `${fontFamily}, ${fallbackFamily(fontFamily)}`, fontWeight: 'normal' };
  }
  return weight === undefined ? { fontFamily } : { fontFamily, fontWeight: weight };
}

/** How long the first screen waits for the fonts before drawing with what it has. */
export const FONT_WAIT_MS = 5000;

/** In a browser each face swaps in for its fallback when it arrives. */
const WEB_FONT_FILES = Object.fromEntries(
  Object.entries(FONT_FILES).map(([name, file]) => [
    name,
    { uri: file, display: FontDisplay.SWAP },
  ]),
);

/**
 * Loads the OpenSans faces. True once they are loaded, once loading failed, or once
 * FONT_WAIT_MS has passed, so the app never waits on the fonts for ever; in a browser,
 * at once (the faces load while the page draws in their fallbacks).
 */
export function useMivoraFonts(): boolean {
  const [loaded, error] = useFonts(Platform.OS === 'web' ? WEB_FONT_FILES : FONT_FILES);
  const [waitedEnough, setWaitedEnough] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedEnough(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return Platform.OS === 'web' || loaded || error != null || waitedEnough;
}

import { renderHook } from '@testing-library/react-native';
import Color from 'color';
import { useColorScheme } from 'react-native';

import { darkColors, lightColors, type ColorName, type Colors } from './colors';
import { darkImages, images } from '../components/images';
import { colorSets, themedStyles, useColors, usePicture, useScheme } from './theme';

// react-native's jest setup makes useColorScheme a mock that answers 'light'.
const scheme = jest.mocked(useColorScheme);
afterEach(() => scheme.mockReturnValue('light'));

/** A see-through colour laid over an opaque one, as the screen shows the two. */
function over(top: string, ground: string): Color {
  const t = Color(top);
  const g = Color(ground);
  const a = t.alpha();
  const mix = (x: number, y: number) => Math.round(a * x + (1 - a) * y);
  return Color.rgb(mix(t.red(), g.red()), mix(t.green(), g.green()), mix(t.blue(), g.blue()));
}

/** WCAG's contrast ratio of a text colour on a ground that may be see-through over `under`. */
function ratio(text: string, ground: string, under = '#fff'): number {
  return Color(text).contrast(over(ground, under));
}

// AA asks 4.5:1 of normal text and 3:1 of large text (18pt, or 14pt bold: 24 / 18.7 px).
const NORMAL = 4.5;
const LARGE = 3;
/** Non-text contrast: a graphic against what lies next to it. */
const GRAPHIC = 3;

type Pair = [text: ColorName, ground: ColorName, least: number, where: string];

/** Every text colour with the grounds the screens draw it on. */
const PAIRS: Pair[] = [
  ['text', 'background', NORMAL, 'pages, cards, fields, the rows'],
  ['muted', 'background', NORMAL, "a con's venue line, the review's count"],
  ['brandText', 'background', NORMAL, 'outlined buttons, retry labels, the chosen tab, links'],
  ['accentText', 'background', NORMAL, "a con's day, FEATURED EVENT, a review's problem"],
  ['tabInactive', 'background', NORMAL, 'the tabs not shown'],
  ['onBrand', 'brand', NORMAL, 'bars, headers, notices, the blue backdrops'],
  ['onBrand', 'brandPressed', NORMAL, 'a menu row while pressed'],
  ['onBrand', 'brandDisabled', NORMAL, 'a control that takes no tap now'],
  ['onBrand', 'accent', NORMAL, 'the liked button, the change badge, the chosen type'],
  ['brand', 'onBrand', NORMAL, "the chosen search type's label on its white fill"],
  ['error', 'brand', LARGE, "the login screen's sign-in error (26 px)"],
  ['onMapMark', 'mapCon', NORMAL, "a cluster's count on its marker"],
  ['onMapMark', 'mapLiked', NORMAL, "a liked con's sign on its marker"],
  // Markers are graphics: WCAG asks 3:1 against what lies next to them.
  ['mapCon', 'mapLand', GRAPHIC, 'a marker on land'],
  ['mapCon', 'mapSea', GRAPHIC, 'a marker on the sea'],
  ['mapLiked', 'mapLand', GRAPHIC, 'a liked marker on land'],
  ['mapLiked', 'mapSea', GRAPHIC, 'a liked marker on the sea'],
  ['mapBorder', 'mapLand', 1.5, 'borders, which only help'],
];

describe('every text colour meets WCAG AA on its ground, in both sets', () => {
  const cases = (['light', 'dark'] as const).flatMap((name) =>
    PAIRS.map(([text, ground, least, where]) => [name, text, ground, least, where] as const),
  );
  it.each(cases)('%s: %s on %s (%s:1, %s)', (name, text, ground, least) => {
    const set = colorSets[name];
    expect(ratio(set[text], set[ground])).toBeGreaterThanOrEqual(least);
  });

  // The band lies see-through over the con's picture: its text has to read over the
  // picture's lightest and darkest parts alike.
  it.each([
    ['light', '#fff'],
    ['light', '#000'],
    ['dark', '#fff'],
    ['dark', '#000'],
  ] as const)("%s: text on the band over a picture's %s", (name, picture) => {
    const set = colorSets[name];
    expect(ratio(set.text, set.overlay, picture)).toBeGreaterThanOrEqual(NORMAL);
  });

  // An empty field's hint is text to read, though axe does not check it.
  it.each(['light', 'dark'] as const)('%s: placeholder on background', (name) => {
    const set = colorSets[name];
    expect(ratio(set.placeholder, set.background)).toBeGreaterThanOrEqual(NORMAL);
  });

  it('the contrast figures are WCAG’s (black on white 21:1, the brand blue 4.97:1)', () => {
    expect(ratio('#000', '#fff')).toBeCloseTo(21, 5);
    expect(ratio(lightColors.onBrand, lightColors.brand)).toBeCloseTo(4.97, 2);
    expect(ratio('#000', 'rgba(255, 255, 255, 0.5)', '#000')).toBeCloseTo(5.28, 1);
  });
});

describe('the two sets', () => {
  it('name the same roles, each with a colour', () => {
    expect(Object.keys(darkColors).sort()).toEqual(Object.keys(lightColors).sort());
    for (const set of [lightColors, darkColors] as Colors[]) {
      for (const value of Object.values(set)) expect(Color(value).alpha()).toBeGreaterThan(0);
    }
  });
});

describe('the scheme in use', () => {
  it.each([
    ['dark', 'dark', darkColors],
    ['light', 'light', lightColors],
    // a device that names no scheme is drawn light
    ['unspecified', 'light', lightColors],
  ] as const)('setting %p: %s set', (setting, expected, set) => {
    scheme.mockReturnValue(setting);
    expect(renderHook(() => useScheme()).result.current).toBe(expected);
    expect(renderHook(() => useColors()).result.current).toBe(set);
  });

  it('themed styles follow a change of the setting, made once per scheme', () => {
    const make = jest.fn((c: Colors) => ({ page: { backgroundColor: c.background } }));
    const useStyles = themedStyles(make);
    const { result, rerender } = renderHook(() => useStyles());
    const light = result.current;
    expect(light.page.backgroundColor).toBe(lightColors.background);
    scheme.mockReturnValue('dark');
    rerender({});
    expect(result.current.page.backgroundColor).toBe(darkColors.background);
    scheme.mockReturnValue('light');
    rerender({});
    // the same sheet as before: a screen drawn again is handed equal styles
    expect(result.current).toBe(light);
    expect(make).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['dark', 'hero8.png', darkImages['hero8.png']],
    ['dark', 'splashScreen_01.png', darkImages['splashScreen_01.png']],
    // a picture without a night form is the same in both
    ['dark', 'logout.png', images['logout.png']],
    ['light', 'hero8.png', images['hero8.png']],
  ] as const)('%s: the picture %s', (setting, name, source) => {
    scheme.mockReturnValue(setting);
    expect(renderHook(() => usePicture(name)).result.current).toBe(source);
  });
});

// The app's colours, each named for what it does on screen, in a light and a dark set
// with the same names. Every colour a screen draws comes from here (through the hooks of
// theme.ts, which pick the set of the phone's or browser's setting); a value that serves
// two roles has a name for each. theme.test.ts holds every text and background pair of
// both sets to WCAG AA.

export const lightColors = {
  /**
   * The app's main colour: navigation bars, headers, list rules, the blue backdrops. White
   * text on it has a contrast of 4.97:1 (WCAG AA asks 4.5:1 for text); app.config.ts, the
   * web page (public/index.html) and the pictures' sources use the same value.
   */
  brand: '#0E72C4',
  /** Brand blue while pressed: darker, so white text keeps its contrast (6.6:1). */
  brandPressed: '#0A5FA3',
  /** Brand blue of a control that takes no tap now: greyed, white text still 4.6:1. */
  brandDisabled: '#52789A',
  /** Text, icons, outlines and rules drawn on brand blue, and a chosen option's fill on it. */
  onBrand: '#fff',
  /**
   * Brand blue drawn on the background: text, icons and outlines of buttons on pages and
   * cards (4.97:1 on white).
   */
  brandText: '#0E72C4',
  /**
   * What stands out or is chosen, as a fill under white text: a liked con, the chosen user
   * type, the change badge; also a con closed to applications (white on it: 4.8:1).
   */
  accent: '#E0163F',
  /**
   * The accent drawn on the background: a featured con's outline and label, a con's day,
   * a rating's star picture, a review's problem (4.8:1 on white).
   */
  accentText: '#E0163F',
  /** What content is drawn on: pages, cards, text fields, button faces. */
  background: '#fff',
  /** Text on the background. */
  text: '#000',
  /** Text of less weight: a con's venue line (5.7:1 on white). */
  muted: '#666666',
  /**
   * What an empty text field shows: a hint people must read, so held to the contrast of
   * text (4.5:1 on white; the #999 it was had 2.8:1).
   */
  placeholder: '#767676',
  /** A card's outline. */
  border: '#ddd',
  /** The rule between the filter's options. */
  divider: '#ccc',
  /** A card's shadow. */
  shadow: '#000',
  /** The see-through band laid over the foot of a con's picture, under text. */
  overlay: 'rgba(240, 240, 240, 0.8)',
  /** The labels of the tabs not shown. */
  tabInactive: 'black',
  /** The sign-in error text on the login screen, on brand blue (3.8:1, for its large type). */
  error: '#FFD6DC',
  /** The stars of the control that gives a rating. */
  ratingStars: 'red',
  /** A con whose applications are open. */
  statusOpen: '#76c8ac',
  /** A con whose applications have a waiting list. */
  statusWaitlist: '#fcc336',
  /** The map's sea, behind the land. */
  mapSea: '#D4E6F4',
  /** The map's land. */
  mapLand: '#F6F3EC',
  /** Borders and coasts on the map. */
  mapBorder: '#A9A294',
  /** A con or a cluster of cons on the map (3:1 and more on land and sea). */
  mapCon: '#0E72C4',
  /** A liked con on the map, and the ring of a cluster that holds one. */
  mapLiked: '#C8102E',
  /** The count or sign drawn on a marker. */
  onMapMark: '#fff',
} as const;

export type ColorName = keyof typeof lightColors;
export type Colors = { readonly [Role in ColorName]: string };

/**
 * The same roles for a dark setting: near-black pages, light text, and the brand as a
 * deep navy, so that the bars and blue backdrops stay the app's own without lighting up
 * a dark room. The brand and the accent as text are lighter than as fills, since a fill
 * carries white text and text is drawn on the dark page.
 */
export const darkColors: Colors = {
  brand: '#0B3D6B',
  brandPressed: '#082E52',
  brandDisabled: '#3D4D5E',
  onBrand: '#fff',
  brandText: '#6CB6F2',
  accent: '#C4123A',
  accentText: '#FF7A90',
  background: '#14181D',
  text: '#E6E9ED',
  muted: '#A3ABB5',
  placeholder: '#8E97A2',
  border: '#2C343E',
  divider: '#3A4450',
  shadow: '#000',
  overlay: 'rgba(20, 24, 29, 0.8)',
  tabInactive: '#C3CAD2',
  error: '#FFD6DC',
  ratingStars: '#FF5C6F',
  statusOpen: '#76c8ac',
  statusWaitlist: '#fcc336',
  // At night the markers are light on dark land, their counts dark.
  mapSea: '#0E1216',
  mapLand: '#262D35',
  mapBorder: '#4E5966',
  mapCon: '#6CB6F2',
  mapLiked: '#FF8FA2',
  onMapMark: '#0E1216',
};

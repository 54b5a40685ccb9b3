// The app's colours, each named for what it does on screen. Every colour a screen
// draws comes from here; a value that serves two roles has a name for each.

export const colors = {
  /**
   * The app's main colour: navigation bars, headers, list rules, the blue backdrops. White
   * text on it has a contrast of 4.97:1, and brand-blue text on white the same (WCAG AA
   * asks 4.5:1 for text); app.config.ts and the pictures' sources use the same value.
   */
  brand: '#0E72C4',
  /** Brand blue while pressed: darker, so white text keeps its contrast (6.6:1). */
  brandPressed: '#0A5FA3',
  /** Brand blue of a control that takes no tap now: greyed, white text still 4.6:1. */
  brandDisabled: '#52789A',
  /** Text, icons, outlines and rules drawn on brand blue, and a chosen option's fill on it. */
  onBrand: '#fff',
  /**
   * What stands out or is chosen: featured cons, a liked con, the chosen user type, a
   * rating's star picture; also a con closed to applications. Text in it on white, and
   * white text on it, have a contrast of 4.8:1.
   */
  accent: '#E0163F',
  /** What content is drawn on: pages, cards, text fields, button faces. */
  background: '#fff',
  /** Text on the background. */
  text: '#000',
  /** Text of less weight: a con's venue line (5.7:1 on white). */
  muted: '#666666',
  /** What an empty text field shows. */
  placeholder: '#999',
  /** A card's outline. */
  border: '#ddd',
  /** The rule between the filter's options. */
  divider: '#ccc',
  /** A card's shadow. */
  shadow: '#000',
  /** The see-through light band laid over the foot of a con's picture. */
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
} as const;

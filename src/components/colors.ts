// The app's colours, each named for what it does on screen. Every colour a screen
// draws comes from here; a value that serves two roles has a name for each.

export const colors = {
  /** The app's main colour: navigation bars, headers, list rules, the blue backdrops. */
  brand: '#1991EB',
  /** A row on brand blue while it is pressed: a light veil over the blue. */
  brandPressed: 'rgba(255,255,255,0.3)',
  /** Text, icons, outlines and rules drawn on brand blue, and a chosen option's fill on it. */
  onBrand: '#fff',
  /**
   * What stands out or is chosen: featured cons, a liked con, the chosen user type, a
   * rating's star picture; also a con closed to applications.
   */
  accent: '#ff2d55',
  /** What content is drawn on: pages, cards, text fields, button faces. */
  background: '#fff',
  /** Text on the background. */
  text: '#000',
  /** Text of less weight: a con's venue line. */
  muted: 'grey',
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
  /** The sign-in error text on the login screen. */
  error: 'red',
  /** The stars of the control that gives a rating. */
  ratingStars: 'red',
  /** A con whose applications are open. */
  statusOpen: '#76c8ac',
  /** A con whose applications have a waiting list. */
  statusWaitlist: '#fcc336',
} as const;

// The app's colour vocabulary.

/** The app's main colour: navigation bars, headers, list rules, the blue backdrops. */
export const BRAND_BLUE = '#1991EB';
/** What stands out or is chosen: featured cons, a liked con, the chosen user type. */
export const ACCENT = '#ff2d55';
/** Text, icons and outlines drawn on brand blue. */
export const WHITE = '#fff';
/** The sign-in error text on the login screen. */
export const ERROR_RED = 'red';

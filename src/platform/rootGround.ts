// The ground behind every screen: what shows where no screen draws (behind the keyboard
// as it moves, between two scenes), kept to the colour scheme's brand colour like the
// launch screen. This is the browser form: there the page's own style sheet
// (public/index.html) follows the scheme, before the app runs and after.

export function setRootGround(_color: string): void {}

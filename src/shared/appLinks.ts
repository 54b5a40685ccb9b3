// The app's own link scheme: phones open "mivora://…" links in the app, and the web build
// turns them into its own addresses.

export const APP_LINK_PREFIX = 'mivora://';

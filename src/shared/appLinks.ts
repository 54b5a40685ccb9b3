// The app's own link scheme: phones open "mivora://…" links in the app, and the web build
// turns them into its own addresses.

export const APP_LINK_PREFIX = 'mivora://';

/**
 * A private link's token (a shared season, a calendar feed) as the server makes it: 32
 * random bytes, URL-safe base64. A text of any other form names no link.
 */
export const PRIVATE_LINK_TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

// App links: the exact prefix "mivora://" followed by the route "event_detail/{eventId}".

export const APP_LINK_PREFIX = 'mivora://';
const ROUTE = /^event_detail\/([^/?#]+)\/?(?:[?#].*)?$/;

/** The con's object id that a link names, or null for any other link. */
export function eventIdFromLink(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || !url.startsWith(APP_LINK_PREFIX)) return null;
  const match = ROUTE.exec(url.slice(APP_LINK_PREFIX.length));
  if (!match) return null;
  try {
    const id = decodeURIComponent(match[1]);
    return id.length > 0 ? id : null;
  } catch {
    return null; // a malformed escape names no con
  }
}

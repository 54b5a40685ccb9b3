// App links: the exact prefix "mivora://" followed by a con's route: "event_detail/{eventId}"
// for its detail page, with "/ratings", "/ratings/new" or "/reviews" after it for the
// scenes that no control of the app opens.

export const APP_LINK_PREFIX = 'mivora://';

/** The scenes a link can lead to, each shown with the con that the link names. */
export type LinkScene = 'eventDetail' | 'ratingList' | 'addRating' | 'reviewList';

export interface LinkTarget {
  eventId: string;
  scene: LinkScene;
}

const ROUTE = /^event_detail\/([^/?#]+)((?:\/[^/?#]+)*)\/?(?:[?#].*)?$/;

/** What follows the con's id, by scene. */
const SUB_ROUTES: Readonly<Record<string, LinkScene>> = {
  '': 'eventDetail',
  '/ratings': 'ratingList',
  '/ratings/new': 'addRating',
  '/reviews': 'reviewList',
};

export function isLinkScene(value: unknown): value is LinkScene {
  return typeof value === 'string' && Object.values(SUB_ROUTES).includes(value as LinkScene);
}

/** The app link that opens a scene for a con; the inverse of `linkTarget`. */
export function linkTo({ eventId, scene }: LinkTarget): string {
  const rest = Object.keys(SUB_ROUTES).find((key) => SUB_ROUTES[key] === scene) ?? '';
  return `${APP_LINK_PREFIX}event_detail/${encodeURIComponent(eventId)}${rest}`;
}

/** The con and scene that a link names, or null for any other link. */
export function linkTarget(url: string | null | undefined): LinkTarget | null {
  if (typeof url !== 'string' || !url.startsWith(APP_LINK_PREFIX)) return null;
  const match = ROUTE.exec(url.slice(APP_LINK_PREFIX.length));
  if (!match) return null;
  const scene = Object.prototype.hasOwnProperty.call(SUB_ROUTES, match[2])
    ? SUB_ROUTES[match[2]]
    : undefined;
  if (!scene) return null;
  try {
    const eventId = decodeURIComponent(match[1]);
    return eventId.length > 0 ? { eventId, scene } : null;
  } catch {
    return null; // a malformed escape names no con
  }
}

/** The con's object id that a link names, or null for any other link. */
export function eventIdFromLink(url: string | null | undefined): string | null {
  return linkTarget(url)?.eventId ?? null;
}

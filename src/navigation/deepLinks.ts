// App links: the exact prefix "mivora://" followed by one of a con's addresses of the
// routes table: "event_detail/{eventId}" for its detail page, with "/ratings",
// "/ratings/new" or "/reviews" after it for the scenes that no control of the app opens;
// or a shared season's, "season/{token}".

import { mapParamsOf } from './mapAddress';
import { matchAddress, ROUTES, routes, type AddressMatch } from './routes';
import type { LinkScene, SceneOpening } from './scenes';
import { APP_LINK_PREFIX } from '../shared/appLinks';

export interface LinkTarget {
  eventId: string;
  scene: LinkScene;
}

export function isLinkScene(value: unknown): value is LinkScene {
  return routes.some((r) => r.kind === 'con' && r.scene === value);
}

/** The app link that opens a scene for a con; the inverse of `linkTarget`. */
export function linkTo({ eventId, scene }: LinkTarget): string {
  return `${APP_LINK_PREFIX}${ROUTES[scene].getRoute(eventId).slice(1)}`;
}

/** The con address that an app link names, or null for any other link. */
function appLinkMatch(url: string | null | undefined): AddressMatch | null {
  if (typeof url !== 'string' || !url.startsWith(APP_LINK_PREFIX)) return null;
  const match = matchAddress(url.slice(APP_LINK_PREFIX.length));
  return match?.route.appLink ? match : null;
}

/** The con and scene that a link names, or null for any other link. */
export function linkTarget(url: string | null | undefined): LinkTarget | null {
  const match = appLinkMatch(url);
  if (!match || !isLinkScene(match.route.scene)) return null;
  return { eventId: match.params.eventId, scene: match.route.scene };
}

/** The con's object id that a link names, or null for any other link. */
export function eventIdFromLink(url: string | null | undefined): string | null {
  return linkTarget(url)?.eventId ?? null;
}

/**
 * How an address is opened. A con's scenes need the con record, so their addresses go
 * through the single-event loader, which fetches the con and then opens the scene with
 * it; the other scenes open directly.
 */
function openingForMatch({ route, params }: AddressMatch, path = ''): SceneOpening {
  if (route.kind === 'map') return { key: 'eventMap', props: mapParamsOf(path) };
  if (route.kind === 'season') return { key: 'sharedSeason', props: { token: params.token } };
  if (route.kind === 'con') {
    const { eventId } = params;
    // the loader's properties as loaderTargets.ts reads them: no target for the con's page
    return {
      key: 'fetchSingleEventKey',
      props: route.scene === 'eventDetail' ? { eventId } : { eventId, target: route.scene },
    };
  }
  return { key: route.scene, props: {} };
}

/** What an app link opens, or null for a link that names nothing. */
export function openingForLink(url: string | null | undefined): SceneOpening | null {
  const match = appLinkMatch(url);
  return match ? openingForMatch(match) : null;
}

/** What a web address opens; an unknown address opens nothing (the list stays). */
export function openingForAddress(path: string): SceneOpening | null {
  const match = matchAddress(path);
  return match ? openingForMatch(match, path) : null;
}

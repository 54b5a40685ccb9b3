// App links: the exact prefix "mivora://" followed by one of the con addresses of the
// routes table, such as "event_detail/{eventId}".

import { matchAddress, type AddressMatch } from './routes';
import type { SceneKey } from './scenes';

export const APP_LINK_PREFIX = 'mivora://';

export interface SceneOpening {
  key: SceneKey;
  props: Record<string, unknown>;
}

/** The con address that an app link names, or null for any other link. */
function appLinkMatch(url: string | null | undefined): AddressMatch | null {
  if (typeof url !== 'string' || !url.startsWith(APP_LINK_PREFIX)) return null;
  const match = matchAddress(url.slice(APP_LINK_PREFIX.length));
  return match?.route.appLink ? match : null;
}

/** The con's object id that a link names, or null for any other link. */
export function eventIdFromLink(url: string | null | undefined): string | null {
  return appLinkMatch(url)?.params.eventId ?? null;
}

/**
 * How an address is opened. A con's scenes need the con record, so their addresses go
 * through the single-event loader, which fetches the con and then opens the scene
 * (`target`) with it; the other scenes open directly.
 */
export function openingFor(match: AddressMatch): SceneOpening {
  const { scene } = match.route;
  if (match.params.eventId !== undefined) {
    const props: Record<string, unknown> = { eventId: match.params.eventId };
    if (scene !== 'eventDetail') props.target = scene;
    return { key: 'fetchSingleEventKey', props };
  }
  return { key: scene, props: { ...match.params } };
}

/** What an app link opens, or null for a link that names nothing. */
export function openingForLink(url: string | null | undefined): SceneOpening | null {
  const match = appLinkMatch(url);
  return match ? openingFor(match) : null;
}

/** What a web address opens; an unknown address opens nothing (the list stays). */
export function openingForAddress(path: string): SceneOpening | null {
  const match = matchAddress(path);
  return match ? openingFor(match) : null;
}

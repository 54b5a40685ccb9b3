// The one table of addresses. Web addresses, app links (mivora://…) and the linking
// configuration all read it, so an address cannot mean one scene in the browser and
// another in an app link.

import type { SceneKey } from './scenes';

export interface RouteDef {
  /** the scene that the address shows */
  scene: SceneKey;
  /** path segments; ":name" stands for one non-empty segment that becomes a property */
  path: string;
  /** also reachable as an app link; the others are addresses of the web build only */
  appLink?: boolean;
}

export const routes: readonly RouteDef[] = [
  { scene: 'eventList', path: '' },
  { scene: 'eventDetail', path: 'event_detail/:eventId', appLink: true },
  { scene: 'ratingList', path: 'event_detail/:eventId/ratings', appLink: true },
  { scene: 'addRating', path: 'event_detail/:eventId/ratings/new', appLink: true },
  { scene: 'reviewList', path: 'event_detail/:eventId/reviews', appLink: true },
  { scene: 'moreTab', path: 'more' },
  { scene: 'login', path: 'login' },
  { scene: 'signUp', path: 'signup' },
];

export interface AddressMatch {
  route: RouteDef;
  params: Record<string, string>;
}

const segmentsOf = (path: string) => (path === '' ? [] : path.split('/'));

/**
 * The route that a path names, with its parameters. A query part, a fragment and one
 * trailing "/" are ignored; a parameter is decoded and must not be empty.
 */
export function matchAddress(path: string): AddressMatch | null {
  const raw = path
    .replace(/[?#].*$/, '')
    .replace(/^\//, '')
    .replace(/\/$/, '');
  const segments = raw === '' ? [] : raw.split('/');
  if (segments.some((s) => s === '')) return null;
  for (const route of routes) {
    const pattern = segmentsOf(route.path);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const ok = pattern.every((part, i) => {
      if (!part.startsWith(':')) return part === segments[i];
      let value: string;
      try {
        value = decodeURIComponent(segments[i]);
      } catch {
        return false; // a malformed escape names nothing
      }
      params[part.slice(1)] = value;
      return value.length > 0;
    });
    if (ok) return { route, params };
  }
  return null;
}

/** The address of a scene with the given properties, or null for a scene without one. */
export function addressOf(scene: SceneKey, props: Record<string, unknown> = {}): string | null {
  const route = routes.find((r) => r.scene === scene);
  if (!route) return null;
  const filled = segmentsOf(route.path).map((part) => {
    if (!part.startsWith(':')) return part;
    const value = paramValue(part.slice(1), props);
    return value === null ? null : encodeURIComponent(value);
  });
  if (filled.some((p) => p === null)) return null;
  return `/${filled.join('/')}`;
}

/** A con's id comes as `eventId` (from an address) or as the con record itself (`event`). */
function paramValue(name: string, props: Record<string, unknown>): string | null {
  const direct = props[name];
  if (typeof direct === 'string' && direct.length > 0) return direct;
  if (name === 'eventId') {
    const event = props.event as { id?: unknown } | undefined;
    if (event && typeof event.id === 'string' && event.id.length > 0) return event.id;
  }
  return null;
}

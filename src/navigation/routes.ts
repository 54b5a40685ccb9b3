// The one table of addresses. Web addresses, app links (mivora://…) and the linking
// configuration all read it, so an address cannot mean one scene in the browser and
// another in an app link. An address is parsed by its path pattern and built by its
// route's typed `getRoute`, both made from the same segments.

import { mapQuery } from './mapAddress';
import type { ConLike, EventListParams, LinkScene, SceneKey, SceneProps } from './scenes';

/** The scenes whose address names nothing but the scene. */
type PageScene =
  | 'eventList'
  | 'moreTab'
  | 'login'
  | 'signUp'
  | 'RightFilter'
  | 'mySeason'
  | 'mySuggestions'
  | 'submitCon'
  | 'importListings'
  | 'moderationQueue';

interface PageRoute<K extends PageScene = PageScene> {
  kind: 'page';
  /** the scene that the address shows */
  scene: K;
  /** path segments, without a leading "/" */
  path: string;
  /** the addresses of the web build only; the con's are app links too */
  appLink?: false;
  getRoute(): string;
}

interface ConRoute<K extends LinkScene = LinkScene> {
  kind: 'con';
  scene: K;
  /** path segments; ":eventId" stands for one non-empty segment, the con's object id */
  path: string;
  appLink: true;
  getRoute(eventId: string): string;
}

/** A shared season: "season/{token}", in a browser and as an app link. */
interface SeasonRoute {
  kind: 'season';
  scene: 'sharedSeason';
  /** ":token" stands for one non-empty segment, the link's token */
  path: string;
  appLink: true;
  getRoute(token: string): string;
}

/** The map of a list: "map", its filters in the query part (mapAddress.ts). */
interface MapRoute {
  kind: 'map';
  scene: 'eventMap';
  path: string;
  appLink?: false;
  getRoute(params?: EventListParams): string;
}

export type RouteDef = PageRoute | ConRoute | SeasonRoute | MapRoute;

function page<K extends PageScene>(scene: K, path: string): PageRoute<K> {
  return { kind: 'page', scene, path, getRoute: () => `/${path}` };
}

/** A con's address: "event_detail/{eventId}", and after it `rest` for its other scenes. */
function con<K extends LinkScene>(scene: K, rest: string): ConRoute<K> {
  return {
    kind: 'con',
    scene,
    path: `event_detail/:eventId${rest}`,
    appLink: true,
    getRoute: (eventId) => `/event_detail/${encodeURIComponent(eventId)}${rest}`,
  };
}

/** Every address by its scene; one with a parameter is built as `ROUTES.eventDetail.getRoute(id)`. */
export const ROUTES = {
  eventList: page('eventList', ''),
  eventDetail: con('eventDetail', ''),
  ratingList: con('ratingList', '/ratings'),
  addRating: con('addRating', '/ratings/new'),
  reviewList: con('reviewList', '/reviews'),
  moreTab: page('moreTab', 'more'),
  login: page('login', 'login'),
  signUp: page('signUp', 'signup'),
  RightFilter: page('RightFilter', 'filter'),
  mySeason: page('mySeason', 'my-season'),
  eventMap: {
    kind: 'map',
    scene: 'eventMap',
    path: 'map',
    getRoute: (params?: EventListParams) => `/map${mapQuery(params)}`,
  } satisfies MapRoute,
  mySuggestions: page('mySuggestions', 'suggestions'),
  submitCon: page('submitCon', 'new-con'),
  importListings: page('importListings', 'import'),
  moderationQueue: page('moderationQueue', 'moderation'),
  sharedSeason: {
    kind: 'season',
    scene: 'sharedSeason',
    path: 'season/:token',
    appLink: true,
    getRoute: (token: string) => `/season/${encodeURIComponent(token)}`,
  } satisfies SeasonRoute,
};

export const routes: readonly RouteDef[] = Object.values(ROUTES);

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

/** The address of the con's scene, or null for a con that does not name itself by id. */
function conAddress(scene: LinkScene, event: ConLike | undefined): string | null {
  const id = event?.id;
  return id ? ROUTES[scene].getRoute(id) : null;
}

/** Each scene's address from the properties its route holds; the other scenes have none. */
const addresses: { [K in SceneKey]?: (props: SceneProps<K>) => string | null } = {
  eventList: () => ROUTES.eventList.getRoute(),
  eventDetail: ({ event }) => conAddress('eventDetail', event),
  ratingList: ({ event }) => conAddress('ratingList', event),
  addRating: ({ event }) => conAddress('addRating', event),
  reviewList: ({ event }) => conAddress('reviewList', event),
  moreTab: () => ROUTES.moreTab.getRoute(),
  login: () => ROUTES.login.getRoute(),
  signUp: () => ROUTES.signUp.getRoute(),
  RightFilter: () => ROUTES.RightFilter.getRoute(),
  mySeason: () => ROUTES.mySeason.getRoute(),
  eventMap: (props) => ROUTES.eventMap.getRoute(props),
  mySuggestions: () => ROUTES.mySuggestions.getRoute(),
  submitCon: () => ROUTES.submitCon.getRoute(),
  importListings: () => ROUTES.importListings.getRoute(),
  moderationQueue: () => ROUTES.moderationQueue.getRoute(),
  sharedSeason: ({ token }) => (token ? ROUTES.sharedSeason.getRoute(token) : null),
  // The loader's address is the one of the scene that it opens.
  fetchSingleEventKey: ({ eventId, target }) =>
    eventId ? ROUTES[target ?? 'eventDetail'].getRoute(eventId) : null,
};

/** The address of a scene with the given properties, or null for a scene without one. */
export function addressOf<K extends SceneKey>(scene: K, props: SceneProps<K>): string | null {
  const build = addresses[scene];
  return build ? build(props) : null;
}

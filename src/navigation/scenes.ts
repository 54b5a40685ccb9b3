// The app's fixed scene graph: every scene's key, properties, parent, title and flags.
// Screens are attached separately (sceneComponents.tsx) so this module stays free of
// React Native imports and can be used by backend code and Node tests.

import type Parse from 'parse';

import type { SearchField } from '../shared/model';

/**
 * A con as it is passed around: the backend record (fields read with `get`), the event
 * list's row (fields as properties), the plain fields of either, or a pointer record
 * (`objectId`).
 */
export type ConLike =
  | { id?: string; get(field: string): unknown }
  | { id?: string; objectId?: string; get?: undefined; [field: string]: unknown };

/** A con that names itself by its object id: what a detail page is opened with. */
export type ConRef = ConLike & { id: string };

/** The scenes a link can lead to, each shown with the con that the link names. */
export type LinkScene = 'eventDetail' | 'ratingList' | 'addRating' | 'reviewList';

/** An event list's filters, from the "Filter By:" entry that chose them. */
export type EventListParams = {
  eventTypeFilter?: string;
  distanceFilter?: number;
  upcomingOrPastFilter?: string;
  listFavorites?: string;
  /** only the cons taking applications now from this user type ("Artist", "Exhibitor") */
  applicationsOpenFor?: string;
  /** the entry's name, which the selector's head line shows over this list */
  name?: string;
  title?: string;
  filterClicked?: boolean;
};

/** A list's map: the list's filters, and what the list already knows when it opens it. */
export type EventMapParams = EventListParams & {
  /** opened from its list, whose answer it shows: it asks for none of its own */
  fromList?: boolean;
  /** the circle the list was fetched in, around the phone */
  around?: { latitude: number; longitude: number; miles: number };
  /** the search whose answer the list showed */
  search?: { field: SearchField; text: string };
};

export type EventDetailParams = {
  event: ConRef;
  title?: string;
  /**
   * When the row was tapped: an opening equal to the page on show changes nothing, and
   * this keeps every tap's opening its own.
   */
  random?: string;
  /** the signed-in account as the list held it at the tap */
  user?: unknown;
};

/** A con's ratings or reviews; without a con the review list shows the latest of all. */
export type ConListParams = { event?: ConLike; title?: string };

export type AddRatingParams = ConListParams & {
  /** a rater; the form takes the backend client's signed-in user first */
  user?: unknown;
};

/** A shared season, by its link's token (any text: the screen checks it). */
export type SharedSeasonParams = { token: string };

/** The single-event loader's properties for a link's target. */
export type LoaderParams = {
  eventId: string;
  /** The scene to open with the con; absent for the con's own page. */
  target?: Exclude<LinkScene, 'eventDetail'>;
};

/**
 * Each scene's properties, as its openings give them: `undefined` for a scene opened
 * without any, `X | undefined` for one whose properties may all be left out.
 */
export type SceneParams = {
  modal: undefined;
  root: undefined;
  auth: undefined;
  splash: undefined;
  login: undefined;
  signUp: undefined;
  /** the stored-user check hands the account it found; no screen reads it */
  main: { currentUser?: Parse.User } | undefined;
  tabs: undefined;
  tab1: undefined;
  eventList: EventListParams | undefined;
  /** the map of a list's cons, with that list's filters */
  eventMap: EventMapParams | undefined;
  eventDetail: EventDetailParams;
  reviewList: ConListParams | undefined;
  ratingList: ConListParams | undefined;
  addRating: AddRatingParams | undefined;
  RightFilter: undefined;
  tab2: undefined;
  moreTab: undefined;
  tab2_2: undefined;
  changeUserType: undefined;
  fetchSingleEventKey: LoaderParams;
  other: undefined;
  userType: undefined;
  eventTypeSelectorModal: undefined;
  mySeason: undefined;
  shared: undefined;
  sharedSeason: SharedSeasonParams;
  sharedCon: EventDetailParams;
  /** the con whose listing is corrected: its record, or the fields of one */
  suggestChange: { event: ConRef };
  mySuggestions: undefined;
  moderationQueue: undefined;
  eventHistory: { event: ConRef };
  submitCon: undefined;
  importListings: undefined;
};

export type SceneKey = keyof SceneParams;

type NoProps = Record<never, never>;

/**
 * The properties that a scene's screen is drawn with: those of its opening, an object also
 * when it was opened without any. (The router adds `sceneKey`, which no screen reads.)
 */
export type SceneProps<K extends SceneKey> = K extends SceneKey
  ? SceneParams[K] extends undefined
    ? NoProps
    : NonNullable<SceneParams[K]>
  : never;

/** A scene and the properties it is opened with. */
export type SceneOpening = { [K in SceneKey]: { key: K; props: SceneProps<K> } }[SceneKey];

export type SceneKind =
  /** groups children in a stack and shows its first child */
  | 'stack'
  /** shows one child at a time, switched by the tab bar */
  | 'tabs'
  /** draws a screen */
  | 'leaf';

export interface SceneDef {
  key: SceneKey;
  parent: SceneKey | null;
  kind: SceneKind;
  title?: string;
  /** 'reset' clears the navigation stack when the scene is opened */
  transition: 'push' | 'reset';
  hideTabBar?: boolean;
  noBackButton?: boolean;
  /** the ratingList navigation-bar button that opens addRating */
  rightButton?: boolean;
  /**
   * laid over what is shown instead of replacing it: the "Filter By:" selector, which the
   * router draws over the event lists
   */
  overlay?: boolean;
  /**
   * a group whose scene, opened while the group is not on show, is its only one: its
   * first scene is not put beneath (a shared season without its token names nothing)
   */
  openedAlone?: boolean;
  staticProps?: Record<string, unknown>;
}

const defs: SceneDef[] = [
  { key: 'modal', parent: null, kind: 'stack', transition: 'push' },
  { key: 'root', parent: 'modal', kind: 'stack', transition: 'push' },
  { key: 'auth', parent: 'root', kind: 'stack', transition: 'push' },
  { key: 'splash', parent: 'auth', kind: 'leaf', title: 'Hello!', transition: 'push' },
  { key: 'login', parent: 'auth', kind: 'leaf', title: 'Login', transition: 'push' },
  { key: 'signUp', parent: 'auth', kind: 'leaf', title: 'Please Sign Up', transition: 'push' },
  { key: 'main', parent: 'root', kind: 'stack', transition: 'reset' },
  { key: 'tabs', parent: 'main', kind: 'tabs', transition: 'push' },
  { key: 'tab1', parent: 'tabs', kind: 'stack', title: 'Events', transition: 'push' },
  {
    key: 'eventList',
    parent: 'tab1',
    kind: 'leaf',
    title: 'Nearby Cons',
    transition: 'push',
    noBackButton: true,
  },
  // The list's cons on a map, opened from the list with its filters.
  { key: 'eventMap', parent: 'tab1', kind: 'leaf', title: 'Map of Cons', transition: 'push' },
  { key: 'eventDetail', parent: 'tab1', kind: 'leaf', transition: 'push', hideTabBar: true },
  { key: 'reviewList', parent: 'tab1', kind: 'leaf', transition: 'push', hideTabBar: true },
  {
    key: 'ratingList',
    parent: 'tab1',
    kind: 'leaf',
    transition: 'push',
    hideTabBar: true,
    rightButton: true,
  },
  {
    key: 'addRating',
    parent: 'tab1',
    kind: 'leaf',
    title: 'Add Ratings',
    transition: 'push',
    hideTabBar: true,
  },
  {
    key: 'RightFilter',
    parent: 'tab1',
    kind: 'leaf',
    title: 'Filter Cons',
    transition: 'push',
    hideTabBar: true,
  },
  { key: 'tab2', parent: 'tabs', kind: 'stack', title: 'More', transition: 'push' },
  { key: 'moreTab', parent: 'tab2', kind: 'leaf', title: 'More', transition: 'push' },
  { key: 'tab2_2', parent: 'tab2', kind: 'leaf', title: 'Tab #2_2', transition: 'push' },
  {
    key: 'changeUserType',
    parent: 'tab2',
    kind: 'leaf',
    title: 'Change User Type',
    transition: 'push',
  },
  {
    key: 'fetchSingleEventKey',
    parent: 'main',
    kind: 'leaf',
    transition: 'push',
    staticProps: { eventId: true },
  },
  { key: 'other', parent: 'root', kind: 'stack', transition: 'push' },
  { key: 'userType', parent: 'other', kind: 'leaf', transition: 'push' },
  // The signed-in user's liked cons to come, by month, from the "Filter By:" menu.
  { key: 'mySeason', parent: 'tab1', kind: 'leaf', title: 'My Season', transition: 'push' },
  // What anyone may open without signing in: a shared season and the pages of its cons.
  { key: 'shared', parent: 'root', kind: 'stack', transition: 'push', openedAlone: true },
  {
    key: 'sharedSeason',
    parent: 'shared',
    kind: 'leaf',
    title: 'A shared season',
    transition: 'push',
  },
  { key: 'sharedCon', parent: 'shared', kind: 'leaf', transition: 'push' },
  // Listings: a user's suggested change of a con, their suggestions, the moderators' queue.
  {
    key: 'suggestChange',
    parent: 'tab1',
    kind: 'leaf',
    title: 'Suggest a change',
    transition: 'push',
    hideTabBar: true,
  },
  {
    key: 'eventHistory',
    parent: 'tab1',
    kind: 'leaf',
    title: 'History',
    transition: 'push',
    hideTabBar: true,
  },
  {
    key: 'submitCon',
    parent: 'tab2',
    kind: 'leaf',
    title: 'Submit a new con',
    transition: 'push',
  },
  {
    key: 'importListings',
    parent: 'tab2',
    kind: 'leaf',
    title: 'Import cons',
    transition: 'push',
  },
  {
    key: 'mySuggestions',
    parent: 'tab2',
    kind: 'leaf',
    title: 'My suggestions',
    transition: 'push',
  },
  {
    key: 'moderationQueue',
    parent: 'tab2',
    kind: 'leaf',
    title: 'Moderation queue',
    transition: 'push',
  },
  {
    key: 'eventTypeSelectorModal',
    parent: 'modal',
    kind: 'leaf',
    transition: 'push',
    overlay: true,
  },
];

export const scenes: Readonly<Record<SceneKey, SceneDef>> = Object.fromEntries(
  defs.map((d) => [d.key, d]),
) as Record<SceneKey, SceneDef>;

export const sceneKeys: readonly SceneKey[] = defs.map((d) => d.key);

/** Children of a scene in graph order. */
export function childrenOf(key: SceneKey): SceneKey[] {
  return defs.filter((d) => d.parent === key).map((d) => d.key);
}

/** The scene's ancestors from `root` down to the scene itself. */
export function pathFromRoot(key: SceneKey): SceneKey[] {
  const path: SceneKey[] = [];
  let k: SceneKey | null = key;
  while (k && k !== 'modal') {
    path.unshift(k);
    k = scenes[k].parent;
  }
  return path;
}

export function isSceneKey(value: unknown): value is SceneKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(scenes, value);
}

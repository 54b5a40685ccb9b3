// The backend's wire contract, declared once for the app's data layer and the server:
// every cloud function with its parameters and answer, and the plain HTTP routes beside
// the Parse mount.
import type { FilterSet } from './listQuery';

/** What a con's ratings say: each rater counts once, with their latest stars. */
export interface RatingSummary {
  /** How many users have rated the con (in any category). */
  raters: number;
  /** The mean of the raters' latest stars over every category; null while nobody has rated the con. */
  mean: number | null;
}

/** The filter set as eventList reads it: the fields the query uses, nothing else. */
export type ListFilterParams = Partial<
  Pick<
    FilterSet,
    | 'eventLocation'
    | 'distanceFilter'
    | 'eventTypeFilter'
    | 'attendanceFilter'
    | 'applicationStatusFilter'
    | 'userType'
    | 'upcomingOrPastFilter'
    | 'listFavorites'
    | 'applicationsOpenNow'
  >
>;

/**
 * One list: a filter set, a keyword search, or the caller's season to come. `at` is the
 * caller's present instant (ISO 8601), which decides upcoming and past; `skip` starts a
 * page of LIST_PAGE_ROWS rows of a search, of the likes or of a filter set (a filter set
 * sent without it answers up to 1000 rows at once).
 */
export type EventListParams = { at: string; skip?: number } & (
  | { filters: ListFilterParams }
  /** searchType is one of SEARCH_FIELDS; the server refuses any other with the reason. */
  | { keyword: { text: string; searchType: string } }
  | { season: true }
);

/** Each cloud function's parameters and answer. */
export interface CloudFunctions {
  /** The answer is the JSON text of the rows, each an array of a row's values. */
  eventList: { params: EventListParams; answer: string };
  ratingSummary: { params: { eventId: string }; answer: RatingSummary };
  /**
   * The latest rating of the con in each category by `userId` (default the caller),
   * each a Rating record with its category.
   */
  latestRatings: { params: { eventId: string; userId?: string }; answer: unknown[] };
  /**
   * The account's own spelling of a user name or e-mail address, to the caller who holds
   * its password; null for none, several, or a wrong password.
   */
  signInName: { params: { name: string; password: string }; answer: string | null };
}

export type CloudFunctionName = keyof CloudFunctions;
export type CloudParams<N extends CloudFunctionName> = CloudFunctions[N]['params'];
export type CloudAnswer<N extends CloudFunctionName> = CloudFunctions[N]['answer'];

/**
 * The plain routes beside the Parse mount, at the backend's origin. A link route takes
 * the caller's session in X-Parse-Session-Token.
 */
export const ROUTES = {
  /** POST: a new calendar feed link → CalendarLinkAnswer. */
  calendarLink: '/calendar/link',
  /** GET: the feed of a link's token, as text/calendar. */
  calendarFeed: '/calendar/:file',
  /**
   * GET: whether the user's season is shared → SeasonLinkState; POST: a new shared-season
   * link → SeasonLinkAnswer; DELETE: the link is withdrawn → 204.
   */
  seasonLink: '/season/link',
  /** GET: the shared season of a link's token → SharedSeasonAnswer; 404 when it is not shared. */
  season: '/season/:token',
  /**
   * GET `?q=` EventListParams as JSON: the list's rows as eventList answers them, read as
   * a visitor reads them, public for LIST_CACHE_SECONDS (Cache-Control, an ETag, 304 to
   * If-None-Match), so that a shared cache answers the same list for everyone. With
   * X-Parse-Session-Token, the user's own list instead, which no shared cache keeps.
   */
  eventList: '/events',
} as const;

/** How long a shared cache may answer a visitor's list without asking again. */
export const LIST_CACHE_SECONDS = 60;

/** The address of a list; one list is one address, as a cache keys it. */
export const eventListPath = (params: EventListParams) =>
  `${ROUTES.eventList}?q=${encodeURIComponent(JSON.stringify(params))}`;

export const calendarFeedPath = (token: string) => `/calendar/${token}.ics`;
export const seasonPath = (token: string) => `/season/${encodeURIComponent(token)}`;

export interface CalendarLinkAnswer {
  token: string;
  /** calendarFeedPath of the token. */
  path: string;
}
export interface SeasonLinkAnswer {
  token: string;
}
export interface SeasonLinkState {
  shared: boolean;
}
/** A shared season's rows, in the event list's row form. */
export interface SharedSeasonAnswer {
  rows: unknown[];
}

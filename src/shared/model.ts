// Fixed values of the backend's data: the four user types and the con types.

export type UserTypeName = 'Congoer' | 'Cosplayer' | 'Artist' | 'Exhibitor';

/** The four fixed UserType records, by type name. */
export const USER_TYPE_IDS: Readonly<Record<UserTypeName, string>> = Object.freeze({
  Congoer: 'YTrtAVHx7R',
  Cosplayer: 'x80bqJEBiM',
  Artist: '5HAwH5U9cd',
  Exhibitor: 'iuL28s6Wwm',
});

/** Legacy user type numbers (the account field `user_type`) 0 to 3, as UserType ids. */
export const LEGACY_USER_TYPE_IDS: readonly string[] = Object.freeze([
  USER_TYPE_IDS.Congoer,
  USER_TYPE_IDS.Cosplayer,
  USER_TYPE_IDS.Artist,
  USER_TYPE_IDS.Exhibitor,
]);

/** The con types, as stored in `Event.eventType`. */
export const EVENT_TYPES = [
  'Anime',
  'Comic',
  'Furry',
  'Sci-Fi',
  'Game',
  'Horror',
  'Literature',
  'Pop Culture',
  'Renaissance',
  'Steampunk',
] as const;

/** The Event fields a keyword search may look in. */
export const SEARCH_FIELDS = ['eventName', 'eventCity', 'eventState', 'eventCountry'] as const;
export type SearchField = (typeof SEARCH_FIELDS)[number];

/** The longest search text the app sends (the search field's maxLength). */
export const MAX_SEARCH_TEXT_LENGTH = 64;
/**
 * The longest search pattern the server runs: the app's longest text with every
 * character escaped (one typed character becomes at most four pattern characters).
 */
export const MAX_SEARCH_PATTERN_LENGTH = MAX_SEARCH_TEXT_LENGTH * 4;

/** The longest review text the server keeps (and the app's review field takes). */
export const MAX_REVIEW_TEXT_LENGTH = 5000;

/**
 * Rows of one page of a search answer or of the liked cons: the app asks for the next
 * page, from the row it has reached, when the user scrolls to the end.
 */
export const LIST_PAGE_ROWS = 100;
/** The furthest row a page may start at. */
export const MAX_LIST_SKIP = 10_000;

/**
 * The order of a list by its "upcoming or past" filter: featured first then soonest
 * ending for upcoming cons, latest ended first for past ones, soonest ending for the
 * empty filter, none otherwise.
 */
export type ListOrder = 'featuredFirst' | 'latestEnded' | 'soonestEnding' | 'none';

export function listOrderOf(upcomingOrPast: unknown): ListOrder {
  switch (upcomingOrPast) {
    case 'Upcoming':
      return 'featuredFirst';
    case 'Past':
      return 'latestEnded';
    case '':
      return 'soonestEnding';
    default:
      return 'none';
  }
}

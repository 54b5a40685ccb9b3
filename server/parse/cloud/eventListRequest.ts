// What the event list's cloud function is asked for, read from its parameters into one
// of four kinds of list; the statement that answers it is built in eventList.ts.
import {
  MAX_LIST_SKIP,
  MAX_SEARCH_TEXT_LENGTH,
  SEARCH_FIELDS,
  listOrderOf,
  type ListOrder,
  type SearchField,
} from '../../../src/shared/model';
import {
  APPLICATION_WINDOW_OF,
  WINDOW_FIELDS,
  type WindowFields,
} from '../../../src/shared/windowFields';

/** Parse's own conversion of miles to metres (withinMiles, then the Postgres adapter). */
export const metresOf = (miles: number) => (miles / 3958.8) * 6371 * 1000;

/** The Earth's equatorial and polar radii (WGS 84), in metres. */
export const EARTH_RADIUS_MAX = 6378137;
export const EARTH_RADIUS_MIN = 6356752.314245;

/**
 * Half the Earth's circumference at the equator: no two places on a sphere the size of
 * the Earth or smaller are further apart. A radius this long or longer leaves out only
 * the cons without a position.
 */
export const COVERS_EARTH_METRES = Math.PI * EARTH_RADIUS_MAX;

export type EventListRequest =
  | {
      kind: 'filters';
      at: Date;
      order: ListOrder;
      /** A radius that leaves places out; one that reaches everywhere is `located`. */
      near?: { latitude: number; longitude: number; metres: number };
      /** Only cons that have a position (a distance check that reaches every place). */
      located?: boolean;
      eventType?: string;
      minAttendance?: number;
      minStatus?: {
        column: 'artistAlleyApplicationStatus' | 'exhibitorApplicationStatus';
        at: number;
      };
      /** Only cons whose application window of this pair of columns is open at `at`. */
      openWindow?: WindowFields;
      /**
       * Where the page starts, when the list is asked for page by page; without it, the
       * list answers all its rows up to its limit at once.
       */
      skip?: number;
    }
  | { kind: 'favorites'; userId: string; skip: number }
  /** The user's liked cons that have not ended by `at`, soonest first (My Season). */
  | { kind: 'season'; userId: string; at: Date }
  | { kind: 'keyword'; at: Date; field: SearchField; text: string; skip: number };

export class BadEventListRequest extends Error {}

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

function finiteNumber(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new BadEventListRequest(`${name} must be a number.`);
  }
  return value;
}

function instant(value: unknown): Date {
  if (value === undefined || value === null) return new Date();
  const at = typeof value === 'string' ? new Date(value) : null;
  if (!at || Number.isNaN(at.getTime())) {
    throw new BadEventListRequest('at must be an ISO 8601 date text.');
  }
  return at;
}

function position(value: unknown): { latitude: number; longitude: number } {
  let latitude: unknown;
  let longitude: unknown;
  if (Array.isArray(value)) [latitude, longitude] = value;
  else if (isObject(value)) ({ latitude, longitude } = value);
  const lat = finiteNumber(latitude, 'eventLocation latitude');
  const lng = finiteNumber(longitude, 'eventLocation longitude');
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) {
    throw new BadEventListRequest(
      'eventLocation is outside the range of latitudes and longitudes.',
    );
  }
  return { latitude: lat, longitude: lng };
}

/**
 * Where a page of the keyword search or the likes starts: `skip` rows in, none when
 * absent. A page further than MAX_LIST_SKIP is refused rather than left to the database.
 */
export function pageStart(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new BadEventListRequest('skip must be a whole number, 0 or more.');
  }
  if (value > MAX_LIST_SKIP) {
    throw new BadEventListRequest(`skip may be at most ${MAX_LIST_SKIP}.`);
  }
  return value;
}

/**
 * Reads the cloud function's parameters: `{ at, filters }` (a filter set as the event
 * list sends it) or `{ at, keyword: { text, searchType } }`, with `skip` for a later page
 * of a search or of the likes, or `{ at, season: true }` for the caller's liked cons to
 * come. `at` is the caller's present instant, which decides
 * upcoming and past. Throws BadEventListRequest with the reason.
 */
export function readEventListRequest(params: unknown, userId?: string): EventListRequest {
  if (!isObject(params)) throw new BadEventListRequest('Send filters or keyword.');
  const { filters, keyword } = params;
  if (params.season === true) {
    if (!userId) throw new BadEventListRequest('Sign in to see your season.');
    return { kind: 'season', userId, at: instant(params.at) };
  }
  if (isObject(keyword)) {
    const field = keyword.searchType;
    if (!SEARCH_FIELDS.includes(field as SearchField)) {
      throw new BadEventListRequest(`searchType must be one of ${SEARCH_FIELDS.join(', ')}.`);
    }
    const text = keyword.text ?? '';
    if (typeof text !== 'string') throw new BadEventListRequest('text must be a text.');
    if (text.length > MAX_SEARCH_TEXT_LENGTH) {
      throw new BadEventListRequest(
        `The search text is too long (at most ${MAX_SEARCH_TEXT_LENGTH} characters).`,
      );
    }
    return {
      kind: 'keyword',
      at: instant(params.at),
      field: field as SearchField,
      text,
      skip: pageStart(params.skip),
    };
  }
  if (!isObject(filters)) throw new BadEventListRequest('Send filters or keyword.');
  if (typeof filters.listFavorites === 'string' && filters.listFavorites.length > 0) {
    if (!userId) throw new BadEventListRequest('Sign in to list your favorites.');
    return { kind: 'favorites', userId, skip: pageStart(params.skip) };
  }
  const request: EventListRequest = {
    kind: 'filters',
    at: instant(params.at),
    order: listOrderOf(filters.upcomingOrPastFilter),
  };
  if (params.skip !== undefined && params.skip !== null) request.skip = pageStart(params.skip);
  if (filters.eventLocation != null) {
    const miles = finiteNumber(filters.distanceFilter, 'distanceFilter');
    const place = position(filters.eventLocation);
    const metres = metresOf(miles);
    if (metres >= COVERS_EARTH_METRES) request.located = true;
    else request.near = { ...place, metres };
  }
  if (typeof filters.eventTypeFilter === 'string' && filters.eventTypeFilter.length > 0) {
    request.eventType = filters.eventTypeFilter;
  }
  if (filters.attendanceFilter != null && filters.attendanceFilter !== 0) {
    request.minAttendance = finiteNumber(filters.attendanceFilter, 'attendanceFilter');
  }
  if (filters.applicationStatusFilter != null) {
    const status = finiteNumber(filters.applicationStatusFilter, 'applicationStatusFilter');
    if (filters.userType === 'Artist') {
      request.minStatus = { column: 'artistAlleyApplicationStatus', at: status };
    } else if (filters.userType === 'Exhibitor') {
      request.minStatus = { column: 'exhibitorApplicationStatus', at: status };
    }
  }
  if (filters.applicationsOpenNow === true) {
    const kind =
      typeof filters.userType === 'string' ? APPLICATION_WINDOW_OF[filters.userType] : undefined;
    if (!kind) {
      throw new BadEventListRequest('applicationsOpenNow needs userType Artist or Exhibitor.');
    }
    request.openWindow = WINDOW_FIELDS[kind];
  }
  return request;
}

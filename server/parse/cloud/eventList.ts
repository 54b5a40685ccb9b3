// The event list's one lean query: the list for a filter set, the user's liked cons, or
// a keyword search, as one SQL statement that Postgres answers with the finished JSON.
//
// Why SQL of our own: Parse writes the distance filter as ST_DistanceSphere on every
// row, which no index serves, and turns each row into a full record whose access fields
// it filters one by one; the list shows six fields. This keeps the answers of the record
// queries (same filters, order, limits and public-read rule) at a fraction of the cost.
//
// Every value from the request is a bound parameter. The only names put into the SQL
// text come from the fixed tables below, never from the request.
//
// Each request is one statement in one round trip, shaped so that an index answers it
// in the order asked (schema.ts): a radius that reaches every place on Earth is no
// distance check but "has a position"; a search text of three characters or more is a
// LIKE that the field's trigram index serves, a shorter one scans in end-date order
// and stops at the limit.
import { Pool } from 'pg';

import {
  LIST_PAGE_ROWS,
  MAX_LIST_SKIP,
  MAX_SEARCH_TEXT_LENGTH,
  SEARCH_FIELDS,
  listOrderOf,
  type ListOrder,
  type SearchField,
} from '../../../src/shared/model';
import { serverParse } from './serverParse';

/** The columns a list row shows, plus its id: the order of each answer row's values. */
export const SUMMARY_COLUMNS = [
  'objectId',
  'eventName',
  'eventCity',
  'eventState',
  'eventStartDate',
  'eventEndDate',
  'featuredEvent',
  'eventTimeZone',
] as const;

/** The most rows of a filtered list. */
export const LIST_LIMIT = 1000;
/** The most cons of one season; no one goes to more in a year. */
export const SEASON_LIMIT = 500;
/** One page of the keyword search and of the likes (what Parse gives a query without a limit). */
export const DEFAULT_LIMIT = LIST_PAGE_ROWS;

/** Parse's own conversion of miles to metres (withinMiles, then the Postgres adapter). */
export const metresOf = (miles: number) => (miles / 3958.8) * 6371 * 1000;

/** The Earth's equatorial and polar radii (WGS 84), in metres. */
const EARTH_RADIUS_MAX = 6378137;
const EARTH_RADIUS_MIN = 6356752.314245;

/**
 * Half the Earth's circumference at the equator: no two places on a sphere the size of
 * the Earth or smaller are further apart. A radius this long or longer leaves out only
 * the cons without a position.
 */
export const COVERS_EARTH_METRES = Math.PI * EARTH_RADIUS_MAX;

/** Search texts at least this long are answered by the fields' trigram indexes. */
export const TRIGRAM_MIN_LENGTH = 3;

/** The expression each search field's trigram index is built on (schema.ts). */
export const searchedText = (field: SearchField) => `lower("${field}")`;

/**
 * A database function (schema.ts) giving every piece of one or two characters of a text,
 * and the expression each search field's index of those pieces is built on.
 */
export const SHORT_PIECES_FUNCTION = 'mivora_short_pieces';
export const shortPiecesOf = (field: SearchField) =>
  `${SHORT_PIECES_FUNCTION}(${searchedText(field)})`;

type Order = ListOrder;

export type EventListRequest =
  | {
      kind: 'filters';
      at: Date;
      order: Order;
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

/** One page from `skip` on; the order it cuts must end in a unique column. */
const page = (limit: string, skip: number, bind: (value: unknown) => string) =>
  `LIMIT ${limit}${skip > 0 ? ` OFFSET ${bind(skip)}` : ''}`;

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
  return request;
}

export interface Statement {
  text: string;
  values: unknown[];
  /** Run in a transaction of its own with STATEMENT_SETTINGS (the distance filter's). */
  settled?: boolean;
}

const ORDER_BY: Record<Order, string> = {
  // Featured first relies on featuredEvent being stored as true or false (guards.ts).
  featuredFirst: 'ORDER BY "featuredEvent" DESC, "eventEndDate" ASC',
  latestEnded: 'ORDER BY "eventEndDate" DESC',
  soonestEnding: 'ORDER BY "eventEndDate" ASC',
  none: '',
};

// A paged list is cut at the same place by every request only if its order has no ties:
// the object id breaks them.
const PAGED_SOONEST_ENDING = 'ORDER BY "eventEndDate" ASC, "objectId" ASC';

/**
 * A literal, case-insensitive "contains" of `text` (a bound parameter) in `field`; the
 * empty text is in every text, and a con without the field has none. A long text is a
 * LIKE pattern made from it in SQL, so that the trigram index on the same expression
 * serves it: lowered by the database's own lower(), its pattern characters escaped. A
 * short text has no trigram to look up: it is found in the rows read in order, once its
 * index of short pieces says some con holds it.
 */
function contains(field: SearchField, text: string, bound: string): string {
  const searched = searchedText(field);
  if (text.length === 0) return `strpos(${searched}, lower(${bound})) > 0`;
  if (text.length < TRIGRAM_MIN_LENGTH) {
    // Read in order, a text that no con holds would read every upcoming con. The index of
    // short pieces says first, once per statement, whether any con holds it at all (a
    // text that lowers to more than two characters is not among the pieces and skips it).
    const held =
      `(char_length(lower(${bound})) > 2 OR EXISTS (SELECT 1 FROM "Event" ` +
      `WHERE ${shortPiecesOf(field)} @> ARRAY[lower(${bound})]))`;
    return `${held} AND strpos(${searched}, lower(${bound})) > 0`;
  }
  const escaped = `replace(replace(replace(lower(${bound}), '\\', '\\\\'), '%', '\\%'), '_', '\\_')`;
  return `${searched} LIKE ('%' || ${escaped} || '%') ESCAPE '\\'`;
}

const degrees = (radians: number) => (radians * 180) / Math.PI;
const radians = (degrees: number) => (degrees * Math.PI) / 180;
/** The haversine of an angle: sin²(θ/2), which grows with θ from 0 to π. */
const haversine = (angle: number) => Math.sin(Math.min(angle, Math.PI) / 2) ** 2;
/** Room for rounding in the float arithmetic on both sides: far above it, far below a metre. */
const SLACK = 1e-9;

/**
 * The conditions for "within `metres` of the point", as Parse's distance filter decides
 * it: ST_DistanceSphere from the con's position to the point at most `metres`. That
 * function costs a few microseconds a row, so it decides only the few cons whose
 * distance lies between what a sphere of the Earth's polar radius and one of its
 * equatorial radius make of the same angle; float arithmetic on the stored degrees
 * decides the rest: a latitude band (and a longitude band where the circle reaches no
 * pole and does not cross the date line), then the haversine of the angle between the
 * two places, which is below its value for metres / equatorial radius for every con
 * inside on any such sphere and above it for metres / polar radius for every con outside.
 * The list then reads its cons in the order asked and stops at the limit.
 */
function withinRadius(
  {
    latitude,
    longitude,
    metres,
  }: NonNullable<Extract<EventListRequest, { kind: 'filters' }>['near']>,
  bind: (value: unknown) => string,
): string[] {
  const lat = '"eventLatLong"[1]';
  const lng = '"eventLatLong"[0]';
  const outerAngle = (metres / EARTH_RADIUS_MIN) * (1 + SLACK);
  const innerAngle = (metres / EARTH_RADIUS_MAX) * (1 - SLACK);
  const conditions = ['"eventLatLong" IS NOT NULL'];
  if (outerAngle < Math.PI) {
    const band = degrees(outerAngle) + SLACK;
    conditions.push(`${lat} BETWEEN ${bind(latitude - band)} AND ${bind(latitude + band)}`);
    // The longitudes a circle on the sphere spans, when it holds neither pole.
    if (outerAngle < Math.PI / 2 - Math.abs(radians(latitude))) {
      const spread = degrees(Math.asin(Math.sin(outerAngle) / Math.cos(radians(latitude)))) + SLACK;
      if (longitude - spread > -180 && longitude + spread < 180) {
        conditions.push(
          `${lng} BETWEEN ${bind(longitude - spread)} AND ${bind(longitude + spread)}`,
        );
      }
    }
  }
  const h =
    `(sin(radians(${lat} - ${bind(latitude)}) / 2) ^ 2 + ${bind(Math.cos(radians(latitude)))} ` +
    `* cos(radians(${lat})) * sin(radians(${lng} - ${bind(longitude)}) / 2) ^ 2)`;
  const parse = `ST_DistanceSphere("eventLatLong"::geometry, POINT(${bind(longitude)}, ${bind(latitude)})::geometry) <= ${bind(metres)}`;
  conditions.push(`${h} <= ${bind(haversine(outerAngle) * (1 + SLACK))}`);
  conditions.push(`(${h} <= ${bind(haversine(innerAngle) * (1 - SLACK))} OR ${parse})`);
  return conditions;
}

/**
 * One row as a JSON array in SUMMARY_COLUMNS order, dates as milliseconds since the
 * epoch: no key repeated on every row and no date text to parse, which is most of what
 * the app would otherwise spend on the answer. The dates are kept to the millisecond, so
 * the float epoch rounds back to it exactly (and costs less than the numeric one).
 */
const rowArray = (t: string) =>
  `json_build_array(${t}"objectId", ${t}"eventName", ${t}"eventCity", ${t}"eventState", ` +
  `(date_part('epoch', ${t}"eventStartDate") * 1000)::bigint, ` +
  `(date_part('epoch', ${t}"eventEndDate") * 1000)::bigint, ${t}"featuredEvent", ` +
  `${t}"eventTimeZone") AS row`;

// json_agg keeps the order of the sorted subquery it reads from (through subqueries
// that only pick columns); ::text hands the answer on as Postgres wrote it, so the
// server never parses or re-encodes the rows.
const aggregate = (rows: string) =>
  `SELECT coalesce(json_agg(r.row), '[]'::json)::text AS rows FROM (${rows}) r`;

/**
 * The statement for a request. `readers` are the access-list entries the caller reads
 * with: "*" and, when signed in, the user's id (Parse's public-read rule: a record with
 * no read list, or one that names any of them).
 */
export function eventListStatement(request: EventListRequest, readers: string[]): Statement {
  const values: unknown[] = [readers];
  const bind = (value: unknown) => `$${values.push(value)}`;
  const readable = (table = '') => `(${table}"_rperm" IS NULL OR ${table}"_rperm" && $1::text[])`;

  if (request.kind === 'favorites') {
    const likes =
      `SELECT "objectId", "eventId", "createdAt" FROM "Favorite" ` +
      `WHERE "createdBy" = ${bind(request.userId)} AND ${readable()} ` +
      `ORDER BY "createdAt" DESC, "objectId" DESC ${page(bind(DEFAULT_LIMIT), request.skip, bind)}`;
    // A like whose con is gone finds no row and is left out, as the record query does.
    const rows =
      `SELECT ${rowArray('e.')} FROM (${likes}) f JOIN "Event" e ON e."objectId" = f."eventId" ` +
      `WHERE ${readable('e.')} ORDER BY f."createdAt" DESC, f."objectId" DESC`;
    return { text: aggregate(rows), values };
  }

  if (request.kind === 'season') {
    // A con is in the season once, however many likes of it the user holds (old
    // duplicates); one without an end date has no place in it.
    const liked =
      `SELECT "eventId" FROM "Favorite" WHERE "createdBy" = ${bind(request.userId)} ` +
      `AND ${readable()}`;
    const listed =
      `SELECT ${SUMMARY_COLUMNS.map((c) => `"${c}"`).join(', ')} FROM "Event" ` +
      `WHERE "objectId" IN (${liked}) AND ${readable()} AND "eventEndDate" >= ${bind(request.at)} ` +
      `ORDER BY "eventStartDate" ASC NULLS LAST, "eventEndDate" ASC, "objectId" ASC ` +
      `LIMIT ${bind(SEASON_LIMIT)}`;
    return { text: aggregate(`SELECT ${rowArray('l.')} FROM (${listed}) l`), values };
  }

  const where = [readable()];
  let orderBy: string;
  let limit: number;
  let skip = 0;
  if (request.kind === 'keyword') {
    where.push(`"eventEndDate" >= ${bind(request.at)}`);
    where.push(contains(request.field, request.text, bind(request.text)));
    orderBy = PAGED_SOONEST_ENDING;
    limit = DEFAULT_LIMIT;
    skip = request.skip;
  } else {
    if (request.order === 'latestEnded') where.push(`"eventEndDate" <= ${bind(request.at)}`);
    else if (request.order !== 'none') where.push(`"eventEndDate" >= ${bind(request.at)}`);
    if (request.located) where.push('"eventLatLong" IS NOT NULL');
    if (request.near) where.push(...withinRadius(request.near, bind));
    if (request.eventType !== undefined) where.push(`"eventType" = ${bind(request.eventType)}`);
    if (request.minAttendance !== undefined) {
      where.push(`"eventAttendancePriorYear" >= ${bind(request.minAttendance)}`);
    }
    if (request.minStatus) {
      where.push(`"${request.minStatus.column}" >= ${bind(request.minStatus.at)}`);
    }
    orderBy = ORDER_BY[request.order];
    limit = LIST_LIMIT;
  }
  // The rows are sorted and cut to the limit first, so that only the rows answered are
  // turned into JSON (a search for one letter matches most cons and answers 100).
  const listed =
    `SELECT ${SUMMARY_COLUMNS.map((c) => `"${c}"`).join(', ')} FROM "Event" ` +
    `WHERE ${where.join(' AND ')} ${orderBy} ${page(bind(limit), skip, bind)}`;
  return {
    text: aggregate(`SELECT ${rowArray('l.')} FROM (${listed}) l`),
    values,
    settled: request.kind === 'filters' && request.near !== undefined,
  };
}

/** Runs statements with bound parameters on the list's own connection pool. */
export type StatementRunner = (statement: Statement) => Promise<string>;

/**
 * Settings for the distance filter's statement, in a transaction of its own. PostGIS
 * prices its functions (the position's casts, ST_DistanceSphere) so high that at 100,000
 * cons the planner, which charges them to every row read, compiles the statement (JIT)
 * and starts parallel workers, which take far longer than the few milliseconds the read
 * itself takes. Every other statement is priced low and runs alone: one round trip to
 * the database instead of four.
 */
export const STATEMENT_SETTINGS =
  'SET LOCAL jit = off; SET LOCAL max_parallel_workers_per_gather = 0';

export interface EventListDatabase {
  run: StatementRunner;
  close(): Promise<void>;
}

/** A connection pool on the database at `databaseURI`. */
function createPool(databaseURI: string): Pool {
  const pool = new Pool({ connectionString: databaseURI });
  // An idle connection that the database drops must not take the server down.
  pool.on('error', () => undefined);
  return pool;
}

/**
 * Whether a statement must run on the primary rather than a read replica: it reads
 * what users write (a like, then the liked-cons list), which a replica may not hold
 * yet. The cons themselves change rarely, by the master key alone, and a list a moment
 * behind is fine.
 */
export function readsOwnWrites(text: string): boolean {
  return /"(_User|_Session|Favorite|Review|Rating)"/.test(text);
}

/**
 * The list's connection pools beside Parse Server's: on the backend's database and, when
 * given, on a read replica of it that takes every statement readsOwnWrites leaves to it.
 * The sessions are the same role's, so they carry its statement timeout.
 */
export function openEventListDatabase(
  databaseURI: string,
  readDatabaseURI = '',
): EventListDatabase {
  const primary = createPool(databaseURI);
  const replica = readDatabaseURI ? createPool(readDatabaseURI) : primary;
  // Text and values travel apart: the values go to Postgres as bound parameters.
  const run: StatementRunner = async ({ text, values, settled }) => {
    const pool = readsOwnWrites(text) ? primary : replica;
    if (!settled) return (await pool.query<{ rows: string }>({ text, values })).rows[0].rows;
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      await client.query(STATEMENT_SETTINGS);
      const answer = (await client.query<{ rows: string }>({ text, values })).rows[0].rows;
      await client.query('COMMIT');
      return answer;
    } catch (error) {
      // A connection that cannot even roll back is dropped, not handed out again.
      await client.query('ROLLBACK').catch((rollbackError: Error) => (broken = rollbackError));
      throw error;
    } finally {
      client.release(broken);
    }
  };
  return {
    run,
    close: async () => {
      await primary.end();
      if (replica !== primary) await replica.end();
    },
  };
}

interface FunctionRequest {
  params: unknown;
  user?: { id: string };
}

/**
 * Registers `eventList`. Its result is the JSON text of the rows (each an array of the
 * SUMMARY_COLUMNS' values), which the app parses once.
 */
export function registerEventList(run: StatementRunner): void {
  const Parse = serverParse();
  Parse.Cloud.define('eventList', async (request: FunctionRequest) => {
    let parsed: EventListRequest;
    try {
      parsed = readEventListRequest(request.params, request.user?.id);
    } catch (error) {
      if (error instanceof BadEventListRequest) {
        throw new Parse.Error(Parse.Error.INVALID_QUERY, error.message);
      }
      throw error;
    }
    const readers = request.user ? ['*', request.user.id] : ['*'];
    return run(eventListStatement(parsed, readers));
  });
}

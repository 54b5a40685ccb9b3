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
// in the order asked (schema/indexes.ts): a radius that reaches every place on Earth is no
// distance check but "has a position"; a search text of three characters or more is a
// LIKE that the field's trigram index serves, a shorter one scans in end-date order
// and stops at the limit.
import { LIST_PAGE_ROWS, type ListOrder, type SearchField } from '../../../src/shared/model';
import type { Statement, StatementRunner } from '../../db/listDatabase';
import {
  SUMMARY_COLUMNS,
  TRIGRAM_MIN_LENGTH,
  searchedText,
  shortPiecesOf,
} from '../../schema/search';
import {
  BadEventListRequest,
  EARTH_RADIUS_MAX,
  EARTH_RADIUS_MIN,
  readEventListRequest,
  type EventListRequest,
} from './eventListRequest';
import { defineFunction, serverParse } from './serverParse';

/** The most rows of a filtered list asked for at once (without `skip`). */
export const LIST_LIMIT = 1000;
/** The most cons of one season; no one goes to more in a year. */
export const SEASON_LIMIT = 500;
/** One page of the keyword search and of the likes (what Parse gives a query without a limit). */
export const DEFAULT_LIMIT = LIST_PAGE_ROWS;

/** One page from `skip` on; the order it cuts must end in a unique column. */
const page = (limit: string, skip: number, bind: (value: unknown) => string) =>
  `LIMIT ${limit}${skip > 0 ? ` OFFSET ${bind(skip)}` : ''}`;

export const ORDER_BY: Record<ListOrder, string> = {
  // Featured first relies on featuredEvent being stored as true or false (guards.ts).
  featuredFirst: 'ORDER BY "featuredEvent" DESC, "eventEndDate" ASC',
  latestEnded: 'ORDER BY "eventEndDate" DESC',
  soonestEnding: 'ORDER BY "eventEndDate" ASC',
  none: '',
};

// A paged list is cut at the same place by every request only if its order has no ties:
// the object id breaks them.
const PAGED_SOONEST_ENDING = 'ORDER BY "eventEndDate" ASC, "objectId" ASC';
export const PAGED_ORDER_BY: Record<ListOrder, string> = {
  featuredFirst: `${ORDER_BY.featuredFirst}, "objectId" ASC`,
  latestEnded: `${ORDER_BY.latestEnded}, "objectId" DESC`,
  soonestEnding: PAGED_SOONEST_ENDING,
  none: 'ORDER BY "objectId" ASC',
};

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
 * epoch, the position as latitude then longitude: no key repeated on every row and no date text to parse, which is most of what
 * the app would otherwise spend on the answer. The dates are kept to the millisecond, so
 * the float epoch rounds back to it exactly (and costs less than the numeric one).
 */
export const rowArray = (t: string) =>
  `json_build_array(${t}"objectId", ${t}"eventName", ${t}"eventCity", ${t}"eventState", ` +
  `(date_part('epoch', ${t}"eventStartDate") * 1000)::bigint, ` +
  `(date_part('epoch', ${t}"eventEndDate") * 1000)::bigint, ${t}"featuredEvent", ` +
  `${t}"eventTimeZone", ${t}"eventLatLong"[1], ${t}"eventLatLong"[0]) AS row`;

// json_agg keeps the order of the sorted subquery it reads from (through subqueries
// that only pick columns); ::text hands the answer on as Postgres wrote it, so the
// server never parses or re-encodes the rows.
export const aggregate = (rows: string) =>
  `SELECT coalesce(json_agg(r.row), '[]'::json)::text AS rows FROM (${rows}) r`;

type FilterRequest = Extract<EventListRequest, { kind: 'filters' }>;
type Bind = (value: unknown) => string;

/** Upcoming or past by the end date, as the list's order asks. */
export function endDateCondition(request: FilterRequest, bind: Bind): string[] {
  if (request.order === 'latestEnded') return [`"eventEndDate" <= ${bind(request.at)}`];
  return request.order === 'none' ? [] : [`"eventEndDate" >= ${bind(request.at)}`];
}

/** A filter set's conditions on the con's own fields: its type, attendance and application status. */
export function fieldConditions(request: FilterRequest, bind: Bind): string[] {
  const where: string[] = [];
  if (request.eventType !== undefined) where.push(`"eventType" = ${bind(request.eventType)}`);
  if (request.minAttendance !== undefined) {
    where.push(`"eventAttendancePriorYear" >= ${bind(request.minAttendance)}`);
  }
  if (request.minStatus) {
    where.push(`"${request.minStatus.column}" >= ${bind(request.minStatus.at)}`);
  }
  return where;
}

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
    // Each like looks its con up by id: as a plain join, the planner at a million cons
    // sometimes chose to read the cons in another way, ten times slower.
    const rows =
      `SELECT ${rowArray('e.')} FROM (${likes}) f CROSS JOIN LATERAL ` +
      `(SELECT ${SUMMARY_COLUMNS.map((c) => `"${c}"`).join(', ')} FROM "Event" ` +
      `WHERE "objectId" = f."eventId" AND ${readable()}) e ` +
      `ORDER BY f."createdAt" DESC, f."objectId" DESC`;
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

  // A duplicate merged into another con is listed as that con only.
  const where = [readable(), '"mergedInto" IS NULL'];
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
    where.push(...endDateCondition(request, bind));
    if (request.located) where.push('"eventLatLong" IS NOT NULL');
    if (request.near) where.push(...withinRadius(request.near, bind));
    where.push(...fieldConditions(request, bind));
    if (request.openWindow) {
      // As the con's page reads a window: one without an opening has been open since it
      // was listed, one without a close stays open.
      const { opens, closes } = request.openWindow;
      const at = bind(request.at);
      where.push(
        `("${opens}" IS NOT NULL OR "${closes}" IS NOT NULL)`,
        `("${opens}" IS NULL OR "${opens}" <= ${at})`,
        `("${closes}" IS NULL OR "${closes}" > ${at})`,
      );
    }
    if (request.skip === undefined) {
      orderBy = ORDER_BY[request.order];
      limit = LIST_LIMIT;
    } else {
      orderBy = PAGED_ORDER_BY[request.order];
      limit = DEFAULT_LIMIT;
      skip = request.skip;
    }
  }
  // The rows are sorted and cut to the limit first, so that only the rows answered are
  // turned into JSON (a search for one letter matches most cons and answers 100).
  const listed =
    `SELECT ${SUMMARY_COLUMNS.map((c) => `"${c}"`).join(', ')} FROM "Event" ` +
    `WHERE ${where.join(' AND ')} ${orderBy} ${page(bind(limit), skip, bind)}`;
  return {
    text: aggregate(`SELECT ${rowArray('l.')} FROM (${listed}) l`),
    values,
  };
}

/**
 * Registers `eventList`. Its result is the JSON text of the rows (each an array of the
 * SUMMARY_COLUMNS' values), which the app parses once.
 */
export function registerEventList(run: StatementRunner): void {
  const Parse = serverParse();
  defineFunction('eventList', async (request) => {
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

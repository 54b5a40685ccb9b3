// Likely duplicates of a con: a similar name (trigram similarity, pg_trgm), dates that
// overlap or fall a year apart (the next or last edition), a venue within a few miles
// (PostGIS). Shown before a new con is sent and beside it in the moderation queue.
import type { Statement, StatementRunner } from '../../db/listDatabase';
import type { DuplicateMatch, ListingValues } from '../../../src/shared/listing';

/** How near two venues must be to count as one place. */
const NEAR_MILES = 5;
/** Names at least this similar are a match on their own merits. */
const SIMILAR_NAME = 0.45;
/** Names at least this similar count when the dates or the place agree too. */
const RELATED_NAME = 0.25;
const MATCHES_SHOWN = 5;

const dateParam = (value: unknown): string | null => {
  if (typeof value !== 'string' && !(value instanceof Date)) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
};

/** The statement that finds the likely duplicates of a con with these values. */
function duplicatesStatement(values: ListingValues, exceptId: string | null): Statement {
  const point = values.eventLatLong as { latitude?: number; longitude?: number } | undefined;
  const start = dateParam(values.eventStartDate);
  const end = dateParam(values.eventEndDate) ?? start;
  const candidates =
    `SELECT "objectId" AS id, "eventName" AS name, "eventCity" AS city, ` +
    `"eventStartDate" AS start, "eventEndDate" AS "end", ` +
    `similarity(coalesce("eventName", ''), $1) AS similarity, ` +
    `CASE WHEN $4::float8 IS NULL OR "eventLatLong" IS NULL THEN NULL ELSE ` +
    `ST_DistanceSphere("eventLatLong"::geometry, ST_SetSRID(ST_MakePoint($5, $4), 4326)) ` +
    `/ 1609.344 END AS miles, ` +
    `($2::timestamptz IS NOT NULL AND "eventStartDate" <= $3::timestamptz ` +
    `AND "eventEndDate" >= $2::timestamptz) AS overlaps, ` +
    `($2::timestamptz IS NOT NULL AND (` +
    `("eventStartDate" + interval '1 year' <= $3::timestamptz + interval '21 days' ` +
    `AND "eventEndDate" + interval '1 year' >= $2::timestamptz - interval '21 days') OR ` +
    `("eventStartDate" - interval '1 year' <= $3::timestamptz + interval '21 days' ` +
    `AND "eventEndDate" - interval '1 year' >= $2::timestamptz - interval '21 days'))) AS "nextYear" ` +
    `FROM "Event" WHERE ($6::text IS NULL OR "objectId" <> $6) AND "mergedInto" IS NULL`;
  const matched =
    `SELECT * FROM (${candidates}) c WHERE c.similarity >= ${SIMILAR_NAME} OR ` +
    `(c.similarity >= ${RELATED_NAME} AND (c.overlaps OR c."nextYear" OR c.miles <= ${NEAR_MILES})) OR ` +
    `(c.overlaps AND c.miles <= ${NEAR_MILES})`;
  return {
    text:
      `SELECT coalesce(json_agg(m), '[]')::text AS rows FROM (SELECT * FROM (${matched}) d ` +
      `ORDER BY d.similarity + CASE WHEN d.overlaps THEN 0.3 ELSE 0 END + ` +
      `CASE WHEN d.miles <= ${NEAR_MILES} THEN 0.3 ELSE 0 END DESC LIMIT ${MATCHES_SHOWN}) m`,
    values: [
      typeof values.eventName === 'string' ? values.eventName : '',
      start,
      end,
      typeof point?.latitude === 'number' ? point.latitude : null,
      typeof point?.longitude === 'number' ? point.longitude : null,
      exceptId,
    ],
  };
}

type Row = Omit<DuplicateMatch, 'reasons'> & { overlaps: boolean; nextYear: boolean };

/** The likely duplicates, most likely first. */
export async function findDuplicates(
  run: StatementRunner,
  values: ListingValues,
  exceptId: string | null = null,
): Promise<DuplicateMatch[]> {
  const rows = JSON.parse(await run(duplicatesStatement(values, exceptId))) as Row[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    city: row.city,
    start: row.start ? new Date(row.start).toISOString() : null,
    end: row.end ? new Date(row.end).toISOString() : null,
    similarity: Math.round(row.similarity * 100) / 100,
    miles: row.miles === null ? null : Math.round(row.miles * 10) / 10,
    reasons: [
      ...(row.similarity >= RELATED_NAME ? (['name'] as const) : []),
      ...(row.overlaps ? (['dates'] as const) : []),
      ...(row.nextYear && !row.overlaps ? (['nextYear'] as const) : []),
      ...(row.miles !== null && row.miles <= NEAR_MILES ? (['near'] as const) : []),
    ],
  }));
}

// The database indexes the app's queries use, beyond those Parse Server makes itself,
// and the database function the short keyword search reads.
import { Client } from 'pg';

import { SEARCH_FIELDS } from '../../src/shared/model';
import {
  SHORT_PIECES_COST,
  SHORT_PIECES_FUNCTION,
  SUMMARY_COLUMNS,
  searchedText,
  shortPiecesOf,
} from './search';

/**
 * What a list row shows and what its filters read beyond the index's keys, so that the
 * list is read from the index alone (an index-only scan: no visit to the table's rows).
 */
const LISTED = [
  ...SUMMARY_COLUMNS.filter(
    (column) =>
      column !== 'featuredEvent' && column !== 'eventEndDate' && column !== 'eventLatLong',
  ),
  '_rperm',
]
  .map((column) => `"${column}"`)
  .join(', ');

/** Database indexes for the app's queries; created if missing (and old ones dropped). */
export const INDEX_STATEMENTS = [
  // Search texts of three characters or more are looked up by trigram (parse/cloud/eventList.ts).
  'CREATE EXTENSION IF NOT EXISTS pg_trgm',
  // Upcoming / past lists and the keyword search order and filter by end date.
  'CREATE INDEX IF NOT EXISTS "Event_eventEndDate" ON "Event" ("eventEndDate")',
  // ("Event_featured_eventEndDate" served "Upcoming" before Event_listed_upcoming held every
  // listed con: beside it, the planner took it for as cheap and read the table through it.)
  'DROP INDEX IF EXISTS "Event_featured_eventEndDate"',
  // The event list (parse/cloud/eventList.ts), each in its order and covering what it reads.
  // The columns a row shows follow SUMMARY_COLUMNS; an index that lacks one cannot
  // answer from itself, so when they change the indexes get new names, and the old ones
  // go (they were "Event_list_*" before the con's time zone was listed).
  'DROP INDEX IF EXISTS "Event_list_upcoming"',
  'DROP INDEX IF EXISTS "Event_list_type"',
  'DROP INDEX IF EXISTS "Event_list_end"',
  // ("Event_type_rows" did not hold the con's position, which rows now show.)
  'DROP INDEX IF EXISTS "Event_type_rows"',
  // ("Event_upcoming_rows", "Event_type_places" and "Event_end_rows" held the merged
  // duplicates too, which the list leaves out: that was read from the table, row by row.)
  'DROP INDEX IF EXISTS "Event_upcoming_rows"',
  'DROP INDEX IF EXISTS "Event_type_places"',
  'DROP INDEX IF EXISTS "Event_end_rows"',
  // Each holds only the cons a list may show (no duplicate merged into another), so that
  // the list's "not merged" is the index's own condition, not a column read per row.
  // "Upcoming": featured first, then soonest-ending; of every con, of those with a
  // position, and of those within a radius of a place (decided from the position the
  // index holds).
  `CREATE INDEX IF NOT EXISTS "Event_listed_upcoming" ON "Event" ("featuredEvent" DESC, "eventEndDate") INCLUDE (${LISTED}, "eventLatLong") WHERE "mergedInto" IS NULL`,
  // "Upcoming" of one con type.
  `CREATE INDEX IF NOT EXISTS "Event_listed_types" ON "Event" ("eventType", "featuredEvent" DESC, "eventEndDate") INCLUDE (${LISTED}, "eventLatLong") WHERE "eventLatLong" IS NOT NULL AND "mergedInto" IS NULL`,
  // "Past" (read backwards), the other orders by end date, and the keyword search of a
  // short text, which reads the searched fields from it.
  `CREATE INDEX IF NOT EXISTS "Event_listed_end" ON "Event" ("eventEndDate") INCLUDE (${LISTED}, "eventCountry", "featuredEvent", "eventLatLong") WHERE "mergedInto" IS NULL`,
  // How the cons' places spread, for the radius of "Nearby": without it the planner
  // takes each of the latitude and longitude bands for a sliver of the cons, their
  // product for almost none, and reads every upcoming con to sort them instead of
  // reading them in the list's order until it has a page (45 ms against 1 at 100,000).
  `CREATE STATISTICS IF NOT EXISTS "Event_places" ON ("eventLatLong"[1]), ("eventLatLong"[0]) FROM "Event"`,
  // The keyword search of a text of one or two characters: whether any con holds it.
  // Every piece of one and two characters (repeats included: the index keeps each once).
  // PL/pgSQL keeps its compiled body for the connection; an SQL function of this shape
  // cannot be inlined and was planned again in every statement that called it (a
  // search of a common letter calls it on the first row the gate reads).
  `CREATE OR REPLACE FUNCTION ${SHORT_PIECES_FUNCTION}(value text) RETURNS text[]
     LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE STRICT AS $$
       DECLARE
         pieces text[] := '{}';
         len int := char_length(value);
       BEGIN
         FOR i IN 1..len LOOP pieces := pieces || substr(value, i, 1); END LOOP;
         FOR i IN 1..len - 1 LOOP pieces := pieces || substr(value, i, 2); END LOOP;
         RETURN pieces;
       END
     $$`,
  // The planner prices a function at its default cost unless told, and then calls this
  // one on every row it reads: a two-letter text that no con holds read all of a million
  // cons that way, until the statement timeout, instead of asking the index of pieces.
  `ALTER FUNCTION ${SHORT_PIECES_FUNCTION}(text) COST ${SHORT_PIECES_COST}`,
  ...SEARCH_FIELDS.map(
    (field) =>
      `CREATE INDEX IF NOT EXISTS "Event_${field}_short" ON "Event" USING GIN (${shortPiecesOf(field)})`,
  ),
  // The keyword search of a longer text, by field.
  ...SEARCH_FIELDS.map(
    (field) =>
      `CREATE INDEX IF NOT EXISTS "Event_${field}_trigram" ON "Event" USING GIN (${searchedText(field)} gin_trgm_ops)`,
  ),
  // The distance filter no longer reads a geography index.
  'DROP INDEX IF EXISTS "Event_eventLatLong_geography"',
  // Like counts per event, and a user's likes (of one event, or all of them newest first).
  'CREATE INDEX IF NOT EXISTS "Favorite_eventId" ON "Favorite" ("eventId")',
  'CREATE INDEX IF NOT EXISTS "Favorite_createdBy_eventId" ON "Favorite" ("createdBy", "eventId")',
  'CREATE INDEX IF NOT EXISTS "Favorite_createdBy_createdAt" ON "Favorite" ("createdBy", "createdAt" DESC)',
  // One like per user and con (NULLs, the likes saved before the key existed, never clash).
  'CREATE UNIQUE INDEX IF NOT EXISTS "Favorite_likeKey" ON "Favorite" ("likeKey")',
  'CREATE INDEX IF NOT EXISTS "Review_eventId" ON "Review" ("eventId")',
  'CREATE INDEX IF NOT EXISTS "Review_createdBy_eventId" ON "Review" ("createdBy", "eventId")',
  // The review list without a con: the most recently changed reviews of all cons.
  'CREATE INDEX IF NOT EXISTS "Review_updatedAt" ON "Review" ("updatedAt" DESC)',
  'CREATE INDEX IF NOT EXISTS "Rating_eventId" ON "Rating" ("eventId")',
  'CREATE INDEX IF NOT EXISTS "Rating_createdBy_eventId_category" ON "Rating" ("createdBy", "eventId", "ratingCategoryId")',
  'CREATE INDEX IF NOT EXISTS "RatingCategory_userTypeId" ON "RatingCategory" ("userTypeId")',
  'CREATE UNIQUE INDEX IF NOT EXISTS "CalendarFeed_tokenHash" ON "CalendarFeed" ("tokenHash")',
  'CREATE UNIQUE INDEX IF NOT EXISTS "CalendarFeed_createdBy" ON "CalendarFeed" ("createdBy")',
  'CREATE UNIQUE INDEX IF NOT EXISTS "SeasonShare_tokenHash" ON "SeasonShare" ("tokenHash")',
  'CREATE UNIQUE INDEX IF NOT EXISTS "SeasonShare_createdBy" ON "SeasonShare" ("createdBy")',
  // One review per user and con (NULLs, reviews from before the key, never clash).
  'CREATE UNIQUE INDEX IF NOT EXISTS "Review_reviewKey" ON "Review" ("reviewKey")',
  // One follow per user and series; a new edition's followers, by series.
  'CREATE UNIQUE INDEX IF NOT EXISTS "ConFollow_followKey" ON "ConFollow" ("followKey")',
  'CREATE INDEX IF NOT EXISTS "ConFollow_seriesId" ON "ConFollow" ("seriesId")',
  'CREATE UNIQUE INDEX IF NOT EXISTS "EditionNotice_noticeKey" ON "EditionNotice" ("noticeKey")',
  'CREATE INDEX IF NOT EXISTS "Event_seriesId" ON "Event" ("seriesId")',
  // A user's latest press per category of a con (parse/cloud/ratings.ts), read in index order.
  'CREATE INDEX IF NOT EXISTS "Rating_eventId_latest" ON "Rating" ("eventId", "createdBy", "ratingCategoryId", "createdAt" DESC, "objectId" DESC)',
];

export async function createIndexes(databaseURI: string): Promise<void> {
  const client = new Client({ connectionString: databaseURI });
  await client.connect();
  try {
    // An index build is maintenance, not a request: the backend role's statement timeout
    // (db/setUp.ts) does not cut it short. SET LOCAL, so that behind a pooler the
    // setting ends with this transaction instead of staying on a shared connection.
    await client.query('BEGIN');
    await client.query('SET LOCAL statement_timeout = 0');
    for (const statement of INDEX_STATEMENTS) {
      await client.query(statement);
    }
    // Statistics just declared are empty until the table is next analysed: now, rather
    // than whenever autovacuum comes round to it.
    const { rows } = await client.query<{ gathered: boolean }>(
      `SELECT d.stxdexpr IS NOT NULL AS gathered FROM pg_statistic_ext s
         LEFT JOIN pg_statistic_ext_data d ON d.stxoid = s.oid WHERE s.stxname = 'Event_places'`,
    );
    if (!rows[0]?.gathered) await client.query('ANALYZE "Event"');
    await client.query('COMMIT');
  } finally {
    await client.end();
  }
}

// What a con's ratings say. Every star press is stored as a record of its own (the
// history stays), and a user's rating of a category is the latest of those records: by
// creation time, then by object id, so that two presses at the same instant still leave
// one of them as the latest.
//
// - ratingSummary: how many users rated the con and the mean of their latest stars, one
//   statement over the con's ratings rather than a download of every press.
// - latestRatings: a user's latest rating of the con in each category (the caller's
//   unless `userId` names another account), with the category, for the rating list.
//
// Both read with the caller's access (Parse's public-read rule on each record), as a
// query of the caller would.
import type { Statement, StatementRunner } from '../../db/listDatabase';
import type { RatingSummary } from '../../../src/shared/wire';
import { defineFunction, serverParse, type FunctionRequest } from './serverParse';

const READABLE = '("_rperm" IS NULL OR "_rperm" && $1::text[])';

/** The latest press of each user in each category of the con: createdBy, category, stars, id. */
function latestPresses(eventIdParam: string, userIdParam?: string): string {
  const ofUser = userIdParam ? ` AND "createdBy" = ${userIdParam}` : '';
  return (
    `SELECT DISTINCT ON ("createdBy", "ratingCategoryId") "objectId", "createdBy", ` +
    `"ratingCategoryId", "ratingNumber" FROM "Rating" ` +
    `WHERE "eventId" = ${eventIdParam}${ofUser} AND ${READABLE} ` +
    `ORDER BY "createdBy", "ratingCategoryId", "createdAt" DESC, "objectId" DESC`
  );
}

/** { raters, mean } of a con as one JSON text; mean is null while nobody has rated it. */
export function ratingSummaryStatement(eventId: string, readers: string[]): Statement {
  return {
    text:
      `SELECT json_build_object('raters', count(DISTINCT l."createdBy"), ` +
      `'mean', avg(l."ratingNumber")::float8)::text AS rows ` +
      `FROM (${latestPresses('$2')}) l`,
    values: [readers, eventId],
  };
}

/** The object ids of the user's latest rating of the con in each category, as a JSON list. */
export function latestRatingIdsStatement(
  eventId: string,
  userId: string,
  readers: string[],
): Statement {
  return {
    text:
      `SELECT coalesce(json_agg(l."objectId"), '[]'::json)::text AS rows ` +
      `FROM (${latestPresses('$2', '$3')}) l`,
    values: [readers, eventId, userId],
  };
}

/** The con's object id from the parameters `{ eventId }`; refuses anything else. */
function eventIdOf(params: unknown): string {
  const Parse = serverParse();
  const eventId = (params as { eventId?: unknown } | null)?.eventId;
  if (typeof eventId !== 'string' || eventId.length === 0 || eventId.length > 64) {
    throw new Parse.Error(Parse.Error.INVALID_QUERY, 'eventId must be a con id.');
  }
  return eventId;
}

function signedIn(request: FunctionRequest): { id: string; getSessionToken(): string } {
  const Parse = serverParse();
  // The same rule as a count or find of ratings: signed-in users only.
  if (!request.user) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Sign in first.');
  return request.user;
}

export function registerRatings(run: StatementRunner): void {
  const Parse = serverParse();

  // A visitor (a con opened from a shared season) reads the summary of public ratings.
  defineFunction('ratingSummary', async (request) => {
    const eventId = eventIdOf(request.params);
    const readers = request.user ? ['*', request.user.id] : ['*'];
    const answer = JSON.parse(await run(ratingSummaryStatement(eventId, readers))) as RatingSummary;
    return { raters: Number(answer.raters), mean: answer.mean === null ? null : answer.mean };
  });

  defineFunction('latestRatings', async (request) => {
    const user = signedIn(request);
    const eventId = eventIdOf(request.params);
    const rater = (request.params as { userId?: unknown }).userId ?? user.id;
    if (typeof rater !== 'string' || rater.length === 0 || rater.length > 64) {
      throw new Parse.Error(Parse.Error.INVALID_QUERY, 'userId must be an account id.');
    }
    const ids = JSON.parse(
      await run(latestRatingIdsStatement(eventId, rater, ['*', user.id])),
    ) as string[];
    if (ids.length === 0) return [];
    // The records themselves, read as the user: the category comes with each, so the list
    // can name it.
    const query = new Parse.Query('Rating');
    query.containedIn('objectId', ids);
    query.include('ratingCategoryId');
    query.ascending('createdAt');
    query.limit(ids.length);
    return query.find({ sessionToken: user.getSessionToken() });
  });
}

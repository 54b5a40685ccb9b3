// Each user's liked cons as a calendar feed that phones and desktop calendars subscribe
// to: GET /calendar/<token>.ics. The feed's address is a private link (privateLinks.ts),
// handed out by POST /calendar/link (the caller's session in X-Parse-Session-Token); a
// new link replaces the old one at once, and DELETE /calendar/link withdraws it. Reads
// and link changes are limited per address, as the shared season's are.
import crypto from 'node:crypto';
import express, { type Request, type Response, type Router } from 'express';
import { Pool } from 'pg';

import { APP_LINK_PREFIX } from '../../../src/shared/appLinks';
import { calendarText, type CalendarEvent } from '../../../src/shared/icalendar';
import { SOURCE_READER, type Reader } from '../../../src/shared/i18n/reader';
import { ROUTES, calendarFeedPath, type CalendarLinkAnswer } from '../../../src/shared/wire';
import { feedReminders } from './feedReminders';
import { linkLimiter, undecodablePath, type LinkRouteSettings } from './linkRoutes';
import { privateLinks } from './privateLinks';

const YEAR = 365 * 24 * 3600 * 1000;
/** Feed rows: cons liked by the user that ended at most a year ago. */
const FEED_QUERY = `
  SELECT DISTINCT ON (e."objectId") e."objectId" AS id, e."eventName" AS name,
    e."eventStartDate" AS start, e."eventEndDate" AS "end", e."eventTimeZone" AS zone,
    e."eventVenue" AS venue, e."eventCity" AS city, e."eventState" AS state,
    e."eventCountry" AS country, e."eventHomeUrl" AS home, e."eventCancelled" AS cancelled,
    e."changeSequence" AS sequence, coalesce(e."changedAt", e."createdAt") AS modified,
    greatest(e."updatedAt", f."createdAt") AS touched
  FROM "Favorite" f JOIN "Event" e ON e."objectId" = f."eventId"
  WHERE f."createdBy" = $1 AND e."eventStartDate" IS NOT NULL AND e."eventEndDate" IS NOT NULL
    AND e."eventEndDate" >= $2
  ORDER BY e."objectId"`;

interface FeedRow {
  id: string;
  name: string | null;
  start: Date;
  end: Date;
  zone: string | null;
  venue: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  home: string | null;
  cancelled: boolean | null;
  sequence: number | null;
  modified: Date;
  touched: Date;
}

/** Where a feed entry points: the con's page in the web app when it has an address. */
function conPage(id: string, webAppUrl: string): string {
  const route = `event_detail/${encodeURIComponent(id)}`;
  return webAppUrl ? `${webAppUrl.replace(/\/$/, '')}/${route}` : `${APP_LINK_PREFIX}${route}`;
}

export function feedEntry(
  row: FeedRow,
  now: Date,
  webAppUrl: string,
  reader: Reader = SOURCE_READER,
): CalendarEvent {
  const address = [row.city, row.state, row.country].filter(Boolean).join(', ');
  const past = row.end.getTime() < now.getTime();
  return {
    uid: `${row.id}@mivora`,
    title: row.name ?? reader.t('calendar.unnamedCon'),
    start: row.start,
    end: row.end,
    timeZone: row.zone ?? undefined,
    location: [row.venue, address].filter(Boolean).join(', '),
    description: row.home ?? undefined,
    url: conPage(row.id, webAppUrl),
    sequence: row.sequence ?? 0,
    lastModified: row.modified,
    cancelled: row.cancelled === true,
    categories: past ? [reader.t('calendar.pastCategory')] : undefined,
  };
}

export interface CalendarFeed {
  router: Router;
  close(): Promise<void>;
}

export function calendarFeed(
  databaseURI: string,
  webAppUrl: string,
  settings: LinkRouteSettings,
): CalendarFeed {
  const pool = new Pool({ connectionString: databaseURI, max: 4 });
  pool.on('error', () => undefined);
  const router = express.Router();
  const links = privateLinks(pool, 'CalendarFeed', settings.allowOrigin);
  const readLimit = linkLimiter(settings, settings.reads, 'calendar:reads');
  const changeLimit = linkLimiter(settings, settings.changes, 'calendar:links');

  links.allowFromWebApp(router, ROUTES.calendarLink, 'POST, DELETE');
  router.post(
    ROUTES.calendarLink,
    changeLimit,
    links.signedIn(async (user, response) => {
      const token = await links.replace(user);
      const answer: CalendarLinkAnswer = { token, path: calendarFeedPath(token) };
      response.json(answer);
    }),
  );
  router.delete(
    ROUTES.calendarLink,
    changeLimit,
    links.signedIn(async (user, response) => {
      await links.withdraw(user);
      response.status(204).end();
    }),
  );

  router.get(ROUTES.calendarFeed, readLimit, async (request: Request, response: Response) => {
    const file = String(request.params.file);
    const token = file.endsWith('.ics') ? file.slice(0, -4) : '';
    try {
      const user = await links.userOfToken(token);
      if (!user) {
        response.status(404).type('text/plain').send('Not found');
        return;
      }
      const now = new Date();
      const { rows } = await pool.query<FeedRow>(FEED_QUERY, [
        user,
        new Date(now.getTime() - YEAR),
      ]);
      const withReminders = await feedReminders(
        pool,
        user,
        rows.map((row) => row.id),
      );
      // The last change the feed shows (the reminder settings' included): its
      // Last-Modified, and the stamp of the text its ETag is taken from, so that the tag
      // holds between polls of an unchanged feed while each entry's DTSTAMP is, as it
      // should be, when this file was made.
      const stamp = new Date(
        Math.max(
          0,
          ...[...rows.map((row) => row.touched), withReminders.touched].map(
            (at) => Math.floor((at?.getTime() ?? 0) / 1000) * 1000,
          ),
        ),
      );
      const { reader } = withReminders;
      const entries = withReminders(rows.map((row) => feedEntry(row, now, webAppUrl, reader)));
      const feed = { name: reader.t('calendar.feedName'), refreshInterval: 'PT6H' };
      const etag = `"${crypto
        .createHash('sha256')
        .update(calendarText(entries, { ...feed, stamp }))
        .digest('base64url')}"`;
      response.set({
        'Content-Type': 'text/calendar; charset=utf-8',
        'Cache-Control': 'private, max-age=900',
        ETag: etag,
        'Last-Modified': stamp.toUTCString(),
        'Referrer-Policy': 'no-referrer',
      });
      const since = Date.parse(String(request.headers['if-modified-since'] ?? ''));
      const match = request.headers['if-none-match'];
      if (match ? match === etag : !Number.isNaN(since) && stamp.getTime() <= since) {
        response.status(304).end();
        return;
      }
      const made = new Date(Math.floor(now.getTime() / 1000) * 1000);
      response.send(calendarText(entries, { ...feed, stamp: made }));
    } catch {
      response.status(503).type('text/plain').send('Try again later');
    }
  });
  router.use('/calendar', undecodablePath);

  return { router, close: () => pool.end() };
}

// The backend's parts, each mounted on the wiring (the open database, the HTTP server and
// what they share) by the composition root, in the order index.ts lists them. A part
// answers its cleanup, which stop() runs last part first.
import { JOB_TABLES } from '../db/jobQueue';
import { SharedOrLocalStore } from '../db/redis';
import { mountMiddleware } from '../http/middleware';
import { calendarFeed } from '../http/routes/calendarFeed';
import type { LinkRouteSettings } from '../http/routes/linkRoutes';
import { listPage } from '../http/routes/listPage';
import { seasonShare } from '../http/routes/seasonShare';
import { SENT_BATCHES_TABLE, fanOutChange } from '../parse/cloud/changes';
import { changeWatchSettings } from '../parse/cloud/pushMessages';
import { fillMissingTimeZones } from '../parse/cloud/timeZones';
import { checkAppliedSchema, mountParseServer } from '../parse/mount';
import { createIndexes } from '../schema/indexes';
import type { Cleanup, Wiring } from './wiring';

/** Mounts a part on the wiring; answers what takes it down again. */
export type Mount = (wiring: Wiring) => Promise<Cleanup | void> | Cleanup | void;

/**
 * The private-link routes' limits (the season's settings serve the calendar feed too,
 * each route counting apart), counted in the shared Redis while it answers.
 */
function linkRoutes(w: Wiring): LinkRouteSettings {
  const { redis } = w;
  return {
    windowMs: w.rateLimit.windowMs,
    reads: w.rateLimit.seasonReads,
    changes: w.rateLimit.seasonLinks,
    allowOrigin: w.allowOrigin,
    store: redis ? (name) => new SharedOrLocalStore(redis, `mivora:${name}:`) : undefined,
  };
}

/** The middleware table in front of the Parse mount (http/middleware.ts). */
export const middleware: Mount = (w) =>
  mountMiddleware(w.http.app, {
    health: w.database.health,
    masterKey: w.masterKey,
    setUpDone: () => w.setUpDone,
  });

/** Parse Server with its cloud code, on the open database. */
export const parseServer: Mount = async (w) => {
  const parse = await mountParseServer(
    w.http.app,
    w.http.server,
    {
      appId: w.appId,
      clientKey: w.clientKey,
      masterKey: w.masterKey,
      appName: w.settings.appName,
      serverURL: w.http.serverURL,
      publicServerURL: w.options.publicServerURL || w.settings.publicServerURL || w.http.serverURL,
      databaseURI: w.database.databaseURI,
      outboxFile: w.outboxFile,
      facebookAppIds: w.options.facebookAppIds ?? w.settings.facebookAppIds,
      facebookTestAuth: w.options.facebookTestAuth ?? false,
      rateLimit: w.rateLimit,
      allowOrigin: w.allowOrigin,
      silent: w.options.logTo ? false : (w.options.silent ?? true),
      log: w.options.logTo,
      runListStatement: w.database.list.run,
      redis: w.redis,
      redisUrl: w.options.redisUrl ?? w.settings.redisUrl,
      databasePooled: w.options.databasePooled ?? w.settings.databasePooled,
      logLevel: w.settings.logLevel,
      push: w.settings.push,
      changeQueue: w.changes.queue,
    },
    w.database.health.markDown,
  );
  return parse.close;
};

/** The schema checked, the indexes and tables made; then the other processes may set up. */
export const setUp: Mount = async (w) => {
  await checkAppliedSchema(w.http.serverURL, w.appId, w.masterKey);
  await createIndexes(w.database.databaseURI);
  await fillMissingTimeZones(w.database.databaseURI);
  for (const statement of [...JOB_TABLES, SENT_BATCHES_TABLE]) {
    await w.changes.pool.query(statement);
  }
  await w.database.setUpLock.release();
  w.setUpDone = true;
};

/** The worker telling queued changes of cons to their likers. */
export const changeFanOut: Mount = (w) => {
  const settings = changeWatchSettings(w.outboxFile, w.settings.push);
  const worker = w.changes.queue.work((job) => fanOutChange(w.changes.pool, settings, job), w.log);
  return () => worker.stop();
};

/** The liked cons' calendar feed and its private link. */
export const calendarFeedRoute: Mount = (w) => {
  const feed = calendarFeed(w.database.databaseURI, w.settings.webAppUrl, linkRoutes(w));
  w.http.app.use(feed.router);
  return feed.close;
};

/** The shared season and its private link. */
export const sharedSeasonRoute: Mount = (w) => {
  const season = seasonShare(w.database.databaseURI, w.database.list.run, linkRoutes(w));
  w.http.app.use(season.router);
  return season.close;
};

/** The list as a cacheable GET, for visitors. */
export const listPageRoute: Mount = (w) => {
  // As many reads of it as of the list function, which it stands in for.
  const page = listPage(w.database.databaseURI, w.database.list.run, {
    ...linkRoutes(w),
    reads: w.rateLimit.queries,
  });
  w.http.app.use(page.router);
  return page.close;
};

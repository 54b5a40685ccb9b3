// The change watch: when a con's dates, venue or status (cancelled, back on) change, or
// its booth applications open, waitlist or close, the con keeps a change record and
// everyone who liked it is told: their like is marked with what changed (the app's
// "Changed" badge until they open the con), and a push message goes out once per change
// and user (pushMessages.ts). What counts as a change is in changeKinds.ts.
//
// The save only queues the change (db/jobQueue.ts); a worker then goes over every liker
// in pages, marks each page's likes in one statement and sends its messages in batches of
// the push service's size. A batch sent is noted, so that a try again after a failure
// sends only what had not gone out (the push service is also given an idempotency key).
import type { Pool } from 'pg';

import { USER_TYPE_IDS } from '../../../src/shared/model';
import type { Job, JobQueue } from '../../db/jobQueue';
import type { Kind } from './changeKinds';
import { changeMessageText } from './changeTexts';
import { pushTo, type ChangeMessage, type ChangeWatchSettings } from './pushMessages';
import { readerOf } from './readerLanguage';
import { serverParse, type SaveRequest } from './serverParse';

/** The badge's word for a change: the most telling kind. */
export function badgeKind(kinds: Kind[]): string {
  if (kinds.includes('cancelled')) return 'cancelled';
  if (kinds.includes('backOn')) return 'backOn';
  if (kinds.includes('dates')) return 'dates';
  if (kinds.includes('venue')) return 'venue';
  return 'booth';
}

/** What a queued change carries: all a worker needs, read when the con was saved. */
export interface ChangeJob {
  eventId: string;
  kinds: Kind[];
  sequence: number;
  name: string;
}

/** Where a fan-out got to: past this like, and how many pages were done. */
export interface ChangeProgress {
  after: string;
  page: number;
}

export type ChangeQueue = JobQueue<ChangeJob, ChangeProgress>;

/** Likers read at a time. */
const LIKERS_PAGE = 1000;
/** Recipients of one push request: the push service's documented most. */
export const PUSH_BATCH = 2000;

/** The table of batches sent; made at set-up with the job queue's. */
export const SENT_BATCHES_TABLE =
  'CREATE TABLE IF NOT EXISTS mivora_sent_batch (key text PRIMARY KEY, sent_at timestamptz NOT NULL DEFAULT now())';

interface Batch {
  key: string;
  userIds: string[];
  message: Omit<ChangeMessage, 'userId'>;
}

async function sendBatch(settings: ChangeWatchSettings, batch: Batch): Promise<void> {
  await pushTo(settings, batch.userIds, batch.message, batch.key);
}

/** afterSave on Event: the change record, and the change queued for its likers. */
export async function queueChange(
  queue: ChangeQueue,
  request: SaveRequest,
  kinds: Kind[],
): Promise<void> {
  if (kinds.length === 0) return;
  const Parse = serverParse();
  const event = request.object as unknown as { id: string; get(key: string): unknown };
  const sequence = Number(event.get('changeSequence') ?? 0);
  const change = new (Parse.Object.extend('EventChange'))();
  change.set({ eventId: event, kinds: kinds.join(','), sequence });
  await change.save(null, { useMasterKey: true });
  await queue.add({
    eventId: event.id,
    kinds,
    sequence,
    name: String(event.get('eventName') ?? ''),
  });
}

/** Booth news only matters to those who apply for that kind of booth. */
const kindsFor = (kinds: Kind[], userType: string | null) =>
  kinds.filter(
    (kind) =>
      (kind !== 'artistBooth' || userType === USER_TYPE_IDS.Artist) &&
      (kind !== 'exhibitorBooth' || userType === USER_TYPE_IDS.Exhibitor),
  );

/** One queued change told to every liker of its con, page after page (a job's work). */
export async function fanOutChange(
  pool: Pool,
  settings: ChangeWatchSettings,
  job: Job<ChangeJob, ChangeProgress>,
): Promise<void> {
  const { eventId, kinds, sequence, name } = job.payload;
  let { after, page } = job.progress ?? { after: '', page: 0 };
  for (;;) {
    const { rows } = await pool.query<{
      like: string;
      user: string;
      type: string | null;
      language: string | null;
    }>(
      `SELECT f."objectId" AS like, f."createdBy" AS user, u."userTypeId" AS type,
         u."language" AS language
       FROM "Favorite" f JOIN "_User" u ON u."objectId" = f."createdBy"
       WHERE f."eventId" = $1 AND f."objectId" > $2 ORDER BY f."objectId" LIMIT $3`,
      [eventId, after, LIKERS_PAGE],
    );
    if (rows.length === 0) return;
    // The likers of this page by what they are told (booth news differs by user type) and
    // the language they read it in.
    const told = new Map<
      string,
      { theirs: Kind[]; language: string | null; likes: string[]; users: Set<string> }
    >();
    for (const row of rows) {
      const theirs = kindsFor(kinds, row.type);
      if (theirs.length === 0) continue;
      const reader = readerOf({ get: () => row.language });
      const variant = `${theirs.join(',')}:${reader.language}`;
      const group = told.get(variant) ?? {
        theirs,
        language: row.language,
        likes: [],
        users: new Set<string>(),
      };
      group.likes.push(row.like);
      group.users.add(row.user);
      told.set(variant, group);
    }
    for (const [variant, group] of told) {
      const badge = badgeKind(group.theirs);
      await pool.query(`UPDATE "Favorite" SET "unseenChange" = $1 WHERE "objectId" = ANY($2)`, [
        badge,
        group.likes,
      ]);
      const users = [...group.users];
      const reader = readerOf({ get: () => group.language });
      for (let start = 0; start < users.length; start += PUSH_BATCH) {
        const key = `${eventId}:${sequence}:${page}:${variant}:${start}`;
        const sent = await pool.query('SELECT 1 FROM mivora_sent_batch WHERE key = $1', [key]);
        if (sent.rows.length > 0) continue;
        await sendBatch(settings, {
          key,
          userIds: users.slice(start, start + PUSH_BATCH),
          message: {
            eventId,
            kinds: group.theirs,
            sequence,
            title: reader.t('notices.changeTitle'),
            body: changeMessageText(name, group.theirs, reader),
            data: { eventId, change: badge },
          },
        });
        await pool.query('INSERT INTO mivora_sent_batch (key) VALUES ($1) ON CONFLICT DO NOTHING', [
          key,
        ]);
      }
    }
    after = rows[rows.length - 1].like;
    page += 1;
    await job.keep({ after, page });
  }
}

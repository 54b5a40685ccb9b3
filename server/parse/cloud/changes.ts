// The change watch: when a con's dates, venue or status (cancelled, back on) change, or
// its booth applications open, waitlist or close, the con keeps a change record and
// everyone who liked it is told: their like is marked with what changed (the app's
// "Changed" badge until they open the con), and a push message goes out once per change
// and user, through the push service's REST API when its settings are present, else into
// a local outbox file beside the mail outbox, where development and tests read it.
//
// The save only queues the change (db/jobQueue.ts); a worker then goes over every liker
// in pages, marks each page's likes in one statement and sends its messages in batches of
// the push service's size. A batch sent is noted, so that a try again after a failure
// sends only what had not gone out (the push service is also given an idempotency key).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Pool } from 'pg';

import { USER_TYPE_IDS } from '../../../src/shared/model';
import type { Job, JobQueue } from '../../db/jobQueue';
import { changeMessageText, type ChangeKind } from './changeTexts';
import { readerOf } from './readerLanguage';
import { serverParse, type SaveRequest } from './serverParse';

type Kind = ChangeKind;

/** Fields of each kind; the status is told by its direction (statusKind), not by a field. */
const WATCHED: Record<Exclude<Kind, 'cancelled' | 'backOn'>, string[]> = {
  dates: ['eventStartDate', 'eventEndDate'],
  venue: ['eventVenue', 'eventLatLong', 'eventCity', 'eventState', 'eventCountry'],
  artistBooth: ['artistAlleyApplicationStatus'],
  exhibitorBooth: ['exhibitorApplicationStatus'],
};

/** Kinds that move the con's calendar entry (SEQUENCE, LAST-MODIFIED). */
const CALENDAR_KINDS: Kind[] = ['dates', 'venue', 'cancelled', 'backOn'];

/** Fields the calendar entry shows that tell no liker anything: they move the entry alone. */
const CALENDAR_ONLY_FIELDS = ['eventName', 'eventHomeUrl', 'eventTimeZone'];

const comparable = (value: unknown): string => {
  if (value instanceof Date) return value.toISOString();
  if (value && typeof value === 'object' && 'latitude' in value && 'longitude' in value) {
    const point = value as { latitude: number; longitude: number };
    return `${point.latitude},${point.longitude}`;
  }
  return JSON.stringify(value ?? null);
};

interface Original {
  get(key: string): unknown;
}

const differs = (request: SaveRequest, original: Original, field: string) =>
  comparable(request.object.get(field)) !== comparable(original.get(field));

/**
 * A change of status is a change of its value: never set and false are the same "on",
 * so writing false on a con that was never cancelled is no change at all.
 */
function statusKind(request: SaveRequest, original: Original): Kind[] {
  const was = original.get('eventCancelled') === true;
  const is = request.object.get('eventCancelled') === true;
  if (was === is) return [];
  return [is ? 'cancelled' : 'backOn'];
}

/** What a save changes of the watched fields; nothing for a new con. */
export function changedKinds(request: SaveRequest): Kind[] {
  const original = request.original as Original | undefined;
  if (!original) return [];
  const kinds = (Object.keys(WATCHED) as (keyof typeof WATCHED)[]).filter((kind) =>
    WATCHED[kind].some((field) => differs(request, original, field)),
  );
  return [...kinds, ...statusKind(request, original)];
}

/** beforeSave on Event: a change a calendar must show moves the con's sequence. */
export function countChange(request: SaveRequest): void {
  const original = request.original as Original | undefined;
  const shown =
    changedKinds(request).some((kind) => CALENDAR_KINDS.includes(kind)) ||
    (!!original && CALENDAR_ONLY_FIELDS.some((field) => differs(request, original, field)));
  if (!shown) return;
  const before = request.object.get('changeSequence');
  request.object.set('changeSequence', (typeof before === 'number' ? before : 0) + 1);
  request.object.set('changedAt', new Date());
}

export interface ChangeMessage {
  userId: string;
  eventId: string;
  kinds: Kind[];
  sequence: number;
  title: string;
  body: string;
  /** What the app's push listener opens. */
  data: { eventId: string; change: string };
}

export interface ChangeWatchSettings {
  /** JSON lines file of messages, used without push settings. */
  pushOutboxFile: string;
  /** `url`: the create-notification address, whose origin is the service's API. */
  push?: { appId: string; apiKey: string; url?: string };
}

/** The badge's word for a change: the most telling kind. */
export function badgeKind(kinds: Kind[]): string {
  if (kinds.includes('cancelled')) return 'cancelled';
  if (kinds.includes('backOn')) return 'backOn';
  if (kinds.includes('dates')) return 'dates';
  if (kinds.includes('venue')) return 'venue';
  return 'booth';
}

/**
 * What the push service's create-notification answer says was not delivered. It answers
 * HTTP 200 also when nothing went out: with `errors.invalid_aliases` naming the external
 * ids no device answers to (the user never signed in on a phone with messages allowed),
 * or with `errors` as a list of texts ("All included players are not subscribed"), and
 * then an empty `id`. Empty when the message went out.
 */
export function undelivered(answer: unknown): string[] {
  const { id, errors } = (answer ?? {}) as { id?: unknown; errors?: unknown };
  const problems: string[] = [];
  if (Array.isArray(errors)) problems.push(...errors.map(String));
  else if (errors && typeof errors === 'object') {
    const aliases = (errors as { invalid_aliases?: Record<string, unknown> }).invalid_aliases;
    for (const [label, ids] of Object.entries(aliases ?? {})) {
      if (Array.isArray(ids) && ids.length)
        problems.push(`no device for ${label} ${ids.join(', ')}`);
    }
    for (const [key, value] of Object.entries(errors)) {
      if (key !== 'invalid_aliases') problems.push(`${key}: ${JSON.stringify(value)}`);
    }
  }
  if (problems.length === 0 && typeof id === 'string' && id === '') problems.push('no message id');
  return problems;
}

/** The push service's base address: its create-notification call's origin. */
const pushApi = (settings: NonNullable<ChangeWatchSettings['push']>) =>
  new URL(settings.url ?? 'https://api.onesignal.com/notifications').origin;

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

/** The batch key as a UUID, the form the push service's idempotency key takes. */
function idempotencyKey(key: string): string {
  const hex = crypto.createHash('sha256').update(key).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * One push request to the users; resolves with what was not delivered (logged here),
 * and fails when the service refuses the call itself. Without push settings the
 * messages go to the push outbox.
 */
async function pushTo(
  settings: ChangeWatchSettings,
  userIds: string[],
  message: Omit<ChangeMessage, 'userId'>,
  key?: string,
): Promise<string[]> {
  if (settings.push) {
    // The push service's documented create-notification call, addressed by the
    // external ids the app logs devices in with (the users' object ids).
    const response = await fetch(settings.push.url ?? 'https://api.onesignal.com/notifications', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Key ${settings.push.apiKey}`,
      },
      body: JSON.stringify({
        app_id: settings.push.appId,
        target_channel: 'push',
        include_aliases: { external_id: userIds },
        headings: { en: message.title },
        contents: { en: message.body },
        data: message.data,
        ...(key ? { idempotency_key: idempotencyKey(key) } : {}),
      }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) throw new Error(`push service answered ${response.status}`);
    const problems = undelivered(await response.json().catch(() => ({})));
    if (problems.length) {
      const to = userIds.length === 1 ? userIds[0] : `${userIds.length} users`;
      console.warn(
        `change watch: message about ${message.eventId} not delivered to ${to}: ${problems.join('; ')}`,
      );
    }
    return problems;
  }
  await fs.promises.mkdir(path.dirname(settings.pushOutboxFile), { recursive: true });
  await fs.promises.appendFile(
    settings.pushOutboxFile,
    userIds.map((userId) => JSON.stringify({ userId, ...message }) + '\n').join(''),
  );
  return [];
}

async function sendBatch(settings: ChangeWatchSettings, batch: Batch): Promise<void> {
  await pushTo(settings, batch.userIds, batch.message, batch.key);
}

/** Sends one message to one user (a followed con's new edition); resolves with what was not delivered. */
export function sendChangeMessage(
  settings: ChangeWatchSettings,
  { userId, ...message }: ChangeMessage,
): Promise<string[]> {
  return pushTo(settings, [userId], message);
}

/**
 * Forgets a deleted account at the push service: its external id (the devices it was
 * logged in on keep no alias of it). Without push settings there is nothing to forget.
 */
export async function forgetPushUser(settings: ChangeWatchSettings, userId: string): Promise<void> {
  if (!settings.push) return;
  const { appId, apiKey } = settings.push;
  const response = await fetch(
    `${pushApi(settings.push)}/apps/${encodeURIComponent(appId)}/users/by/external_id/${encodeURIComponent(userId)}`,
    { method: 'DELETE', headers: { Authorization: `Key ${apiKey}` } },
  );
  // 404: the service never knew the id (no device signed in with it).
  if (!response.ok && response.status !== 404) {
    throw new Error(`push service answered ${response.status}`);
  }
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

/** The watch's settings: the push service when it is set up, the outbox beside the mail outbox. */
export function changeWatchSettings(
  mailOutboxFile: string,
  push: ChangeWatchSettings['push'],
): ChangeWatchSettings {
  const pushOutboxFile = path.join(path.dirname(mailOutboxFile), 'push-outbox.jsonl');
  return push ? { pushOutboxFile, push } : { pushOutboxFile };
}

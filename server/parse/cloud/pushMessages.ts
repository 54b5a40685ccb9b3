// The push service's side of the change watch: a message to users through the service's
// REST API when its settings are present, else into a local outbox file beside the mail
// outbox, where development and tests read it; and a deleted account forgotten there.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Kind } from './changeKinds';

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
export async function pushTo(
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

/** The watch's settings: the push service when it is set up, the outbox beside the mail outbox. */
export function changeWatchSettings(
  mailOutboxFile: string,
  push: ChangeWatchSettings['push'],
): ChangeWatchSettings {
  const pushOutboxFile = path.join(path.dirname(mailOutboxFile), 'push-outbox.jsonl');
  return push ? { pushOutboxFile, push } : { pushOutboxFile };
}

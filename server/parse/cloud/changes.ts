// The change watch: when a con's dates, venue or status (cancelled) change, or its booth
// applications open, waitlist or close, the con keeps a change record and everyone who
// liked it is told: their like is marked with what changed (the app's "Changed" badge
// until they open the con), and a push message goes out once per change and user, through
// the push service's REST API when its settings are present, else into a local outbox file
// beside the mail outbox, where development and tests read it.
import fs from 'node:fs';
import path from 'node:path';

import { USER_TYPE_IDS } from '../../../src/shared/model';
import { serverParse, type SaveRequest } from './serverParse';

type Kind = 'dates' | 'venue' | 'cancelled' | 'backOn' | 'artistBooth' | 'exhibitorBooth';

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
  push?: { appId: string; apiKey: string; url?: string };
}

function messageText(name: string, kinds: Kind[]): string {
  if (kinds.includes('cancelled')) return `${name} has been cancelled.`;
  if (kinds.includes('backOn')) return `${name} is back on.`;
  const parts: string[] = [];
  if (kinds.includes('dates')) parts.push('new dates');
  if (kinds.includes('venue')) parts.push('a new venue');
  if (kinds.includes('artistBooth')) parts.push('a new artist alley status');
  if (kinds.includes('exhibitorBooth')) parts.push('a new vendor booth status');
  return `${name} has ${parts.join(' and ')}.`;
}

/** The badge's word for a change: the most telling kind. */
export function badgeKind(kinds: Kind[]): string {
  if (kinds.includes('cancelled')) return 'cancelled';
  if (kinds.includes('backOn')) return 'backOn';
  if (kinds.includes('dates')) return 'dates';
  if (kinds.includes('venue')) return 'venue';
  return 'booth';
}

async function send(settings: ChangeWatchSettings, message: ChangeMessage): Promise<void> {
  if (settings.push) {
    // The push service's documented create-notification call, addressed by the
    // external id the app logs the device in with (the user's object id).
    const response = await fetch(settings.push.url ?? 'https://api.onesignal.com/notifications', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Key ${settings.push.apiKey}`,
      },
      body: JSON.stringify({
        app_id: settings.push.appId,
        target_channel: 'push',
        include_aliases: { external_id: [message.userId] },
        headings: { en: message.title },
        contents: { en: message.body },
        data: message.data,
      }),
    });
    if (!response.ok) throw new Error(`push service answered ${response.status}`);
    return;
  }
  await fs.promises.mkdir(path.dirname(settings.pushOutboxFile), { recursive: true });
  await fs.promises.appendFile(settings.pushOutboxFile, JSON.stringify(message) + '\n');
}

/** afterSave on Event: the change record, the likers' marks and their messages. */
export async function tellLikers(
  settings: ChangeWatchSettings,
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

  const likes = await new Parse.Query('Favorite')
    .equalTo('eventId', event)
    .include('createdBy')
    .limit(10000)
    .find({ useMasterKey: true });
  const told = new Set<string>();
  const name = String(event.get('eventName') ?? 'A con you like');
  for (const like of likes) {
    const user = like.get('createdBy');
    if (!user || told.has(user.id)) continue;
    // Booth news only matters to those who apply for that kind of booth.
    const type = user.get('userTypeId')?.id;
    const theirs = kinds.filter(
      (kind) =>
        (kind !== 'artistBooth' || type === USER_TYPE_IDS.Artist) &&
        (kind !== 'exhibitorBooth' || type === USER_TYPE_IDS.Exhibitor),
    );
    if (theirs.length === 0) continue;
    told.add(user.id);
    like.set('unseenChange', badgeKind(theirs));
    await like.save(null, { useMasterKey: true });
    await send(settings, {
      userId: user.id,
      eventId: event.id,
      kinds: theirs,
      sequence,
      title: 'A con you like changed',
      body: messageText(name, theirs),
      data: { eventId: event.id, change: badgeKind(theirs) },
    });
  }
}

/** The watch's settings from the environment, the outbox beside the mail outbox. */
export function changeWatchSettings(
  mailOutboxFile: string,
  env: NodeJS.ProcessEnv = process.env,
): ChangeWatchSettings {
  const pushOutboxFile = path.join(path.dirname(mailOutboxFile), 'push-outbox.jsonl');
  const appId = env.MIVORA_PUSH_APP_ID;
  const apiKey = env.MIVORA_PUSH_API_KEY;
  return appId && apiKey ? { pushOutboxFile, push: { appId, apiKey } } : { pushOutboxFile };
}

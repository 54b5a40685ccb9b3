// The suggestion tests' backend and helpers: seeded, with the demo moderator signed in, a
// fan and a liker; cloud functions called as a user, cons made with the master key, and
// what a liker is told of a change (push messages, the calendar feed's SEQUENCE).
import ICAL from 'ical.js';

import { seed, startBackend, type Backend } from '../index';
import type { ChangeMessage } from '../parse/cloud/pushMessages';
import { pushMessages } from './pushOutbox';
import { callFunction, functionResult, logInModerator, makeCon } from './listings';
import { rest, signUp, type Caller } from './rest';

export type User = { objectId: string; sessionToken: string };
export const DAY = 24 * 3600 * 1000;
// Whole seconds: calendar times have no fractions.
export const now = Math.floor(Date.now() / 1000) * 1000;
export const iso = (ms: number) => new Date(ms).toISOString();
export const SUGGESTIONS_PER_WINDOW = 12;

export async function startForSuggestions() {
  const backend = await startBackend({ rateLimit: { suggestions: SUGGESTIONS_PER_WINDOW } });
  await seed(backend);
  const moderator: User = await logInModerator(backend);
  const [fan, liker] = [await signUp(backend, 'fan'), await signUp(backend, 'liker')];
  return { backend, moderator, fan, liker };
}

let counter = 0;

/** The helpers, on the backend `current` answers once it has started. */
export function suggestionHelpers(current: () => Backend) {
  const call = (who: Caller, name: string, params: Record<string, unknown> = {}) =>
    callFunction(current(), who, name, params);
  const result = (who: Caller, name: string, params: Record<string, unknown> = {}) =>
    functionResult(current(), who, name, params);
  const stored = async (eventId: string) =>
    (await rest(current(), 'master', 'GET', `classes/Event/${eventId}`)).body;
  const messagesFor = (userId: string): ChangeMessage[] =>
    pushMessages(current()).filter((message) => message.userId === userId);

  async function newCon(fields: Record<string, unknown> = {}): Promise<string> {
    counter += 1;
    return makeCon(current(), {
      eventName: `Harbor Con ${counter}`,
      eventType: 'Anime',
      eventVenue: 'Convention Center',
      eventCity: 'Honolulu',
      eventState: 'HI',
      eventCountry: 'USA',
      eventLatLong: { __type: 'GeoPoint', latitude: 21.2906, longitude: -157.8378 },
      eventStartDate: { __type: 'Date', iso: iso(now + 30 * DAY) },
      eventEndDate: { __type: 'Date', iso: iso(now + 32 * DAY) },
      ...fields,
    });
  }

  async function feedSequence(user: User, eventId: string): Promise<number> {
    const origin = new URL(current().serverURL).origin;
    const link = await fetch(`${origin}/calendar/link`, {
      method: 'POST',
      headers: { 'X-Parse-Session-Token': user.sessionToken },
    });
    const { path: feedPath } = (await link.json()) as { path: string };
    const calendar = new ICAL.Component(ICAL.parse(await (await fetch(origin + feedPath)).text()));
    const entry = calendar
      .getAllSubcomponents('vevent')
      .find((candidate) => String(candidate.getFirstPropertyValue('uid')).startsWith(eventId));
    if (!entry) throw new Error(`no feed entry for ${eventId}`);
    return Number(entry.getFirstPropertyValue('sequence'));
  }

  return { call, result, stored, messagesFor, newCon, feedSequence };
}

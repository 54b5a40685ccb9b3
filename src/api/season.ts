// A season: the liked cons still to come. The signed-in user's own comes from the
// eventList function (as the liked list does); a shared one is read by its link's token,
// without signing in, from the server's season routes (server/http/routes/seasonShare.ts), which
// also make and withdraw the user's link. Tokens are not kept on the device: the server
// holds only their hash, so "Share my season" makes a new link each time and the old
// one stops answering.

import { backendServerURL, currentUser, runFunction } from './client';
import { eventSummariesFrom } from './eventSummary';
import { attempt, isUnreachable, now, withDeadline } from './operationRun';
import { PRIVATE_LINK_TOKEN_PATTERN } from '../shared/appLinks';
import {
  ROUTES,
  seasonPath,
  type SeasonLinkAnswer,
  type SeasonLinkState,
  type SharedSeasonAnswer,
} from '../shared/wire';
import type { EventSummary } from '../state/types';

/** Why there is no season to show. */
export type SeasonProblem = 'signedOut' | 'unreachable' | 'failed' | 'notShared';

export type SeasonAnswer =
  { ok: true; cons: EventSummary[] } | { ok: false; problem: SeasonProblem };

const backendOrigin = () => {
  const address = backendServerURL();
  return address ? new URL(address).origin : '';
};

/** The signed-in user's liked cons that have not ended by `at`, soonest first. */
export async function mySeason(at: Date = now()): Promise<SeasonAnswer> {
  if (!currentUser()) return { ok: false, problem: 'signedOut' };
  const answered = await attempt(() =>
    withDeadline(runFunction('eventList', { season: true, at: at.toISOString() })),
  );
  if (!answered.ok) {
    return { ok: false, problem: isUnreachable(answered.error) ? 'unreachable' : 'failed' };
  }
  try {
    return { ok: true, cons: eventSummariesFrom(answered.value) };
  } catch {
    return { ok: false, problem: 'failed' };
  }
}

async function send(input: string, init?: RequestInit): Promise<Response | null> {
  try {
    return await fetch(input, init);
  } catch {
    return null;
  }
}

/**
 * The shared season behind a link's token. A token of the wrong form is not sent: it
 * names no season, as a withdrawn one does.
 */
export async function sharedSeason(token: string): Promise<SeasonAnswer> {
  if (!PRIVATE_LINK_TOKEN_PATTERN.test(token)) return { ok: false, problem: 'notShared' };
  const origin = backendOrigin();
  if (!origin) return { ok: false, problem: 'failed' };
  const response = await send(`${origin}${seasonPath(token)}`);
  if (!response) return { ok: false, problem: 'unreachable' };
  if (response.status === 404) return { ok: false, problem: 'notShared' };
  if (!response.ok) {
    return { ok: false, problem: response.status === 503 ? 'unreachable' : 'failed' };
  }
  try {
    const { rows } = (await response.json()) as Partial<SharedSeasonAnswer>;
    return { ok: true, cons: eventSummariesFrom(rows) };
  } catch {
    return { ok: false, problem: 'failed' };
  }
}

export type ShareAnswer = { ok: true; token: string } | { ok: false; problem: SeasonProblem };

async function asSignedIn(method: 'GET' | 'POST' | 'DELETE'): Promise<Response | SeasonProblem> {
  const session = currentUser()?.getSessionToken();
  const origin = backendOrigin();
  if (!session) return 'signedOut';
  if (!origin) return 'failed';
  const response = await send(`${origin}${ROUTES.seasonLink}`, {
    method,
    headers: { 'X-Parse-Session-Token': session },
  });
  if (!response) return 'unreachable';
  if (response.status === 401) return 'signedOut';
  return response;
}

// Whether the signed-in user's season has a live link, as last heard, and for whom:
// screens that offer to stop sharing read it; sharing and stopping here keep it current.
let seasonShared: { user: string; shared: boolean } | null = null;
const sharedListeners = new Set<() => void>();
function heardShared(shared: boolean): void {
  const user = currentUser()?.id;
  if (!user || (seasonShared?.user === user && seasonShared.shared === shared)) return;
  seasonShared = { user, shared };
  sharedListeners.forEach((listener) => listener());
}

/** Whether the signed-in user's season has a live link, as last heard (null: not heard). */
export function mySeasonShared(): boolean | null {
  const user = currentUser()?.id;
  return user && seasonShared?.user === user ? seasonShared.shared : null;
}

export function onMySeasonSharedChange(listener: () => void): () => void {
  sharedListeners.add(listener);
  return () => {
    sharedListeners.delete(listener);
  };
}

/** Asks the server whether the user's season has a live link; unheard, it stays as it was. */
export async function checkMySeasonShared(): Promise<void> {
  const response = await asSignedIn('GET');
  if (typeof response === 'string' || !response.ok) return;
  try {
    const { shared } = (await response.json()) as Partial<SeasonLinkState>;
    if (typeof shared === 'boolean') heardShared(shared);
  } catch {
    // an answer that is not the link's
  }
}

/** A new read-only link to the user's season; any earlier link stops answering. */
export async function shareMySeason(): Promise<ShareAnswer> {
  const response = await asSignedIn('POST');
  if (typeof response === 'string') return { ok: false, problem: response };
  if (!response.ok) return { ok: false, problem: 'failed' };
  try {
    const { token } = (await response.json()) as Partial<SeasonLinkAnswer>;
    if (typeof token === 'string' && PRIVATE_LINK_TOKEN_PATTERN.test(token)) {
      heardShared(true);
      return { ok: true, token };
    }
  } catch {
    // an answer that is not the link's
  }
  return { ok: false, problem: 'failed' };
}

/** Withdraws the user's season link: it answers "not shared" from now on. */
export async function stopSharingMySeason(): Promise<
  { ok: true } | { ok: false; problem: SeasonProblem }
> {
  const response = await asSignedIn('DELETE');
  if (typeof response === 'string') return { ok: false, problem: response };
  if (response.ok) heardShared(false);
  return response.ok ? { ok: true } : { ok: false, problem: 'failed' };
}

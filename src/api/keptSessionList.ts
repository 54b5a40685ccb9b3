// The start list of a browser with a kept session, sent as the app's code starts: the
// signed-in user that the backend client keeps in the page's storage is read as it
// keeps it, and the list request leaves with that session at once, in the form the
// client would give it. No SDK code runs for it, so it leaves before the rest of the
// app's code is even loaded; the list screen takes it up (listRequest.ts), and if it
// fails, asks again through the client.

import { eventSummariesFrom } from './eventSummary';
import { holdAhead, listParams, type ListFilters } from './listRequest';
import type { EventListParams } from '../shared/wire';

export interface KeptSessionTarget {
  serverURL: string;
  applicationId: string;
  clientKey: string;
}

/** The page's storage, where the backend client keeps the signed-in user in a browser. */
type Storage = Pick<globalThis.Storage, 'getItem'>;

function keptSessionToken(storage: Storage, applicationId: string): string | null {
  try {
    const kept = JSON.parse(storage.getItem(`Parse/${applicationId}/currentUser`) ?? 'null') as {
      objectId?: unknown;
      sessionToken?: unknown;
    } | null;
    const signedIn = typeof kept?.objectId === 'string' && kept.objectId.length > 0;
    return signedIn && typeof kept?.sessionToken === 'string' ? kept.sessionToken : null;
  } catch {
    return null;
  }
}

/** The start list's request, sent with the kept session: its parameters and raw answer. */
export interface KeptSessionRequest {
  /** the parameters as eventList reads them */
  params: EventListParams;
  /** the answer's result: the rows as the server's JSON text */
  result: Promise<string>;
  abort(): void;
}

/**
 * Sends the list for `filters` with the kept session, when the page keeps one. The page's
 * first screen (bootstrap/firstScreenAhead.ts) sends it so, before the app's code runs,
 * and hands it to the app under this name on the page.
 */
export function keptSessionRequest(
  { serverURL, applicationId, clientKey }: KeptSessionTarget,
  filters: ListFilters,
  storage: Storage | undefined = (globalThis as { localStorage?: Storage }).localStorage,
): KeptSessionRequest | null {
  if (!storage || typeof fetch !== 'function' || typeof AbortController !== 'function') {
    return null;
  }
  const sessionToken = keptSessionToken(storage, applicationId);
  if (!sessionToken) return null;
  const installationId = storage.getItem(`Parse/${applicationId}/installationId`);
  const params = listParams(filters, new Date());
  const controller = new AbortController();
  const result = fetch(`${serverURL.replace(/\/$/, '')}/functions/eventList`, {
    method: 'POST',
    // A simple request, as the client sends it: no preflight.
    headers: { 'Content-Type': 'text/plain' },
    body: JSON.stringify({
      ...params,
      _ApplicationId: applicationId,
      _JavaScriptKey: clientKey,
      _SessionToken: sessionToken,
      ...(installationId ? { _InstallationId: installationId } : {}),
    }),
    signal: controller.signal,
  })
    .then((response) => response.json() as Promise<{ result?: unknown }>)
    .then((body) => {
      if (typeof body.result !== 'string') throw new Error('The start list got no answer.');
      return body.result;
    });
  // Nobody may take it up: its failure is then nobody's concern.
  result.catch(() => undefined);
  return { params, result, abort: () => controller.abort() };
}

/** Where the page's first screen leaves the start list it sent for the app. */
export const HANDED_OVER = '__mivoraStartList';

/**
 * Sends the list for `filters` with the kept session, when the page keeps one, or takes
 * up the one the page's first screen sent; answers whether either was.
 */
export function sendKeptSessionList(
  target: KeptSessionTarget,
  filters: ListFilters,
  storage: Storage | undefined = (globalThis as { localStorage?: Storage }).localStorage,
): boolean {
  const page = globalThis as { [HANDED_OVER]?: KeptSessionRequest };
  const handed = page[HANDED_OVER];
  delete page[HANDED_OVER];
  const sent = handed ?? keptSessionRequest(target, filters, storage);
  if (!sent) return false;
  const answer = sent.result.then(eventSummariesFrom);
  answer.catch(() => undefined);
  holdAhead({ answer, abort: sent.abort }, sent.params);
  return true;
}

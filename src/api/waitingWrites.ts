// Writes that wait for the network. A like, unlike, rating or review that the backend
// cannot take now is kept on the device (with the kept lists, under the signed-in
// user's id), shown as done, and sent in order when the backend may answer again: after
// any request that got an answer, when the app or the page comes back to the front, and
// on the browser's `online` event, and on a timer that waits longer after each failed
// try (a server answering 5xx gives no other chance). While writes wait (or are being sent), new ones join
// them, so the server takes everything in the order the user made it.

import { WRITES_WAITING, WRITE_KEPT, WRITE_REFUSED, type AppAction } from '../state/actionTypes';
import type { WaitingWrite, WriteIntent } from '../state/types';
import { Parse, backendReady, currentUser, type BackendUser } from './client';
import { deviceStorage } from './deviceStorage';
import { keepsWrite, onBackendAnswer, runOperation, type BackendOperation } from './operationRun';
import { exchangeWrite, failureOutcome } from './writeSenders';
import { decode, encode, keep, afterSending, sendInOrder, type SendOutcome } from './writeQueue';
import { onReconnectChance } from '../platform/connectivity';

type Dispatch = (action: AppAction) => unknown;

const KEY = (userId: string) => `mivora.waiting.${userId}`;

/** The writes of the user last read or changed; other users' stay in storage only. */
let held: { userId: string; writes: WaitingWrite[] } | null = null;
/** The write being sent now: a new write of the same thing follows it rather than replace it. */
let inFlight: string | undefined;
/** The last exchange got no answer: a kept write waits for a chance rather than try again. */
let away = false;
/** The session the server said had ended: nothing more is sent with it. */
let endedSession: string | undefined;
let sending: Promise<void> | null = null;
let sendAgain = false;
/** The store's dispatch (startWaitingWrites), for what sending later tells. */
let tell: Dispatch | undefined;
let nextNumber = 0;

/** The first wait before trying a kept write again, and the longest. */
const RETRY_FIRST_MS = 1000;
const RETRY_LONGEST_MS = 60000;
let failedTries = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

/** Tries what waits again after a wait that doubles with each failed try (with jitter). */
function retryLater(): void {
  if (retryTimer !== undefined) return;
  const wait = Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** failedTries);
  failedTries += 1;
  retryTimer = setTimeout(
    () => {
      retryTimer = undefined;
      sendWaitingWrites();
    },
    wait * (0.75 + Math.random() * 0.5),
  );
}

function stopRetrying(): void {
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = undefined;
  failedTries = 0;
}

// Reads and changes of the kept list run one after another, or one would undo another.
let changes: Promise<unknown> = Promise.resolve();
function serially<T>(work: () => Promise<T>): Promise<T> {
  const next = changes.then(work);
  changes = next.catch(() => undefined);
  return next;
}

function newId(): string {
  nextNumber += 1;
  return `${Date.now().toString(36)}-${nextNumber.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

async function writesOf(userId: string): Promise<WaitingWrite[]> {
  if (held?.userId !== userId) {
    const text = await deviceStorage.getItem(KEY(userId)).catch(() => null);
    held = { userId, writes: decode(text) };
  }
  return held.writes;
}

async function store(userId: string, writes: WaitingWrite[]): Promise<void> {
  held = { userId, writes };
  try {
    if (writes.length > 0) await deviceStorage.setItem(KEY(userId), encode(writes));
    else await deviceStorage.removeItem(KEY(userId));
  } catch {
    // A full storage keeps the list in memory for this run of the app.
  }
}

/** Keeps the write behind those waiting; tells the screen that made it and the list. */
async function keepWrite(userId: string, write: WriteIntent, dispatch: Dispatch): Promise<void> {
  const writes = await serially(async () => {
    const next = keep(await writesOf(userId), write, newId(), inFlight);
    await store(userId, next);
    return next;
  });
  dispatch({ type: WRITE_KEPT, payload: write });
  dispatch({ type: WRITES_WAITING, payload: writes });
}

/**
 * A write of the user: sent at once when nothing waits, else kept to be sent after what
 * waits (and kept too when it gets no answer). `refused` tells a refusal of a write
 * sent at once the way its screen expects.
 */
export function writeOperation(
  write: WriteIntent,
  refused?: (dispatch: Dispatch, error: unknown) => void,
): BackendOperation {
  return (dispatch) => {
    const user = currentUser();
    if (!user?.id) return;
    const userId = user.id;
    runOperation(async () => {
      const waits = sending !== null || (await serially(() => writesOf(userId))).length > 0;
      if (!waits) {
        try {
          const told = await exchangeWrite(user, write);
          away = false;
          told.forEach((action) => dispatch(action));
          return;
        } catch (error) {
          if (!keepsWrite(error)) {
            refused?.(dispatch, error);
            return;
          }
          away = true;
        }
      }
      await keepWrite(userId, write, dispatch);
      if (!away) sendWaitingWrites();
      else retryLater();
    });
  };
}

async function sendOne(user: BackendUser, write: WaitingWrite): Promise<SendOutcome> {
  // Signed out (or another account) meanwhile: the write waits for its user.
  if (currentUser()?.id !== user.id) return 'unreachable';
  try {
    const told = await exchangeWrite(user, write);
    away = false;
    stopRetrying();
    told.forEach((action) => tell?.(action));
    return 'sent';
  } catch (error) {
    if (!(error instanceof Parse.Error)) throw error;
    const outcome = failureOutcome(error);
    if (outcome === 'unreachable') {
      away = true;
      retryLater();
    } else if (typeof outcome === 'object' && outcome.halt)
      endedSession = user.getSessionToken() ?? undefined;
    return outcome;
  }
}

/** Sends what waits for the signed-in user, unless a sending is already under way. */
export function sendWaitingWrites(): void {
  if (sending) {
    sendAgain = true;
    return;
  }
  const user = currentUser();
  // Every write would be refused until the user signs in again (a new session).
  if (!user?.id || (endedSession && user.getSessionToken() === endedSession)) return;
  const userId = user.id;
  const work = async () => {
    do {
      sendAgain = false;
      if ((await serially(() => writesOf(userId))).length === 0) return;
      const ended = await sendInOrder({
        waiting: () => (held?.userId === userId ? held.writes : []),
        sending: (id) => {
          inFlight = id;
        },
        send: (write) => sendOne(user, write),
        settle: async (write, outcome) => {
          const writes = await serially(async () => {
            const next = afterSending(await writesOf(userId), write.id, outcome);
            await store(userId, next);
            return next;
          });
          tell?.({ type: WRITES_WAITING, payload: writes });
          if (typeof outcome === 'object') {
            tell?.({ type: WRITE_REFUSED, payload: { write, reason: outcome.refused } });
          }
        },
      });
      if (ended === 'stopped') return;
    } while (sendAgain);
  };
  sending = work().finally(() => {
    sending = null;
  });
  runOperation(() => sending ?? Promise.resolve());
}

/**
 * Reads what waits for the signed-in user (at start, and after a sign-in), tells it,
 * and sends it.
 */
export function loadWaitingWrites(dispatch?: Dispatch): Promise<void> {
  return (async () => {
    await backendReady();
    const user = await Parse.User.currentAsync().catch(() => null);
    const writes = user?.id ? await serially(() => writesOf(user.id!)) : [];
    (dispatch ?? tell)?.({ type: WRITES_WAITING, payload: writes });
    if (writes.length > 0) sendWaitingWrites();
  })().catch(() => undefined);
}

/** How many writes wait for the signed-in user (asked before a sign-out). */
export async function waitingWriteCount(): Promise<number> {
  const user = currentUser();
  return user?.id ? (await serially(() => writesOf(user.id!))).length : 0;
}

/** Drops what waits for the user (a sign-out that the user chose over sending them). */
export async function forgetWaitingWrites(userId: string): Promise<void> {
  await serially(() => store(userId, []));
  tell?.({ type: WRITES_WAITING, payload: [] });
}

/**
 * Starts sending on every chance the backend gives: the store's dispatch hears what
 * sending later tells. Returns the stop.
 */
export function startWaitingWrites(dispatch: Dispatch): () => void {
  tell = dispatch;
  const stopAnswers = onBackendAnswer((answered) => {
    away = !answered;
    if (answered && (held === null || held.writes.length > 0)) sendWaitingWrites();
  });
  const stopChances = onReconnectChance(() => {
    away = false;
    sendWaitingWrites();
  });
  runOperation(() => loadWaitingWrites());
  return () => {
    stopAnswers();
    stopChances();
    stopRetrying();
    if (tell === dispatch) tell = undefined;
  };
}

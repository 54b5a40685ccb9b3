// How backend operations run: each returns a function action that starts its work and
// returns nothing. Backend failures are handled inside the work; an operation never
// throws to its caller and leaves no rejected promise behind.

import { backendReady } from './client';
import Parse, { parseLoaded } from './parseSdk';
import type { AppAction } from '../state/actionTypes';

export type Dispatch = (action: AppAction) => unknown;

/** A function action as the store runs it: called with the store's dispatch. */
export type BackendOperation = (dispatch: Dispatch) => void;

const running = new Set<Promise<unknown>>();

export function runOperation(work: () => Promise<void>): void {
  const task = work();
  const tracked = task.catch(() => undefined);
  running.add(tracked);
  void tracked.finally(() => running.delete(tracked));
}

/** Resolves once every operation started so far, and every one they started, has finished. */
export async function operationsSettled(): Promise<void> {
  while (running.size > 0) {
    await Promise.all([...running]);
  }
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

type AnswerListener = (answered: boolean) => void;
const answerListeners = new Set<AnswerListener>();

/**
 * Calls `listener` after every exchange run by `attempt`: with true when the backend
 * answered (even with a refusal), false when it could not be reached. Returns the
 * unsubscribe.
 */
export function onBackendAnswer(listener: AnswerListener): () => void {
  answerListeners.add(listener);
  return () => answerListeners.delete(listener);
}

function tellAnswer(answered: boolean): void {
  answerListeners.forEach((listener) => listener(answered));
}

/**
 * The backend client's own code could not be loaded (in a browser): the site it comes
 * from, and so the backend, is out of reach.
 */
class ClientUnavailable extends Error {}

/**
 * Runs one backend exchange and reports its outcome instead of throwing. The exchange
 * runs once the backend client is there.
 */
export async function attempt<T>(exchange: () => Promise<T>): Promise<Outcome<T>> {
  try {
    await backendReady();
  } catch {
    tellAnswer(false);
    return { ok: false, error: new ClientUnavailable('The backend client could not be loaded.') };
  }
  try {
    const value = await exchange();
    tellAnswer(true);
    return { ok: true, value };
  } catch (error) {
    // Only the SDK's errors tell of the backend; a failure of the app's own code does not.
    // A failing server (5xx) is told like one away: what waits is tried again later.
    if (error instanceof Parse.Error) tellAnswer(!isUnreachable(error) && !isServerFailing(error));
    return { ok: false, error };
  }
}

let clock: () => Date = () => new Date();

/** The present instant, as the phone's clock gives it. */
export function now(): Date {
  return clock();
}

/** Replaces the clock (tests); without an argument the phone's clock is used again. */
export function setClock(next?: () => Date): void {
  clock = next ?? (() => new Date());
}

/**
 * Whether a failed exchange got no answer from the backend (no network, server down,
 * no answer in time): the SDK then reports CONNECTION_FAILED (100), or a Parse error
 * without a code (a failed fetch), where an answer of the backend always carries one.
 */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof ClientUnavailable) return true;
  if (!parseLoaded() || !(error instanceof Parse.Error)) return false;
  const code = (error as { code?: unknown }).code;
  return code === Parse.Error.CONNECTION_FAILED || typeof code !== 'number';
}

/**
 * Whether the backend answered that it is failing, not refusing: Parse Server answers
 * HTTP 500 with INTERNAL_SERVER_ERROR (1), and only then; the SDK keeps the answer's code
 * (after its own retries of a 5xx), not its status. A 5xx without a Parse body already
 * counts as unreachable.
 */
function isServerFailing(error: unknown): boolean {
  if (!parseLoaded() || !(error instanceof Parse.Error)) return false;
  return (error as { code?: unknown }).code === Parse.Error.INTERNAL_SERVER_ERROR;
}

/** Whether a write that failed so is kept and sent again: no answer, or a failing server. */
export function keepsWrite(error: unknown): boolean {
  return isUnreachable(error) || isServerFailing(error);
}

/** How long a list or con request may take before the backend counts as out of reach. */
export const ANSWER_DEADLINE_MS = 15000;

/**
 * The exchange's outcome, or CONNECTION_FAILED once `ms` have passed without one: a
 * backend that is up but does not answer is told like one that is down. (The request
 * itself runs on; its late answer is not used.)
 */
export function withDeadline<T>(exchange: Promise<T>, ms = ANSWER_DEADLINE_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new Parse.Error(Parse.Error.CONNECTION_FAILED, 'The backend did not answer in time.'),
        ),
      ms,
    );
  });
  return Promise.race([exchange, deadline]).finally(() => clearTimeout(timer));
}

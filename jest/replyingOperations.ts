// Stand-ins for backend operations in screen tests: each records its call and keeps the
// dispatch it was run with, so that a test answers it (or not) later.

import type { AppAction } from '../src/state';

export type Reply = (action: AppAction) => unknown;

/** The dispatches kept so far, by operation name. */
export const replies: Record<string, Reply[]> = {};

export function replyingOperation(name: string) {
  return jest.fn((..._args: unknown[]) => (dispatch: Reply) => {
    (replies[name] ??= []).push(dispatch);
  });
}

/**
 * A stand-in for the backend module: each named operation replies through `replies`,
 * and `rest` supplies anything else the screen imports.
 */
export function replyingBackend(names: string[], rest: Record<string, unknown> = {}) {
  return {
    ...Object.fromEntries(names.map((name) => [name, replyingOperation(name)])),
    ...rest,
  };
}

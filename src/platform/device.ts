// Device facts the screens decide by.

import { Platform } from 'react-native';

/**
 * The phone family whose rules a screen follows. A browser follows the Android rules
 * (all cons, no position prompt on first load).
 */
export const phoneOS: 'ios' | 'android' = Platform.OS === 'ios' ? 'ios' : 'android';

/** A transition that never reports its end (a scene removed mid-way) holds work no longer. */
const LONGEST_INTERACTION_MS = 1000;

let running = 0;
let waiting: (() => void)[] = [];

function whenIdle(task: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task());
  else setTimeout(task, 0);
}

function flush() {
  if (running > 0) return;
  const tasks = waiting;
  waiting = [];
  tasks.forEach((task) => whenIdle(task));
}

/**
 * Marks an interaction (a scene transition) as running; the returned function ends it.
 * Work handed to `afterInteractions` meanwhile waits until every running one has ended.
 */
export function beginInteraction(): () => void {
  running += 1;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    running -= 1;
    flush();
  };
  const timer = setTimeout(end, LONGEST_INTERACTION_MS);
  return end;
}

/**
 * Runs `task` once the work in hand has ended: running scene transitions, then any
 * touch handling (an idle callback, or the next turn of the event loop).
 */
export function afterInteractions(task: () => void): void {
  if (running > 0) waiting.push(task);
  else whenIdle(task);
}

// The moment the app's first content is on screen: the event list's first rows (or its
// notice), or, at the latest, a few seconds after start for a start that shows no list
// (signed out). Work the first screen does not need, such as loading a vendor client,
// waits for it, so that it neither delays the list's request nor its drawing.

/** A start that never shows a list lets the waiting work go after this long. */
export const FIRST_CONTENT_LATEST_MS = 3000;

let shown = false;
let waiting: (() => void)[] = [];
let latest: ReturnType<typeof setTimeout> | undefined;

function whenIdle(task: () => void) {
  const run = () => {
    try {
      task();
    } catch {
      // a task's failure is its own; the others still run
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

/** Called once the first content is on screen; later calls change nothing. */
export function firstContentShown(): void {
  if (shown) return;
  shown = true;
  if (latest !== undefined) clearTimeout(latest);
  const tasks = waiting;
  waiting = [];
  tasks.forEach(whenIdle);
}

/** Runs `task` once the first content is on screen (at once, when it already is). */
export function afterFirstContent(task: () => void): void {
  if (shown) {
    whenIdle(task);
    return;
  }
  waiting.push(task);
  latest ??= setTimeout(firstContentShown, FIRST_CONTENT_LATEST_MS);
}

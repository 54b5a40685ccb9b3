// Screen-view reports: the first scene shown after the router starts is reported once
// by its key, then every opening that pushes, by the key that the navigation named (a
// group such as `auth` as itself). Resets, pops, refreshes, tab taps and the browser's
// Back and Forward are not reported.

import type { SceneKey } from './scenes';

export interface ScreenViewObserver {
  /** the router has drawn its first scene */
  started(shown: SceneKey): void;
  /** an opening that pushes `key`, also one that changes nothing */
  pushed(key: SceneKey): void;
}

export function createScreenViewObserver(report: (name: string) => void): ScreenViewObserver {
  const send = (name: string) => {
    try {
      report(name);
    } catch {
      // a failing tracker never disturbs navigation
    }
  };
  let started = false;
  return {
    started(shown) {
      if (started) return;
      started = true;
      send(shown);
    },
    pushed: send,
  };
}

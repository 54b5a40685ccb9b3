// The navigation controller: holds the navigation state, passes every action through
// the screen-view observer first, and tells subscribers (AppRouter) about changes.

import {
  focusedScene,
  initialNavState,
  navReducer,
  openAction,
  type NavAction,
  type NavState,
  type Props,
} from './navigator';
import type { SceneKey } from './scenes';

export type NavListener = (state: NavState, action: NavAction) => void;

export interface Navigation {
  getState(): NavState;
  subscribe(listener: NavListener): () => void;
  dispatch(action: NavAction): void;
  /** Starts the router on its initial scene (once per mount of AppRouter). */
  start(): void;
  open(key: SceneKey, props?: Props): void;
  pop(refresh?: Props): void;
  refresh(props: Props): void;
  jumpTo(key: SceneKey): void;
}

/** The scene key that a navigation action carries, if any. */
function sceneOf(action: NavAction): SceneKey | undefined {
  return 'key' in action ? action.key : undefined;
}

/**
 * Screen views: the first scene shown after start is reported once, then every push by
 * the key that the navigation named (a group as itself). Resets, pops, refreshes and
 * tab switches are not reported.
 */
export function createScreenViewObserver(report: (name: string) => void) {
  let firstScene = false;
  return (action: NavAction): void => {
    if (action.type === 'start') {
      firstScene = true;
      return;
    }
    if (firstScene) {
      const key = sceneOf(action);
      if (key) report(key);
      firstScene = false;
    }
    if (action.type === 'push') report(action.key);
  };
}

export function createNavigation(options: {
  reportScreenView: (name: string) => void;
}): Navigation {
  let state = initialNavState();
  const listeners = new Set<NavListener>();
  let observe = createScreenViewObserver(safe(options.reportScreenView));

  const dispatch = (action: NavAction) => {
    observe(action);
    const next = navReducer(state, action);
    if (next === state) return;
    state = next;
    listeners.forEach((l) => l(state, action));
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch,
    start() {
      state = initialNavState();
      observe = createScreenViewObserver(safe(options.reportScreenView));
      listeners.forEach((l) => l(state, { type: 'start' }));
      dispatch({ type: 'start' });
      dispatch({ type: 'focus', key: focusedScene(state).key });
    },
    open: (key, props) => dispatch(openAction(key, props ?? {})),
    pop: (refresh) => dispatch({ type: 'pop', refresh }),
    refresh: (props) => dispatch({ type: 'refresh', props }),
    jumpTo: (key) => dispatch({ type: 'jumpTo', key }),
  };
}

/** Reports are fire-and-forget: a failing tracker never disturbs navigation. */
function safe(report: (name: string) => void) {
  return (name: string) => {
    try {
      report(name);
    } catch {
      // analytics failures are not the app's concern
    }
  };
}

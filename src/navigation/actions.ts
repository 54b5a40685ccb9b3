// Navigation operations by scene key, callable from anywhere (screens and backend
// operations alike). They act on React Navigation through the container's ref that
// AppRouter renders; an operation made before the navigator is ready waits for it.

import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type ParamListBase,
} from '@react-navigation/core';

import { pathFromRoot, sceneKeys, scenes, type SceneKey, type SceneParams } from './scenes';
import { createScreenViewObserver, type ScreenViewObserver } from './screenViews';
import { selectorLayer } from './selectorLayer';
import { forgetSignInCheck } from './signInCheck';
import {
  focusedScene,
  isShown,
  openingOf,
  pushAction,
  resetState,
  shownRoutes,
  type Props,
} from './sceneState';
import { Tracker } from '../platform/analytics';

/** What an opening may carry besides the scene's properties: "reset" clears the stacks. */
export type OpeningInstruction = { type?: 'reset' };

/** The properties that an opening of scene `K` takes. */
export type OpenProps<K extends SceneKey> = K extends SceneKey
  ? (SceneParams[K] extends undefined ? unknown : NonNullable<SceneParams[K]>) & OpeningInstruction
  : never;

/** An opening's arguments: the properties may be left out where the scene allows it. */
export type OpenArgs<K extends SceneKey> = undefined extends SceneParams[K]
  ? [props?: OpenProps<K>]
  : [props: OpenProps<K>];

/**
 * What a refresh merges into the scene on show: a new bar title, or (on a pop) a changed
 * `test` value, which has the revealed scene drawn again.
 */
export type SceneRefresh = { title?: string; test?: number };

export const navigationRef = createNavigationContainerRef<ParamListBase>();

let observer: ScreenViewObserver = newObserver();
let waiting: (() => void)[] = [];
/** Whether the last reset led into the signed-in app (sign-in opens `main` with a reset). */
let signedIn = false;

function newObserver() {
  return createScreenViewObserver((name) => Tracker.trackScreenView(name));
}

function whenReady(op: () => void) {
  if (navigationRef.isReady()) op();
  else waiting.push(op);
}

/**
 * Called by AppRouter: a new router reports its first scene again. `onSignedInApp`: it
 * starts inside the signed-in app (a kept session, known before the first drawing).
 */
export function routerStarted(onSignedInApp = false) {
  observer = newObserver();
  waiting = [];
  signedIn = onSignedInApp;
  forgetSignInCheck();
  selectorLayer.close();
}

/**
 * Whether the state shows the signed-in app although no sign-in led there: in a browser,
 * Back after "Log Out" restores a history entry of the signed-in app.
 */
export function showsAppWhileSignedOut(state: Parameters<typeof shownRoutes>[0]): boolean {
  if (signedIn) return false;
  return shownRoutes(state).some(({ route }) => route.name === 'main' || route.name === 'other');
}

/** Called by AppRouter once the navigator has drawn its first scene. */
export function routerReady() {
  const shown = focusedScene(navigationRef.getRootState());
  if (shown) observer.started(shown.key);
  const ops = waiting;
  waiting = [];
  ops.forEach((op) => op());
}

function open(key: SceneKey, props: Props = {}) {
  const opening = openingOf(key, props);
  if (!opening.reset) observer.pushed(key);
  whenReady(() => {
    if (scenes[key].overlay) {
      // The selector is drawn by the event lists; a reset that names it only opens it.
      selectorLayer.open();
      return;
    }
    const state = navigationRef.getRootState();
    if (opening.reset) {
      const path = pathFromRoot(key);
      if (path.includes('main')) signedIn = true;
      else if (path.includes('auth')) signedIn = false;
      selectorLayer.close();
      navigationRef.resetRoot(resetState(key, opening.props));
      return;
    }
    if (isShown(state, key, opening.props)) return;
    navigationRef.dispatch({ ...pushAction(key, opening.props), target: state?.key });
  });
}

function pop(options?: { refresh?: SceneRefresh }) {
  whenReady(() => {
    const shown = shownRoutes(navigationRef.getRootState());
    const stack = [...shown]
      .reverse()
      .find(({ holder }) => holder.type === 'stack' && (holder.index ?? 0) > 0);
    if (!stack) return;
    navigationRef.dispatch({ ...StackActions.pop(), target: stack.holder.key });
    if (options?.refresh) refresh(options.refresh);
  });
}

/** Merges `props` into the focused scene's properties; a `title` renames its bar. */
function refresh(props: SceneRefresh) {
  whenReady(() => {
    const shown = shownRoutes(navigationRef.getRootState());
    const last = shown[shown.length - 1];
    if (!last || !('key' in last.route) || !last.holder.key) return;
    navigationRef.dispatch({
      ...CommonActions.setParams(props),
      source: last.route.key,
      target: last.holder.key,
    });
  });
}

type OpenByKey = { [K in SceneKey]: (...props: OpenArgs<K>) => void };

export interface ActionsApi extends OpenByKey {
  open<K extends SceneKey>(key: K, ...props: OpenArgs<K>): void;
  pop(options?: { refresh?: SceneRefresh }): void;
  refresh(props: SceneRefresh): void;
}

// Every opening goes through `Actions.open`, so one spy sees them all.
const byKey = Object.fromEntries(
  sceneKeys.map((key) => [key, (...props: OpenArgs<SceneKey>) => Actions.open(key, ...props)]),
) as OpenByKey;

export const Actions: ActionsApi = {
  ...byKey,
  open: (key: SceneKey, props?: Props) => open(key, props),
  pop,
  refresh,
};

/** Whether the scenes of `key` lie under the sign-in group. */
export function isAuthScene(key: SceneKey): boolean {
  return pathFromRoot(key).includes('auth');
}

/** Whether the scene is open to anyone, signed in or not (a shared season and its cons). */
export function isOpenToAll(key: SceneKey): boolean {
  return pathFromRoot(key).includes('shared');
}

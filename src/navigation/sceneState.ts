// The scene graph's rules expressed over React Navigation's state: which scenes are on
// show, what opening a scene dispatches, and the state that a reset leaves. Pure
// functions of the state, so that Actions, the linking configuration and the tests
// agree on them.

import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/core';

import { pathFromRoot, scenes, type SceneKey, type SceneOpening, type SceneProps } from './scenes';

/** Any scene's properties, as the navigation state holds them. */
export type Props = Record<string, unknown>;

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/**
 * Marks one opening of a scene. Stack screens take it as their id, so an opening always
 * adds a new scene on top, also over another of the same kind (a filtered list over the
 * list, a con over a con). It never reaches a screen or an address.
 */
export const OPENING_ID = '__opening';

/** Keys that React Navigation keeps in a route's properties for nested navigation. */
const NAVIGATION_KEYS = new Set(['screen', 'params', 'initial', 'pop', 'merge', 'state', 'path']);

function withoutOpeningId(params: object | undefined): Props {
  const out: Props = {};
  if (!params) return out;
  for (const [k, v] of Object.entries(params)) if (k !== OPENING_ID) out[k] = v;
  return out;
}

/**
 * The properties that the screen of scene `key` receives from its route, as that scene's
 * own: a route's properties come only from an opening (which Actions types), from the
 * parsing of an address (deepLinks.ts) and from refreshes.
 */
export function sceneProps<K extends SceneKey>(key: K, params: object | undefined): SceneProps<K> {
  return withoutOpeningId(params) as SceneProps<K>;
}

/** Properties of a route as the scene sees them: a group's nested-navigation keys left out. */
function ownProps(route: AnyRoute): Props {
  const props = withoutOpeningId(route.params);
  if (scenes[route.name as SceneKey]?.kind !== 'leaf') {
    for (const k of NAVIGATION_KEYS) delete props[k];
  }
  return props;
}

export interface ShownRoute {
  route: AnyRoute;
  /** the state of the navigator that holds the route */
  holder: AnyState;
}

/**
 * The routes on show from the root down to the focused scene. A navigator that has not
 * drawn yet holds its scenes in its route's nested properties; those count as shown.
 */
export function shownRoutes(state: AnyState | undefined): ShownRoute[] {
  const out: ShownRoute[] = [];
  let holder: AnyState | undefined = state;
  while (holder && holder.routes.length > 0) {
    const route: AnyRoute = holder.routes[holder.index ?? holder.routes.length - 1];
    out.push({ route, holder });
    if (route.state) {
      holder = route.state as AnyState;
      continue;
    }
    const nested = route.params as { screen?: unknown; params?: object } | undefined;
    if (typeof nested?.screen !== 'string') break;
    holder = { routes: [{ name: nested.screen, params: nested.params }] } as AnyState;
  }
  return out;
}

export function shownSceneKeys(state: AnyState | undefined): SceneKey[] {
  return shownRoutes(state).map((s) => s.route.name as SceneKey);
}

/** The focused scene and its properties. */
export function focusedScene(state: AnyState | undefined): { key: SceneKey; props: Props } | null {
  const shown = shownRoutes(state);
  const last = shown[shown.length - 1];
  return last ? { key: last.route.name as SceneKey, props: ownProps(last.route) } : null;
}

/** Whether `key` with exactly `props` is already on show (the scene or a group on its path). */
export function isShown(state: AnyState | undefined, key: SceneKey, props: Props): boolean {
  return shownRoutes(state).some(
    ({ route }) => route.name === key && deepEqual(ownProps(route), props),
  );
}

/**
 * Reads the instruction `type: "reset"` (`reset`: the stacks are cleared and the scene
 * left as the only one); any other `type` is an ordinary property.
 */
export function openingOf(key: SceneKey, props: Props = {}): SceneOpening & { reset: boolean } {
  const { type, ...rest } = props;
  const reset = scenes[key].transition === 'reset' || type === 'reset';
  const kept = type === undefined || type === 'reset' ? rest : props;
  return { reset, key, props: kept } as SceneOpening & { reset: boolean };
}

let openings = 0;

/**
 * The navigation that puts `key` on top of its parent's stack, first switching to the
 * branch that holds it: each group on the way is revealed where it already lies in its
 * stack (whatever lies above it closes), or added when it is not there, with its first
 * scene beneath (unless the group is opened alone).
 */
export function pushAction(key: SceneKey, props: Props): NavigationAction {
  const path = pathFromRoot(key).slice(1);
  openings += 1;
  let params: object = { ...props, [OPENING_ID]: `${key}-${openings}` };
  for (let i = path.length - 1; i > 0; i--) {
    const initial = scenes[path[i - 1]].openedAlone === true;
    params = { screen: path[i], params, initial, pop: path[i] !== key };
  }
  return CommonActions.navigate(path[0], params, { pop: path[0] !== key });
}

/** The state in which `key` is the only scene of every stack on its path. */
export function resetState(key: SceneKey, props: Props): PartialState<NavigationState> {
  const path = pathFromRoot(key).slice(1);
  let route: AnyRoute = { name: key, params: props };
  for (let i = path.length - 2; i >= 0; i--) {
    route = { name: path[i], state: { routes: [route] } as PartialState<NavigationState> };
  }
  return { routes: [route] } as PartialState<NavigationState>;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  return ka.every((k) =>
    deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

// Navigation state and its transitions, kept outside React so that backend operations
// and other non-UI code can navigate by scene key. AppRouter renders the state.

import { childrenOf, pathFromRoot, scenes, type SceneKey } from './scenes';

export type Props = Record<string, unknown>;

export interface SceneNode {
  key: SceneKey;
  id: number;
  props: Props;
  /** children of a stack group, bottom first */
  stack?: SceneNode[];
  /** children of the tab container, in tab order */
  tabs?: SceneNode[];
  activeTab?: number;
}

export interface NavState {
  root: SceneNode;
  /** scenes laid over root by the modal container (the "Filter By:" selector) */
  overlays: SceneNode[];
  nextId: number;
}

export type NavAction =
  | { type: 'start' }
  | { type: 'focus'; key: SceneKey }
  | { type: 'push'; key: SceneKey; props: Props }
  | { type: 'reset'; key: SceneKey; props: Props }
  | { type: 'pop'; refresh?: Props }
  | { type: 'refresh'; props: Props }
  | { type: 'jumpTo'; key: SceneKey };

export function initialNavState(): NavState {
  const ids = { next: 1 };
  const root = build('root', {}, ids);
  return { root, overlays: [], nextId: ids.next };
}

/** The action that opening `key` with `props` makes: a reset for reset scenes or `type: "reset"`. */
export function openAction(key: SceneKey, props: Props = {}): NavAction {
  const { type, ...rest } = props;
  const reset = scenes[key].transition === 'reset' || type === 'reset';
  // `type: "reset"` instructs the router; any other `type` is an ordinary property.
  const kept = type === undefined || type === 'reset' ? rest : props;
  return { type: reset ? 'reset' : 'push', key, props: kept };
}

export function navReducer(state: NavState, action: NavAction): NavState {
  switch (action.type) {
    case 'push':
      return push(state, action.key, action.props);
    case 'reset':
      return reset(state, action.key, action.props);
    case 'pop':
      return pop(state, action.refresh);
    case 'refresh':
      return updateFocused(state, (n) => ({ ...n, props: { ...n.props, ...action.props } }));
    case 'jumpTo':
      return jumpTo(state, action.key);
    default:
      return state;
  }
}

/** Nodes from root down to the scene on show, following stack tops and the active tab. */
export function focusedPath(root: SceneNode): SceneNode[] {
  const out = [root];
  let n: SceneNode | undefined = root;
  for (;;) {
    n = n.stack ? n.stack[n.stack.length - 1] : n.tabs ? n.tabs[n.activeTab ?? 0] : undefined;
    if (!n) return out;
    out.push(n);
  }
}

export function focusedScene(state: NavState): SceneNode {
  const path = focusedPath(state.root);
  return path[path.length - 1];
}

/** Whether a pop would reveal something: some stack on the shown path holds more than one scene. */
export function canPop(state: NavState): boolean {
  return focusedPath(state.root).some((n) => (n.stack?.length ?? 0) > 1);
}

export function isShown(state: NavState, key: SceneKey, props: Props): boolean {
  if (scenes[key].overlay)
    return state.overlays.some((o) => o.key === key && equalProps(o.props, props));
  return focusedPath(state.root).some((n) => n.key === key && equalProps(n.props, props));
}

export function equalProps(a: Props, b: Props): boolean {
  return deepEqual(a, b);
}

function deepEqual(a: unknown, b: unknown): boolean {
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

interface Ids {
  next: number;
}

/** A fresh node for `key`; a group starts with its first child, the tab container with every tab. */
function build(key: SceneKey, props: Props, ids: Ids): SceneNode {
  const def = scenes[key];
  const node: SceneNode = { key, id: ids.next++, props };
  if (def.kind === 'stack') node.stack = [build(childrenOf(key)[0], {}, ids)];
  if (def.kind === 'tabs') {
    node.tabs = childrenOf(key).map((k) => build(k, {}, ids));
    node.activeTab = 0;
  }
  return node;
}

/** A fresh node for path[i] that leads down to the last scene of `path`. */
function chain(path: SceneKey[], i: number, props: Props, ids: Ids): SceneNode {
  if (i === path.length - 1) return build(path[i], props, ids);
  const node = build(path[i], {}, ids);
  const inner = chain(path, i + 1, props, ids);
  if (node.tabs) {
    const idx = node.tabs.findIndex((t) => t.key === path[i + 1]);
    node.tabs[idx] = inner;
    node.activeTab = idx;
  } else if (node.stack) {
    // The group's first scene stays beneath, so going back reaches it.
    node.stack = node.stack[0].key === inner.key ? [inner] : [node.stack[0], inner];
  }
  return node;
}

function push(state: NavState, key: SceneKey, props: Props): NavState {
  if (isShown(state, key, props)) return state;
  const ids = { next: state.nextId };
  if (scenes[key].overlay) {
    const overlays = [...state.overlays.filter((o) => o.key !== key), build(key, props, ids)];
    return { ...state, overlays, nextId: ids.next };
  }
  const root = pushInto(state.root, pathFromRoot(key), 0, props, ids);
  return { ...state, root, nextId: ids.next };
}

function pushInto(node: SceneNode, path: SceneKey[], i: number, props: Props, ids: Ids): SceneNode {
  const nextKey = path[i + 1];
  const isTarget = i + 1 === path.length - 1;
  if (node.tabs) {
    const idx = node.tabs.findIndex((t) => t.key === nextKey);
    if (isTarget) return { ...node, activeTab: idx };
    const tabs = [...node.tabs];
    tabs[idx] = pushInto(tabs[idx], path, i + 1, props, ids);
    return { ...node, tabs, activeTab: idx };
  }
  const stack = node.stack ?? [];
  if (isTarget) return { ...node, stack: [...stack, build(nextKey, props, ids)] };
  // Switch to the branch that holds the scene: it is on top, lower in the stack, or new.
  let at = -1;
  for (let s = stack.length - 1; s >= 0; s--) {
    if (stack[s].key === nextKey) {
      at = s;
      break;
    }
  }
  if (at < 0) return { ...node, stack: [...stack, chain(path, i + 1, props, ids)] };
  return { ...node, stack: [...stack.slice(0, at), pushInto(stack[at], path, i + 1, props, ids)] };
}

function reset(state: NavState, key: SceneKey, props: Props): NavState {
  const ids = { next: state.nextId };
  if (scenes[key].overlay) {
    return { ...state, overlays: [build(key, props, ids)], nextId: ids.next };
  }
  // The scene becomes the only one: nothing to go back to, nothing laid over it.
  const root = chain(pathFromRoot(key), 0, props, ids);
  const flatten = (n: SceneNode): SceneNode =>
    n.stack ? { ...n, stack: [flatten(n.stack[n.stack.length - 1])] } : n;
  return { root: flatten(root), overlays: [], nextId: ids.next };
}

function pop(state: NavState, refresh?: Props): NavState {
  const path = focusedPath(state.root);
  let depth = -1;
  for (let d = path.length - 1; d >= 0; d--) {
    if ((path[d].stack?.length ?? 0) > 1) {
      depth = d;
      break;
    }
  }
  if (depth < 0) return state;
  const popped = replaceAt(state.root, path, depth, (n) => ({
    ...n,
    stack: n.stack!.slice(0, -1),
  }));
  const next = { ...state, root: popped };
  return refresh ? updateFocused(next, (n) => ({ ...n, props: { ...n.props, ...refresh } })) : next;
}

function jumpTo(state: NavState, key: SceneKey): NavState {
  const path = focusedPath(state.root);
  const d = path.findIndex((n) => n.tabs?.some((t) => t.key === key));
  if (d < 0) return state;
  return {
    ...state,
    root: replaceAt(state.root, path, d, (n) => ({
      ...n,
      activeTab: n.tabs!.findIndex((t) => t.key === key),
    })),
  };
}

function updateFocused(state: NavState, f: (n: SceneNode) => SceneNode): NavState {
  const path = focusedPath(state.root);
  return { ...state, root: replaceAt(state.root, path, path.length - 1, f) };
}

/** Copies the nodes of `path` down to depth `d`, replacing the node there by f(node). */
function replaceAt(
  node: SceneNode,
  path: SceneNode[],
  d: number,
  f: (n: SceneNode) => SceneNode,
  i = 0,
): SceneNode {
  if (i === d) return f(node);
  const child = replaceAt(path[i + 1], path, d, f, i + 1);
  if (node.stack) return { ...node, stack: [...node.stack.slice(0, -1), child] };
  const tabs = [...node.tabs!];
  tabs[node.activeTab ?? 0] = child;
  return { ...node, tabs };
}

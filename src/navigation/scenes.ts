// The app's fixed scene graph: every scene's key, parent, title and flags.
// Screens are attached separately (sceneComponents.tsx) so this module stays free of
// React Native imports and can be used by backend code and Node tests.

export type SceneKey =
  | 'modal'
  | 'root'
  | 'auth'
  | 'splash'
  | 'login'
  | 'signUp'
  | 'main'
  | 'tabs'
  | 'tab1'
  | 'eventList'
  | 'eventDetail'
  | 'reviewList'
  | 'ratingList'
  | 'addRating'
  | 'RightFilter'
  | 'tab2'
  | 'moreTab'
  | 'tab2_2'
  | 'changeUserType'
  | 'fetchSingleEventKey'
  | 'other'
  | 'userType'
  | 'eventTypeSelectorModal';

export type SceneKind =
  /** groups children in a stack and shows its first child */
  | 'stack'
  /** shows one child at a time, switched by the tab bar */
  | 'tabs'
  /** draws a screen */
  | 'leaf';

export interface SceneDef {
  key: SceneKey;
  parent: SceneKey | null;
  kind: SceneKind;
  title?: string;
  /** 'reset' clears the navigation stack when the scene is opened */
  transition: 'push' | 'reset';
  hideTabBar?: boolean;
  noBackButton?: boolean;
  /** the ratingList navigation-bar button that opens addRating */
  rightButton?: boolean;
  /**
   * laid over what is shown instead of replacing it: the "Filter By:" selector, which the
   * router draws over the event lists
   */
  overlay?: boolean;
  staticProps?: Record<string, unknown>;
}

const defs: SceneDef[] = [
  { key: 'modal', parent: null, kind: 'stack', transition: 'push' },
  { key: 'root', parent: 'modal', kind: 'stack', transition: 'push' },
  { key: 'auth', parent: 'root', kind: 'stack', transition: 'push' },
  { key: 'splash', parent: 'auth', kind: 'leaf', title: 'Hello!', transition: 'push' },
  { key: 'login', parent: 'auth', kind: 'leaf', title: 'Login', transition: 'push' },
  { key: 'signUp', parent: 'auth', kind: 'leaf', title: 'Please Sign Up', transition: 'push' },
  { key: 'main', parent: 'root', kind: 'stack', transition: 'reset' },
  { key: 'tabs', parent: 'main', kind: 'tabs', transition: 'push' },
  { key: 'tab1', parent: 'tabs', kind: 'stack', title: 'Events', transition: 'push' },
  {
    key: 'eventList',
    parent: 'tab1',
    kind: 'leaf',
    title: 'Nearby Cons',
    transition: 'push',
    noBackButton: true,
  },
  { key: 'eventDetail', parent: 'tab1', kind: 'leaf', transition: 'push', hideTabBar: true },
  { key: 'reviewList', parent: 'tab1', kind: 'leaf', transition: 'push', hideTabBar: true },
  {
    key: 'ratingList',
    parent: 'tab1',
    kind: 'leaf',
    transition: 'push',
    hideTabBar: true,
    rightButton: true,
  },
  {
    key: 'addRating',
    parent: 'tab1',
    kind: 'leaf',
    title: 'Add Ratings',
    transition: 'push',
    hideTabBar: true,
  },
  {
    key: 'RightFilter',
    parent: 'tab1',
    kind: 'leaf',
    title: 'Filter Cons',
    transition: 'push',
    hideTabBar: true,
  },
  { key: 'tab2', parent: 'tabs', kind: 'stack', title: 'More', transition: 'push' },
  { key: 'moreTab', parent: 'tab2', kind: 'leaf', title: 'More', transition: 'push' },
  { key: 'tab2_2', parent: 'tab2', kind: 'leaf', title: 'Tab #2_2', transition: 'push' },
  {
    key: 'changeUserType',
    parent: 'tab2',
    kind: 'leaf',
    title: 'Change User Type',
    transition: 'push',
  },
  {
    key: 'fetchSingleEventKey',
    parent: 'main',
    kind: 'leaf',
    transition: 'push',
    staticProps: { eventId: true },
  },
  { key: 'other', parent: 'root', kind: 'stack', transition: 'push' },
  { key: 'userType', parent: 'other', kind: 'leaf', transition: 'push' },
  {
    key: 'eventTypeSelectorModal',
    parent: 'modal',
    kind: 'leaf',
    transition: 'push',
    overlay: true,
  },
];

export const scenes: Readonly<Record<SceneKey, SceneDef>> = Object.fromEntries(
  defs.map((d) => [d.key, d]),
) as Record<SceneKey, SceneDef>;

export const sceneKeys: readonly SceneKey[] = defs.map((d) => d.key);

/** Children of a scene in graph order. */
export function childrenOf(key: SceneKey): SceneKey[] {
  return defs.filter((d) => d.parent === key).map((d) => d.key);
}

/** The scene's ancestors from `root` down to the scene itself. */
export function pathFromRoot(key: SceneKey): SceneKey[] {
  const path: SceneKey[] = [];
  let k: SceneKey | null = key;
  while (k && k !== 'modal') {
    path.unshift(k);
    k = scenes[k].parent;
  }
  return path;
}

export function isSceneKey(value: unknown): value is SceneKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(scenes, value);
}

// AppRouter draws the navigation state: the stacks of the scene graph (every scene of a
// stack stays mounted, only the top one shows), the tab bar, the navigation bar, and the
// layer of scenes laid over everything. It also turns app links into the single-event
// loader and, on Android, asks for the location permission at mount.

import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Actions, navigation } from './actions';
import { linkTarget, type LinkTarget } from './deepLinks';
import { NAV_BAR_HEIGHT } from './layout';
import { loaderProps } from './loaderTargets';
import { canPop, focusedPath, type NavState, type SceneNode } from './navigator';
import { sceneComponents } from './sceneComponents';
import { scenes, type SceneKey } from './scenes';
import { BRAND_BLUE, WHITE } from '../components/colors';
import { getInitialLink, subscribeToLinks } from '../platform/links';
import { requestLocationPermission } from '../platform/permissions';

/**
 * Handed to the permission request that AppRouter makes on Android.
 */
export const LOCATION_RATIONALE = {
  title: 'Mivora Location Permission',
  message: 'Mivora needs access to your location so you can see nearby events.',
};

/**
 * Opens the loader for a link that names a con. While the sign-in scenes are on show the
 * link waits until the signed-in app is reached, so that the sign-in check does not
 * replace the con with the tab bar a moment later.
 */
export function createLinkHandler(nav = navigation) {
  // Holds one link at most: a second link that arrives during sign-in replaces the first.
  let pending: LinkTarget | null = null;
  // Looks along the whole focused path, since `auth` is a group above the scene on show and not
  // the scene itself.
  const inAuth = (s: NavState) => focusedPath(s.root).some((n) => n.key === 'auth');
  const unsubscribe = nav.subscribe((state) => {
    if (pending !== null && !inAuth(state)) {
      const target = pending;
      // Cleared before the opening, because `open` changes the state and so calls this listener
      // again at once. With `pending` still set, it would open the loader over and over.
      pending = null;
      nav.open('fetchSingleEventKey', { ...loaderProps(target) });
    }
  });
  return {
    handle(url: string | null | undefined) {
      const target = linkTarget(url);
      if (target === null) return;
      if (inAuth(nav.getState())) pending = target;
      else nav.open('fetchSingleEventKey', { ...loaderProps(target) });
    },
    dispose: unsubscribe,
  };
}

/** The add-rating screen opened from the rating list rates the list's con. */
export function addRatingPropsFrom(listProps: Record<string, unknown>): Record<string, unknown> {
  // Only the con is passed on: `{ event, title: 'Galaxy Con Ratings' }` gives `{ event }`, so the
  // list's title does not end up in the form's bar.
  return listProps.event === undefined ? {} : { event: listProps.event };
}

export function AppRouter() {
  // A new router starts on the splash scene, with the first-scene report armed.
  useState(() => navigation.start());
  // The start above runs while the first drawing is being made, so this already reads the fresh
  // state. `getState` has to return the same object until something changes, which the controller
  // ensures by replacing its state only when the reducer returns a new one.
  const state = useSyncExternalStore(navigation.subscribe, navigation.getState);

  useEffect(() => {
    if (Platform.OS === 'android') {
      // Nothing waits for the answer, and a refusal is swallowed so that it does not surface as an
      // unhandled rejection.
      requestLocationPermission(LOCATION_RATIONALE).catch(() => undefined);
    }
    // One handler serves both the link that launched the app and those that arrive while it runs,
    // so both wait for sign-in in the same way.
    const links = createLinkHandler();
    getInitialLink()
      .then((url) => links.handle(url))
      .catch(() => undefined);
    const unsubscribe = subscribeToLinks((url) => links.handle(url));
    // Disposing of the handler also ends its watch on the navigation state, so a link still
    // waiting for sign-in is not opened after unmount.
    return () => {
      unsubscribe();
      links.dispose();
    };
  }, []);

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // The state is read from the controller at each press, since this effect runs once and would
      // otherwise keep the `state` of the first drawing. Returning false leaves the press to the
      // system's default; true marks it as handled.
      if (!canPop(navigation.getState())) return false;
      Actions.pop();
      return true;
    });
    return () => sub.remove();
  }, []);

  const showBack = canPop(state);
  // The overlays come second so that they lie over the scenes, and `box-none` lets touches through
  // wherever no overlay has a view. They are drawn without a navigation bar.
  return (
    <View style={styles.fill}>
      <SceneView node={state.root} visible showBack={showBack} />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {state.overlays.map((o) => (
          <LeafScreen key={o.id} node={o} />
        ))}
      </View>
    </View>
  );
}

/**
 * `visible` is true only while each stack and tab group above the node shows this branch.
 * `showBack` is worked out once for the whole state and handed down unchanged.
 */
interface SceneViewProps {
  node: SceneNode;
  visible: boolean;
  showBack: boolean;
}

/**
 * Walks down the scene graph by calling itself: a stack draws its children in layers, a tab group
 * goes to TabsView, and a leaf draws its screen and bar.
 */
function SceneView({ node, visible, showBack }: SceneViewProps) {
  if (node.stack) {
    // With three children `top` is 2, so children 0 and 1 are hidden but stay mounted. The key is
    // the node's id, which keeps two openings of the same scene apart.
    const top = node.stack.length - 1;
    return (
      <>
        {node.stack.map((child, i) => (
          <View key={child.id} style={[styles.layer, i === top && visible ? null : styles.hidden]}>
            <SceneView node={child} visible={visible && i === top} showBack={showBack} />
          </View>
        ))}
      </>
    );
  }
  if (node.tabs) return <TabsView node={node} visible={visible} showBack={showBack} />;
  // The bar is positioned absolutely and takes no room: the screen gets the full height, and the
  // bar, drawn after it, covers its top.
  return (
    <View style={styles.fill}>
      <LeafScreen node={node} />
      <NavigationBar node={node} showBack={showBack} />
    </View>
  );
}

function TabsView({ node, visible, showBack }: SceneViewProps) {
  const tabs = node.tabs!;
  // A group without an active tab counts as showing its first one.
  const active = node.activeTab ?? 0;
  // A tab's scenes are created the first time the tab is shown, then kept.
  const activeKey = tabs[active].key;
  const [visited, setVisited] = useState<ReadonlySet<SceneKey>>(() => new Set([activeKey]));
  // Setting state while drawing makes React draw this component again straight away, and the check
  // stops that from repeating. The set is copied because React would not notice a change to the
  // old one. Starting on tab A gives {A}; a move to B gives {A, B}, and back on A, B is only
  // hidden.
  if (!visited.has(activeKey)) setVisited(new Set(visited).add(activeKey));

  const shown = focusedPath(tabs[active]);
  // The deepest scene shown in the active tab decides, so the bar returns as soon as a scene that
  // hides it is popped.
  const hideTabBar = scenes[shown[shown.length - 1].key].hideTabBar === true;
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {tabs.map((tab, i) =>
          visited.has(tab.key) || i === active ? (
            <View key={tab.id} style={[styles.layer, i === active ? null : styles.hidden]}>
              <SceneView node={tab} visible={visible && i === active} showBack={showBack} />
            </View>
          ) : null,
        )}
      </View>
      {hideTabBar ? null : (
        <View style={styles.tabBar} accessibilityRole="tablist">
          {tabs.map((tab, i) => (
            <Pressable
              key={tab.key}
              style={styles.tab}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === active }}
              onPress={() => navigation.jumpTo(tab.key)}
            >
              <Text style={[styles.tabLabel, { color: i === active ? BRAND_BLUE : 'black' }]}>
                {scenes[tab.key].title}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

function LeafScreen({ node }: { node: SceneNode }) {
  const Screen = sceneComponents[node.key];
  // A scene without a component is left blank instead of crashing the router.
  if (!Screen) return null;
  // Later entries win: an opening's properties override the scene's fixed ones, and neither can
  // replace `sceneKey`.
  const props = { ...scenes[node.key].staticProps, ...node.props, sceneKey: node.key };
  return <Screen {...props} />;
}

function NavigationBar({ node, showBack }: { node: SceneNode; showBack: boolean }) {
  const def = scenes[node.key];
  // Only a string counts as a title. An empty one is kept and leaves the bar blank; any other
  // value falls back to the scene's own title.
  const title = typeof node.props.title === 'string' ? node.props.title : (def.title ?? '');
  // A scene can refuse the button even when there is something to pop.
  const back = showBack && !def.noBackButton;
  return (
    <View style={styles.navBar} pointerEvents="box-none">
      <View style={styles.navSide}>
        {back ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => Actions.pop()}
            hitSlop={10}
          >
            <Text style={styles.navButton}>‹ Back</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.navTitle} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.navSide, styles.navRight]}>
        {def.rightButton ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add rating"
            onPress={() => Actions.addRating(addRatingPropsFrom(node.props))}
            hitSlop={10}
          >
            <Image
              source={require('../components/images/addRatingImage.png')}
              style={styles.rightImage}
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Layers fill their parent and lie on top of each other, which is why the covered ones need
 * `hidden`. The bar's height includes its iOS padding, leaving NAV_BAR_HEIGHT minus 20 for the
 * content. Both side boxes stay 80 wide even when empty, which keeps the title centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  navBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: NAV_BAR_HEIGHT,
    paddingTop: Platform.OS === 'ios' ? 20 : 0,
    backgroundColor: BRAND_BLUE,
    flexDirection: 'row',
    alignItems: 'center',
  },
  navSide: { width: 80, paddingHorizontal: 10 },
  navRight: { alignItems: 'flex-end' },
  navTitle: {
    flex: 1,
    textAlign: 'center',
    color: WHITE,
    fontSize: 17,
    fontWeight: '600',
  },
  navButton: { color: WHITE, fontSize: 16 },
  rightImage: { width: 25, height: 25, tintColor: WHITE },
  tabBar: {
    flexDirection: 'row',
    height: 50,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
    backgroundColor: '#fff',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontWeight: '700', fontSize: 14 },
});

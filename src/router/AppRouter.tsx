// AppRouter draws the scene graph with React Navigation: a native stack per group of
// scenes, the tab bar, and the "Filter By:" selector over the event lists. It turns app
// links (and, in a browser, the page's address) into scenes, keeps the browser's history
// and page title in step through the linking configuration, and on Android asks for the
// location permission at mount.

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getDefaultHeaderHeight, SafeAreaProviderCompat } from '@react-navigation/elements';
import {
  getFocusedRouteNameFromRoute,
  NavigationContainer,
  useIsFocused,
  type NavigationState,
  type RouteProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Freeze } from 'react-freeze';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Actions,
  isAuthScene,
  isOpenToAll,
  navigationRef,
  routerReady,
  routerStarted,
  showsAppWhileSignedOut,
} from '../navigation/actions';
import { linkTo, openingForAddress, openingForLink } from '../navigation/deepLinks';
import { APP_LINK_PREFIX } from '../shared/appLinks';
import { linking } from './linking';
import { navigationThemes } from './navigationTheme';
import { sceneComponents } from './sceneComponents';
import { SceneHeader, sceneTitle } from './SceneHeader';
import {
  childrenOf,
  scenes,
  type SceneKey,
  type SceneOpening,
  type SceneProps,
} from '../navigation/scenes';
import {
  focusedScene,
  OPENING_ID,
  resetState,
  sceneProps,
  shownSceneKeys,
} from '../navigation/sceneState';
import { selectorLayer } from '../navigation/selectorLayer';
import { noOneSignedInFound, onSignInCheckFoundNoOne } from '../navigation/signInCheck';
import type { Colors } from '../theme/colors';
import { useColors, useScheme, useStatusBarStyle } from '../theme/theme';
import { EventTypeSelector, SELECTOR_HEAD_HEIGHT } from '../screens/filter/EventTypeSelector';
import { beginInteraction } from '../platform/device';
import { t } from '../platform/i18n';
import { getInitialLink, launchAddress, subscribeToLinks } from '../platform/links';
import { addPushListener, removePushListener } from '../platform/push';
import { conOfOpenedPush } from '../platform/pushEvents';
import { requestLocationPermission } from '../platform/permissions';
import { setRootGround } from '../platform/rootGround';

/** Read when the permission is asked for, so in the language shown then. */
export const LOCATION_RATIONALE = {
  get title() {
    return t('common.locationTitle');
  },
  get message() {
    return t('common.locationMessage');
  },
  get button() {
    return t('common.ok');
  },
};

/** What the link handler needs of the navigator. */
export interface LinkNavigator {
  /** whether the sign-in scenes are on show */
  inAuth(): boolean;
  /** calls `listener` after every change of the navigation state */
  onChange(listener: () => void): () => void;
  /** calls `listener` when the sign-in check has left the sign-in scenes on show */
  onNoOneSignedIn(listener: () => void): () => void;
  /** whether the sign-in check has already done so */
  noOneSignedIn(): boolean;
  open(opening: SceneOpening): void;
}

const navigatorTarget: LinkNavigator = {
  inAuth: () =>
    !navigationRef.isReady() || shownSceneKeys(navigationRef.getRootState()).includes('auth'),
  onChange: (listener) => navigationRef.addListener('state', listener),
  onNoOneSignedIn: onSignInCheckFoundNoOne,
  noOneSignedIn: noOneSignedInFound,
  open: ({ key, props }) => Actions.open(key, props),
};

/**
 * Opens what a link names. While the sign-in scenes are on show a link into the signed-in
 * app waits until that app is reached, so that the sign-in check does not replace the
 * con with the tab bar a moment later; a link to a sign-in scene opens at once. A link to
 * a scene open to anyone (a shared season) waits for the check's outcome either way: the
 * signed-in app reached, or no one found.
 */
export function createLinkHandler(
  target: LinkNavigator = navigatorTarget,
  parse: (url: string | null | undefined) => SceneOpening | null = openingForLink,
) {
  let pending: SceneOpening | null = null;
  const flush = (when: (opening: SceneOpening) => boolean) => {
    if (pending !== null && when(pending)) {
      const opening = pending;
      pending = null;
      target.open(opening);
    }
  };
  const unsubscribe = target.onChange(() => flush(() => !target.inAuth()));
  const unsubscribeCheck = target.onNoOneSignedIn(() =>
    flush((opening) => isOpenToAll(opening.key)),
  );
  return {
    handle(url: string | null | undefined) {
      const opening = parse(url);
      if (opening === null) return;
      const waits =
        target.inAuth() &&
        !isAuthScene(opening.key) &&
        !(isOpenToAll(opening.key) && target.noOneSignedIn());
      if (waits) pending = opening;
      else target.open(opening);
    },
    dispose: () => {
      unsubscribe();
      unsubscribeCheck();
    },
  };
}

/** In a browser the page's address is the link: every address of the routes table counts. */
const parseLink =
  Platform.OS === 'web'
    ? (url: string | null | undefined) =>
        typeof url === 'string' && url.startsWith(APP_LINK_PREFIX)
          ? openingForAddress(`/${url.slice(APP_LINK_PREFIX.length)}`)
          : null
    : openingForLink;

// ---- the navigators, one per group of the scene graph, built once from the table ----

/** What a navigator draws for one of its scenes: a leaf's screen, or a group's navigator. */
type SceneView = React.FunctionComponent<{ route: RouteProp<ParamListBase> }>;

const sceneViews = new Map<SceneKey, SceneView>();

function viewFor(key: SceneKey): SceneView {
  let view = sceneViews.get(key);
  if (!view) {
    const kind = scenes[key].kind;
    view = kind === 'leaf' ? leafView(key) : kind === 'tabs' ? tabsView(key) : stackView(key);
    sceneViews.set(key, view);
  }
  return view;
}

function leafView<K extends SceneKey>(key: K): SceneView {
  const Screen: React.ComponentType<SceneProps<K>> | undefined = sceneComponents[key];
  function Scene({ route }: { route: RouteProp<ParamListBase> }) {
    // A scene under the top of its stack, or in a hidden tab, keeps its last drawing and
    // does not draw again on store changes until it is shown.
    const focused = useIsFocused();
    if (!Screen) return null;
    const props = { ...scenes[key].staticProps, ...sceneProps(key, route.params), sceneKey: key };
    return (
      <Freeze freeze={!focused}>
        <Screen {...props} />
      </Freeze>
    );
  }
  Scene.displayName = `Scene(${key})`;
  return Scene;
}

const openingId = ({ params }: { params?: object }) =>
  (params as Record<string, string> | undefined)?.[OPENING_ID];

// The work that the screens run "after interactions" waits for a transition to end.
const interactions = new Map<string, () => void>();
const transitionListeners = ({ route }: { route: { key: string } }) => ({
  transitionStart: () => {
    interactions.get(route.key)?.();
    interactions.set(route.key, beginInteraction());
  },
  transitionEnd: () => {
    interactions.get(route.key)?.();
    interactions.delete(route.key);
  },
});

function screenOptions(key: SceneKey) {
  const def = scenes[key];
  if (def.kind !== 'leaf') return () => ({ headerShown: false });
  return ({ route }: { route: RouteProp<ParamListBase> }): NativeStackNavigationOptions => ({
    title: sceneTitle(key, route.params),
    // no back button, so no swipe back either
    gestureEnabled: !def.noBackButton,
  });
}

const stackDefaults = (c: Colors): NativeStackNavigationOptions => ({
  header: (props) => <SceneHeader {...props} />,
  contentStyle: { backgroundColor: c.background },
});

function stackView(key: SceneKey) {
  const Stack = createNativeStackNavigator();
  const children = childrenOf(key);
  function Group() {
    const c = useColors();
    // Drawn again in a new language, with the scenes' titles in it.
    useTranslation();
    const defaults = useMemo(() => stackDefaults(c), [c]);
    return (
      <Stack.Navigator screenOptions={defaults} screenListeners={transitionListeners}>
        {children.map((child) => (
          <Stack.Screen
            key={child}
            name={child}
            component={viewFor(child)}
            options={screenOptions(child)}
            getId={openingId}
          />
        ))}
      </Stack.Navigator>
    );
  }
  Group.displayName = `Stack(${key})`;
  return Group;
}

const TAB_LABELS = {
  tab1: 'common.tabEvents',
  tab2: 'common.tabMore',
} as const satisfies Partial<Record<SceneKey, string>>;

function tabLabel(key: SceneKey): string | undefined {
  return key === 'tab1' || key === 'tab2' ? t(TAB_LABELS[key]) : undefined;
}

function tabsView(key: SceneKey) {
  const Tabs = createBottomTabNavigator();
  const children = childrenOf(key);
  function Group() {
    const c = useColors();
    // Drawn again in a new language, with the tabs' names in it.
    useTranslation();
    return (
      <Tabs.Navigator
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: c.brandText,
          tabBarInactiveTintColor: c.tabInactive,
          tabBarLabelStyle: styles.tabLabel,
          tabBarIcon: () => null,
          tabBarIconStyle: styles.noIcon,
          tabBarLabelPosition: 'beside-icon',
        }}
      >
        {children.map((tab) => (
          <Tabs.Screen
            key={tab}
            name={tab}
            component={viewFor(tab)}
            options={({ route }) => {
              const shown = (getFocusedRouteNameFromRoute(route) ?? childrenOf(tab)[0]) as SceneKey;
              return {
                title: sceneTitle(tab, undefined),
                tabBarAccessibilityLabel: tabLabel(tab),
                tabBarStyle: scenes[shown]?.hideTabBar ? styles.hidden : undefined,
              };
            }}
          />
        ))}
      </Tabs.Navigator>
    );
  }
  Group.displayName = `Tabs(${key})`;
  return Group;
}

const RootGroup = stackView('root');

/** Where a new router starts: the splash scene. */
const START_STATE = resetState('splash', {});

/**
 * A browser opened at the address of a scene open to anyone (a shared season) starts
 * there, with no sign-in check before it; anything else starts on the splash scene.
 */
function startState() {
  const path = launchAddress();
  const opening = path === null ? null : openingForAddress(path);
  return opening && isOpenToAll(opening.key) ? resetState(opening.key, opening.props) : START_STATE;
}

// ---- the selector layer ----

/** The "Filter By:" selector, over the title of the event list's navigation bar. */
function SelectorLayer({ shown }: { shown: { key: SceneKey; props: object } | null }) {
  const open = useSyncExternalStore(selectorLayer.subscribe, selectorLayer.isOpen);
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  if (!open) return null;
  const bar = getDefaultHeaderHeight(frame, false, insets.top) - insets.top;
  // Kept mounted while another scene is on top, so the chosen filter stays named.
  return (
    <View
      style={[StyleSheet.absoluteFill, shown?.key === 'eventList' ? null : styles.hidden]}
      pointerEvents="box-none"
    >
      <View
        style={[styles.selector, { top: insets.top + (bar - SELECTOR_HEAD_HEIGHT) / 2 }]}
        pointerEvents="box-none"
      >
        <EventTypeSelector list={shown?.key === 'eventList' ? shown.props : undefined} />
      </View>
    </View>
  );
}

const documentTitle = {
  formatter: (options?: { title?: string }) => options?.title || 'Mivora',
};

export interface AppRouterProps {
  /** Called once the navigator has drawn its first scene. */
  onReady?: () => void;
  /**
   * Start on the event list inside the signed-in app, not on the splash scene: a kept
   * session was found before the first drawing (in a browser, at the list's address).
   */
  startOnList?: boolean;
}

export function AppRouter({ onReady, startOnList = false }: AppRouterProps) {
  // A new router starts on the splash scene, with the first-scene report armed.
  useState(() => routerStarted(startOnList));
  const [shown, setShown] = useState<{ key: SceneKey; props: object } | null>(null);
  const [initialState] = useState(() => (startOnList ? resetState('main', {}) : startState()));

  useEffect(() => {
    if (Platform.OS === 'android') {
      requestLocationPermission(LOCATION_RATIONALE).catch(() => undefined);
    }
    const links = createLinkHandler(navigatorTarget, parseLink);
    getInitialLink()
      .then((url) => links.handle(url))
      .catch(() => undefined);
    const unsubscribe = subscribeToLinks((url) => links.handle(url));
    // A tapped message about a con opens its page as its app link would, sign-in first.
    const onPushOpened = (record: unknown) => {
      const eventId = conOfOpenedPush(record);
      if (eventId) links.handle(linkTo({ eventId, scene: 'eventDetail' }));
    };
    addPushListener('opened', onPushOpened);
    return () => {
      unsubscribe();
      removePushListener('opened', onPushOpened);
      links.dispose();
    };
  }, []);

  const scheme = useScheme();
  const statusBarStyle = useStatusBarStyle();
  const { brand } = useColors();
  useEffect(() => setRootGround(brand), [brand]);

  const onNavigatorReady = () => {
    // The first state is reported by no state change: the scene the router starts on
    // (the list itself, for a kept session) is shown from here.
    setShown(focusedScene(navigationRef.getRootState()));
    routerReady();
    onReady?.();
  };

  const onStateChange = (state: NavigationState | undefined) => {
    if (showsAppWhileSignedOut(state)) {
      // a page of the signed-in app reached by history after signing out: sign in first
      navigationRef.resetRoot(START_STATE);
      return;
    }
    setShown(focusedScene(state));
  };

  return (
    <SafeAreaProviderCompat>
      {/* every bar is brand-coloured, drawn under the status bar (edge to edge on Android) */}
      <StatusBar style={statusBarStyle} />
      <NavigationContainer
        ref={navigationRef}
        theme={navigationThemes[scheme]}
        initialState={initialState}
        linking={linking}
        documentTitle={documentTitle}
        onReady={onNavigatorReady}
        onStateChange={onStateChange}
      >
        <RootGroup />
        <SelectorLayer shown={shown} />
      </NavigationContainer>
    </SafeAreaProviderCompat>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  noIcon: { display: 'none' },
  tabLabel: { fontWeight: '700', fontSize: 14 },
  selector: { position: 'absolute', alignSelf: 'center' },
});

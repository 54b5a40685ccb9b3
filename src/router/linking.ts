// React Navigation's linking configuration for the browser: each scene that the routes
// table names has its address, every scene pushed is a history entry, and an address
// typed, pasted or reached by Back/Forward opens its scene. Both directions read the one
// routes table (the same that app links use), so they are written here rather than
// through React Navigation's per-screen path patterns, which cannot give two scenes one
// address (a con's address is both the loader's and the detail page's).

import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { openingForAddress } from '../navigation/deepLinks';
import { APP_LINK_PREFIX } from '../shared/appLinks';
import { addressOf } from '../navigation/routes';
import type { SceneKey, SceneOpening } from '../navigation/scenes';
import { resetState, sceneProps, shownRoutes } from '../navigation/sceneState';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state that an address opens; an unknown address opens the list. */
export function stateForAddress(path: string): PartialState<NavigationState> {
  const opening: SceneOpening = openingForAddress(path) ?? { key: 'eventList', props: {} };
  return resetState(opening.key, opening.props);
}

/**
 * The address of the scene on show. A scene without an address of its own shows the one
 * of the scene beneath it in its stack (the filter page keeps the list's), else "/".
 */
export function addressForState(state: AnyState | undefined): string {
  const shown = shownRoutes(state);
  for (let i = shown.length - 1; i >= 0; i--) {
    const { holder } = shown[i];
    const top = holder.index ?? holder.routes.length - 1;
    for (let r = top; r >= 0; r--) {
      const route = holder.routes[r];
      const address = addressOfRoute(route);
      if (address !== null) return address;
    }
  }
  return '/';
}

function addressOfRoute(route: AnyState['routes'][number]): string | null {
  const key = route.name as SceneKey;
  return addressOf(key, sceneProps(key, route.params));
}

export const linking: LinkingOptions<ParamListBase> = {
  // Phones take app links through AppRouter's own handler, which holds them during
  // sign-in; React Navigation follows the address only in a browser.
  enabled: Platform.OS === 'web',
  prefixes: [APP_LINK_PREFIX],
  getStateFromPath: (path) => stateForAddress(path),
  getPathFromState: (state) => addressForState(state),
};

// Navigation operations by scene key, callable from anywhere (screens and backend
// operations alike). They act on the one navigation controller that AppRouter renders.

import { createNavigation, type Navigation } from './controller';
import type { Props } from './navigator';
import { sceneKeys, type SceneKey } from './scenes';
import { Tracker } from '../platform/analytics';

export const navigation: Navigation = createNavigation({
  reportScreenView: (name) => Tracker.trackScreenView(name),
});

type OpenByKey = { [K in SceneKey]: (props?: Props) => void };

export interface ActionsApi extends OpenByKey {
  open(key: SceneKey, props?: Props): void;
  pop(options?: { refresh?: Props }): void;
  refresh(props: Props): void;
}

const byKey = Object.fromEntries(
  sceneKeys.map((key) => [key, (props?: Props) => navigation.open(key, props)]),
) as OpenByKey;

export const Actions: ActionsApi = {
  ...byKey,
  open: (key, props) => navigation.open(key, props),
  pop: (options) => navigation.pop(options?.refresh),
  refresh: (props) => navigation.refresh(props),
};

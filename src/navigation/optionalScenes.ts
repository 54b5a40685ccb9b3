// Scenes that screens ask for although the scene graph may not hold them (the detail of
// one rating or one review): asking for a scene the graph lacks does nothing.

import { Actions } from './actions';
import type { Props } from './sceneState';
import { isSceneKey } from './scenes';

/**
 * Opens the scene when the graph has it; tells whether it did. The scene is named at run
 * time, so its properties are the caller's to get right.
 */
export function openSceneIfPresent(key: string, props: Props): boolean {
  if (!isSceneKey(key)) return false;
  Actions.open(key, props);
  return true;
}

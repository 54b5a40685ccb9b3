// The screen drawn by each scene of the graph, in a browser. The first screens (the
// splash scene and the event list) are in the first chunk; the others are in one chunk
// of their own (laterScreens.ts), loaded when one of them is first shown, or ahead of
// time once the list's first rows are on screen (a tap on a row opens the con page). The scenes that only group others have
// none, and the "Filter By:" selector is drawn by the router over the event lists.

import React, { Suspense } from 'react';

import { afterFirstContent } from '../platform/firstContent';
import { sceneTable, type LaterScreens, type SceneComponents } from './sceneTable';

export type { SceneComponents };

let loading: Promise<LaterScreens> | undefined;
/** The other screens' chunk, loaded once. */
const loadLater = () => (loading ??= import('./laterScreens'));

/** A screen whose code loads with its first drawing; until then the scene is blank. */
function later<K extends keyof LaterScreens>(name: K): LaterScreens[K] {
  const Lazy = React.lazy(async () => ({
    default: (await loadLater())[name] as React.ComponentType<object>,
  }));
  function Later(props: object) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Later.displayName = `Later(${name})`;
  // The same properties as the screen it stands for.
  return Later as unknown as LaterScreens[K];
}

// A tap on a row opens the con page: its code is fetched while the user reads the list.
afterFirstContent(() => {
  loadLater().catch(() => {
    // fetched again when a scene needs it
    loading = undefined;
  });
});

export const sceneComponents: SceneComponents = sceneTable(later);

// The screen drawn by each scene of the graph, on phones. Every screen is in the one
// bundle the phone holds, but only the first ones (the splash scene and the event list)
// run at launch: the others' code, and the libraries only they use (the pictures'
// drawing, dates by Luxon, the calendar), runs when one of them is first drawn. The
// scenes that only group others have none, and the "Filter By:" selector is drawn by the
// router over the event lists.

import React from 'react';

import type * as Contract from './sceneComponents';
import { sceneTable, type LaterScreens } from './sceneTable';

/** A screen whose module runs when it is first drawn (the bundle holds it already). */
function later<K extends keyof LaterScreens>(name: K): LaterScreens[K] {
  function Later(props: object) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Screen = (require('./laterScreens') as LaterScreens)[name] as React.ComponentType<object>;
    return <Screen {...props} />;
  }
  Later.displayName = `Later(${name})`;
  // The same properties as the screen it stands for.
  return Later as unknown as LaterScreens[K];
}

export const sceneComponents: Contract.SceneComponents = sceneTable(later);

// Moments when the backend may answer again, on phones: the app coming back to the
// foreground (the user returns to it, often with another network by then).
import { AppState, type AppStateStatus } from 'react-native';

import type * as Contract from './connectivity';

export const onReconnectChance: typeof Contract.onReconnectChance = (listener) => {
  let last: AppStateStatus = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    const resumed = last !== 'active' && next === 'active';
    last = next;
    if (resumed) listener();
  });
  return () => sub.remove();
};

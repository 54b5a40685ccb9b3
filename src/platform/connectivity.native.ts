// Moments when the backend may answer again, on phones: the device's network coming back
// (NetInfo's native side sends "netInfo.networkStatusDidChange" at each change), and the
// app coming back to the foreground (the user returns to it, often with another network
// by then).
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import type * as Contract from './connectivity';

/** Connected, and not known to be cut off from the internet (a captive portal). */
const online = (state: NetInfoState) =>
  state.isConnected === true && state.isInternetReachable !== false;

export const onReconnectChance: typeof Contract.onReconnectChance = (listener) => {
  let last: AppStateStatus = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    const resumed = last !== 'active' && next === 'active';
    last = next;
    if (resumed) listener();
  });
  // The first state heard is where the network stands, not a return of it.
  let wasOnline: boolean | null = null;
  const stopNetwork = NetInfo.addEventListener((state) => {
    const now = online(state);
    if (wasOnline === false && now) listener();
    wasOnline = now;
  });
  return () => {
    sub.remove();
    stopNetwork();
  };
};

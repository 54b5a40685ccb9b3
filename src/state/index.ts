import {
  applyMiddleware,
  combineReducers,
  legacy_createStore,
  type Middleware,
  type Store,
} from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import type { AppAction } from './actionTypes';
import auth from './reducers/auth';
import changes from './reducers/changes';
import connection from './reducers/connection';
import event from './reducers/event';
import events from './reducers/events';
import favorites from './reducers/favorites';
import ratings from './reducers/ratings';
import reviews from './reducers/reviews';
import search from './reducers/search';
import waitingWrites from './reducers/waitingWrites';

export * from './actionTypes';
export type * from './types';
export { waitingFor } from './reducers/waitingWrites';

export const rootReducer = combineReducers({
  auth,
  events,
  favorites,
  reviews,
  ratings,
  event,
  search,
  connection,
  changes,
  waitingWrites,
});

export type RootState = ReturnType<typeof rootReducer>;

/** Dispatch for plain actions and for function actions, whose result it hands back. */
export type AppDispatch = ThunkDispatch<RootState, unknown, AppAction>;

/** A function action: called by the store with its dispatch and a reader of the state. */
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, AppAction>;

export type AppStore = Store<RootState, AppAction> & { dispatch: AppDispatch };

/**
 * A new store: every slice at its initial value, function actions run by the thunk
 * middleware, then `middleware` (which watches what the store is told).
 */
export function createAppStore(middleware: Middleware[] = []): AppStore {
  return legacy_createStore(rootReducer, {}, applyMiddleware(thunk, ...middleware)) as AppStore;
}

// Actions as tests write them: a plain object standing in for a backend record, a
// payload the app never sends, or a type it does not know (as redux's own and other
// libraries' actions reach every slice). The store takes whatever arrives; these let a
// test send it past the action types.

import type { AppAction } from '../src/state';

export function anyAction(action: { type: string; payload?: unknown }): AppAction {
  return action as AppAction;
}

// A screen that needs the answer to its own request, not whatever the shared slice holds
// by then (another con's count, an earlier page's list): the answer still goes to the
// store as always, and then to the screen.

import type { BackendOperation } from '../api/operations';
import type { AppAction } from '../state';

/** The operation, with every action it dispatches also handed to `seen` (after the store). */
export function observed(
  operation: BackendOperation,
  seen: (action: AppAction) => void,
): BackendOperation {
  return (storeDispatch) =>
    operation((action) => {
      const result = storeDispatch(action);
      seen(action);
      return result;
    });
}

// Moments when a backend that could not be reached may answer again. In a browser: the
// `online` event (the device's network came back) and the page shown again (the user
// returns to the tab). Outside a browser (Node: tests, scripts) there are none.

type Target = {
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
};

/** Calls `listener` at each such moment; returns the unsubscribe. */
export function onReconnectChance(listener: () => void): () => void {
  const page = globalThis as Target & { document?: Target & { visibilityState?: string } };
  const shown = () => {
    if (page.document?.visibilityState === 'visible') listener();
  };
  page.addEventListener?.('online', listener);
  page.document?.addEventListener?.('visibilitychange', shown);
  return () => {
    page.removeEventListener?.('online', listener);
    page.document?.removeEventListener?.('visibilitychange', shown);
  };
}

// One listing answer a screen shows (my suggestions, the queue), asked for when it opens
// and again on `reload`; an answer that arrives after the screen has gone is dropped.

import { useCallback, useEffect, useRef, useState } from 'react';

import type { ListingAnswer } from '../../api/operations';

export function useListingAnswer<T>(load: () => Promise<ListingAnswer<T>>) {
  const [answer, setAnswer] = useState<ListingAnswer<T> | null>(null);
  const mounted = useRef(true);
  const reload = useCallback(() => {
    void load().then((next) => {
      if (mounted.current) setAnswer(next);
    });
  }, [load]);
  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);
  return { answer, reload };
}

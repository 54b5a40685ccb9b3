// Work a screen does once per instance, right after its first commit: the requests for
// the props it was opened with, a page view, a step deferred past the transition.

import { useEffect, useRef } from 'react';

/**
 * Runs `work` once, after the first commit. The work is the first render's, with the
 * values it closed over then: later renders (an answer arriving, a slice mapped in)
 * never run it again, and neither does a second mount of the same instance's effects
 * (React's strict mode, a hidden tree shown again).
 */
export function useRunOnce(work: () => void): void {
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    work();
    // The first render's work, and only it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

// A new answer's first screenful of rows is drawn on its own, and the rest of the rows
// right after that frame is on screen. A list keeps the rows it has drawn around what is
// visible (a screen and more below it); without this, a search answer would build all of
// them anew before the first of them could show.

import { useEffect, useMemo, useState } from 'react';

/** Runs `work` once the next frame has been drawn; the answer calls it off. */
function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The rows to hand to the list: the first `first` of a new answer, then (after that
 * frame) the answer itself. An answer of `first` rows or fewer is handed on at once, and
 * so is the same answer again.
 */
export function useFirstRowsFirst<T>(rows: readonly T[], first: number): readonly T[] {
  // The last answer handed on whole. A short answer need not be recorded: it is never
  // staged, and the next long one differs from whatever is recorded.
  const [whole, setWhole] = useState<readonly T[]>(rows);
  const staged = whole !== rows && rows.length > first;
  const firstRows = useMemo(() => rows.slice(0, first), [rows, first]);

  useEffect(() => (staged ? afterNextFrame(() => setWhole(rows)) : undefined), [rows, staged]);

  return staged ? firstRows : rows;
}

// Where a con is, as its row and its page read it.

/** "City, ST", leaving out a missing part rather than printing "undefined". */
export function placeLine(city: unknown, state: unknown): string {
  const c = typeof city === 'string' ? city : '';
  const s = typeof state === 'string' ? state : '';
  return c && s ? `${c}, ${s}` : c || s;
}

// A con's fields as the page reads them, from a backend record or a plain row alike. Kept
// apart from the page's texts, so that what leaves the app (outbound.ts) runs without the
// app's translator.

import type { ConLike } from '../../navigation/scenes';

export function fieldOf(event: ConLike | null | undefined, field: string): unknown {
  if (!event) return undefined;
  if (typeof event.get === 'function') return event.get(field);
  return event[field];
}

/** A text field, or empty text for anything else (a missing field shows as nothing). */
export function textOf(event: ConLike | null | undefined, field: string): string {
  const value = fieldOf(event, field);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// Rows of the record lists (ratings, categories, reviews) drawn from a slice field, which
// holds "" until its first answer.

import type { BackendRecord } from '../state';

export function isRecord(value: unknown): value is BackendRecord {
  return !!value && typeof value === 'object' && typeof (value as BackendRecord).get === 'function';
}

/** The records a slice field holds, in its order; the same array while all are records, so rows keep their identity. */
export function recordsOf(value: unknown): BackendRecord[] {
  if (!Array.isArray(value)) return [];
  return value.every(isRecord) ? (value as BackendRecord[]) : value.filter(isRecord);
}

/** Row keys by object id; a record without one (or listed twice) keys by its place. */
export function rowKey(record: BackendRecord, index: number): string {
  return record.id ? `${record.id}` : `row-${index}`;
}

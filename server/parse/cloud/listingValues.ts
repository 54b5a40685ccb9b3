// A con's proposable fields between their JSON form (what the app sends, what suggestions
// and the history keep) and their stored form on Event (dates, geo points).
import { LISTING_FIELDS } from '../../../src/shared/listing';
import { serverParse } from './serverParse';

const kindOf = (key: string) => LISTING_FIELDS.find((field) => field.key === key)?.kind;

/** The JSON form of a stored value; null for nothing. */
export function jsonValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && 'latitude' in value && 'longitude' in value) {
    const point = value as { latitude: number; longitude: number };
    return { latitude: point.latitude, longitude: point.longitude };
  }
  return value;
}

/** The stored form of a JSON value of the field. */
export function storedValue(key: string, value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  const kind = kindOf(key);
  if (kind === 'date' || kind === 'moment') return new Date(value as string);
  if (kind === 'position') {
    const Parse = serverParse();
    const point = value as { latitude: number; longitude: number };
    return new Parse.GeoPoint(point.latitude, point.longitude);
  }
  return value;
}

/** Whether two JSON values are the same value. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') {
    const [da, db] = [Date.parse(a), Date.parse(b)];
    if (/^\d{4}-\d\d-\d\dT/.test(a) && /^\d{4}-\d\d-\d\dT/.test(b) && !isNaN(da) && !isNaN(db))
      return da === db;
  }
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

interface Readable {
  get(key: string): unknown;
}

/** The JSON values of the named fields of a stored con. */
export function currentValues(event: Readable | undefined, keys: readonly string[]) {
  return Object.fromEntries(keys.map((key) => [key, event ? jsonValue(event.get(key)) : null]));
}

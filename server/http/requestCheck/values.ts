// Every value of a request, wherever it stands: texts PostgreSQL can store, finite
// numbers, dates and geo points within range.
import { ErrorCode, MAX_REQUEST_TEXT_LENGTH, isPlainObject, refuse } from './refusals';

/** The years PostgreSQL and every client can hold as a date. */
const MIN_YEAR = 1;
const MAX_YEAR = 9999;

/** Every text of a request: no NUL character, no text beyond the overall cap, valid dates. */
export function checkValues(value: unknown, where: string, depth = 0): void {
  if (depth > 32) refuse(ErrorCode.INVALID_JSON, 'The request is nested too deeply.');
  if (typeof value === 'string') {
    if (value.includes('\u0000')) {
      refuse(ErrorCode.INVALID_JSON, `${where} holds a NUL character, which no text may hold.`);
    }
    if (value.length > MAX_REQUEST_TEXT_LENGTH) {
      refuse(
        ErrorCode.OBJECT_TOO_LARGE,
        `${where} is too long (at most ${MAX_REQUEST_TEXT_LENGTH} characters).`,
      );
    }
    return;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) {
    refuse(ErrorCode.INCORRECT_TYPE, `${where} is not a finite number.`);
  }
  if (Array.isArray(value)) {
    value.forEach((item) => checkValues(item, where, depth + 1));
    return;
  }
  if (isPlainObject(value)) {
    if (value.__type === 'Date') checkDate(value, where);
    if (value.__type === 'GeoPoint') checkGeoPoint(value, where);
    for (const [key, item] of Object.entries(value)) {
      if (key.includes('\u0000')) {
        refuse(ErrorCode.INVALID_JSON, `A field name holds a NUL character.`);
      }
      checkValues(item, /^[A-Za-z_][\w.]*$/.test(key) ? key : where, depth + 1);
    }
  }
}

function checkDate(value: Record<string, unknown>, where: string): void {
  const iso = value.iso;
  const time = typeof iso === 'string' ? Date.parse(iso) : NaN;
  if (Number.isNaN(time)) refuse(ErrorCode.INCORRECT_TYPE, `${where} is not a valid date.`);
  const year = new Date(time).getUTCFullYear();
  if (year < MIN_YEAR || year > MAX_YEAR) {
    refuse(
      ErrorCode.INCORRECT_TYPE,
      `${where} is out of range (years ${MIN_YEAR} to ${MAX_YEAR}).`,
    );
  }
}

function checkGeoPoint(value: Record<string, unknown>, where: string): void {
  const { latitude, longitude } = value;
  const fits = (n: unknown, bound: number) =>
    typeof n === 'number' && Number.isFinite(n) && n >= -bound && n <= bound;
  if (!fits(latitude, 90) || !fits(longitude, 180)) {
    refuse(
      ErrorCode.INVALID_JSON,
      `${where} is not a valid geo point (latitude -90 to 90, longitude -180 to 180).`,
    );
  }
}

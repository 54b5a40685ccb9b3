// Geo constraints of a query: what each operator needs, and positions within range.
import { ErrorCode, QUERY_BOUNDS, isPlainObject, refuse } from './refusals';

export const DISTANCES = [
  '$maxDistance',
  '$maxDistanceInMiles',
  '$maxDistanceInKilometers',
  '$maxDistanceInRadians',
];

const isGeoPoint = (value: unknown) => isPlainObject(value) && value.__type === 'GeoPoint';

/** A corner or centre as Parse reads it: a GeoPoint, or [longitude, latitude]. */
function checkPosition(field: string, point: unknown): void {
  if (isGeoPoint(point)) return; // its range is checked with every value (checkValues)
  const fits = (n: unknown, bound: number) =>
    typeof n === 'number' && Number.isFinite(n) && n >= -bound && n <= bound;
  if (!Array.isArray(point) || point.length !== 2 || !fits(point[0], 180) || !fits(point[1], 90)) {
    refuse(
      ErrorCode.INVALID_JSON,
      `${field} is not given a valid geo point (a GeoPoint, or [longitude, latitude] within range).`,
    );
  }
}

export function checkGeoConstraint(
  field: string,
  type: string | undefined,
  op: string,
  value: unknown,
): void {
  // $geoIntersects asks whether a stored polygon holds a point; no field here holds one.
  if (op === '$geoIntersects' || (type !== undefined && type !== 'GeoPoint')) {
    refuse(ErrorCode.INVALID_QUERY, `${field} holds no geo point: ${op} does not apply to it.`);
  }
  const spec = isPlainObject(value) ? value : {};
  if (op === '$nearSphere') {
    if (!isGeoPoint(value))
      refuse(ErrorCode.INVALID_QUERY, `$nearSphere for ${field} needs a GeoPoint.`);
    return;
  }
  if (op === '$within') {
    const box = spec.$box;
    if (!Array.isArray(box) || box.length !== 2 || !box.every(isGeoPoint)) {
      refuse(ErrorCode.INVALID_QUERY, `$within for ${field} needs a $box of two GeoPoints.`);
    }
    return;
  }
  // $geoWithin: a polygon or a circle on the sphere.
  if (spec.$polygon !== undefined) {
    const polygon = spec.$polygon;
    const corners =
      isPlainObject(polygon) && polygon.__type === 'Polygon' ? polygon.coordinates : polygon;
    if (!Array.isArray(corners) || corners.length < 3) {
      refuse(ErrorCode.INVALID_QUERY, `$polygon for ${field} needs at least 3 corners.`);
    }
    if ((corners as unknown[]).length > QUERY_BOUNDS.polygonPoints) {
      refuse(
        ErrorCode.INVALID_QUERY,
        `$polygon for ${field} has too many corners (at most ${QUERY_BOUNDS.polygonPoints}).`,
      );
    }
    for (const corner of corners as unknown[]) checkPosition(field, corner);
    return;
  }
  if (spec.$centerSphere !== undefined) {
    const circle = spec.$centerSphere;
    if (!Array.isArray(circle) || circle.length !== 2) {
      refuse(ErrorCode.INVALID_QUERY, `$centerSphere for ${field} needs a centre and a radius.`);
    }
    const [centre, radius] = circle as unknown[];
    checkPosition(field, centre);
    // A radius past the antipode is the SDK's "everywhere" (withinMiles with 100000 miles).
    if (typeof radius !== 'number' || !Number.isFinite(radius) || radius < 0) {
      refuse(
        ErrorCode.INVALID_QUERY,
        `The $centerSphere radius for ${field} must be a number of radians of 0 or more.`,
      );
    }
    return;
  }
  refuse(ErrorCode.INVALID_QUERY, `$geoWithin for ${field} needs a $polygon or a $centerSphere.`);
}

// Bad geo constraints against a real server: positions out of range and operators
// given what they cannot use each get a 4xx that names the problem.
import { answersEach, badRequestServer, find, geo, type Case } from '../../testing/badRequests';

/**
 * One server answers all the rows, which are read-only queries sent as POST.
 */
const server = badRequestServer();

/**
 * Code 107 marks a position that is no valid point, and 102 an operator used wrongly. Bare pairs
 * are [longitude, latitude], so [1000, 0] fails the bound of 180 and [500, 500] fails on its first
 * number. The latitude of 999 takes another route: `checkGeoConstraint` looks only at the `__type`
 * of a GeoPoint, and the range is refused earlier by `checkValues`, hence the different wording.
 * The radius row needs the valid centre [0, 0], since the centre is checked first. On `eventName`
 * the field's type is refused before the operand is looked at.
 */
const CASES: Case[] = [
  [
    'a latitude out of range',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventLatLong: { $nearSphere: geo(999, 0), $maxDistanceInMiles: 10 } }),
    400,
    107,
    /not a valid geo point/,
  ],
  [
    'a distance that is not a number',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventLatLong: { $nearSphere: geo(0, 0), $maxDistanceInMiles: 'far' } }),
    400,
    102,
    /\$maxDistanceInMiles/,
  ],
  [
    '$centerSphere around a point out of range',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventLatLong: { $geoWithin: { $centerSphere: [[500, 500], 1] } } }),
    400,
    107,
    /not given a valid geo point/,
  ],
  [
    '$centerSphere with a radius that is not a number',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventLatLong: { $geoWithin: { $centerSphere: [[0, 0], 'far'] } } }),
    400,
    102,
    /radius for eventLatLong must be a number of radians of 0 or more/,
  ],
  [
    'a $polygon with a corner out of range',
    'anonymous',
    'POST',
    'classes/Event',
    find({
      eventLatLong: {
        $geoWithin: {
          $polygon: [
            [0, 0],
            [1000, 0],
            [0, 1000],
          ],
        },
      },
    }),
    400,
    107,
    /not given a valid geo point/,
  ],
  [
    '$geoIntersects on a geo point field',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventLatLong: { $geoIntersects: { $point: geo(0, 0) } } }),
    400,
    102,
    /\$geoIntersects does not apply/,
  ],
  [
    '$nearSphere on a text field',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventName: { $nearSphere: geo(0, 0) } }),
    400,
    102,
    /eventName holds no geo point/,
  ],
  [
    '$nearSphere given a text',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventLatLong: { $nearSphere: 'here' } }),
    400,
    102,
    /needs a GeoPoint/,
  ],
];

describe('bad geo constraints', () => {
  answersEach(server, CASES);
});

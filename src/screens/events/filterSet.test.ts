/*
 * Pins down how buildFilterSet turns the scene's properties, the platform and the outcome of a
 * position request into one filter set. Most cases compare the whole result, built from shared
 * defaults plus the fields a case changes, so a stray field with a value fails them too. The
 * function is called directly with plain values, so no device or store is needed.
 */
import { buildFilterSet, type EventListFilterProps, type PositionOutcome } from './filterSet';

const refused = new Error('Location permission refused');
/**
 * Latitude comes first in the eventLocation expected from it: [34.05, -118.24]. The cases pass
 * null where there is no position outcome.
 */
const fix: PositionOutcome = { ok: true, latitude: 34.05, longitude: -118.24 };

/**
 * Leaves out eventLocation and distanceFilter, which depend on platform and position, so each
 * whole-object case must state them.
 */
const defaults = {
  eventTypeFilter: '',
  attendanceFilter: 0,
  applicationStatusFilter: null,
  userType: '',
  upcomingOrPastFilter: 'Upcoming',
  lowerDateRangeFilter: '',
  upperDateRangeFilter: '',
  listFavorites: '',
};

describe('buildFilterSet', () => {
  // On iOS the same 500-mile radius has two outcomes: with a fix 500 is the default, but after a
  // refusal it widens to 100000 around [0, 0], since there is no place to measure from.
  it.each<[string, EventListFilterProps, 'ios' | 'android', PositionOutcome, object]>([
    [
      'android without properties',
      {},
      'android',
      null,
      { eventLocation: [0, 0], distanceFilter: 100000 },
    ],
    [
      'android ignores a 500-mile radius',
      { distanceFilter: 500 },
      'android',
      null,
      { eventLocation: [0, 0], distanceFilter: 100000 },
    ],
    [
      'android ignores a position it was somehow given',
      {},
      'android',
      fix,
      { eventLocation: [0, 0], distanceFilter: 100000 },
    ],
    [
      'ios with a fix and no properties',
      {},
      'ios',
      fix,
      { eventLocation: [34.05, -118.24], distanceFilter: 500 },
    ],
    [
      'ios with a fix keeps the scene radius',
      { distanceFilter: 100000 },
      'ios',
      fix,
      { eventLocation: [34.05, -118.24], distanceFilter: 100000 },
    ],
    [
      'ios refused falls back to everywhere and carries the error',
      { distanceFilter: 500 },
      'ios',
      { ok: false, error: refused },
      { eventLocation: [0, 0], distanceFilter: 100000, error: refused },
    ],
  ])('%s', (_, props, platform, position, expected) => {
    expect(buildFilterSet(props, platform, position)).toEqual({ ...defaults, ...expected });
  });

  it('takes the scene filters when given', () => {
    expect(
      buildFilterSet(
        { eventTypeFilter: 'Sci-Fi', upcomingOrPastFilter: 'Past', listFavorites: 'Yes' },
        'android',
        null,
      ),
    ).toMatchObject({
      eventTypeFilter: 'Sci-Fi',
      upcomingOrPastFilter: 'Past',
      listFavorites: 'Yes',
    });
  });

  // The zero radius must give 500, the iOS default with a fix, and the empty period must give
  // 'Upcoming'.
  it('treats empty texts and zero as not given', () => {
    expect(
      buildFilterSet(
        { eventTypeFilter: '', upcomingOrPastFilter: '', listFavorites: '', distanceFilter: 0 },
        'ios',
        fix,
      ),
    ).toEqual({ ...defaults, eventLocation: [34.05, -118.24], distanceFilter: 500 });
  });

  // Each result is measured against the one for no properties, so only the named fields may
  // differ. The empty text adds none, not even applicationsOpenNow as false.
  it.each([
    ['an artist', 'Artist', { userType: 'Artist', applicationsOpenNow: true }],
    ['an exhibitor', 'Exhibitor', { userType: 'Exhibitor', applicationsOpenNow: true }],
    ['nobody', '', {}],
  ])('asks for the cons taking applications now from %s', (_case, applicationsOpenFor, fields) => {
    expect(buildFilterSet({ applicationsOpenFor }, 'android', null)).toEqual({
      ...buildFilterSet({}, 'android', null),
      ...fields,
    });
  });

  // toEqual overlooks a key whose value is undefined, so the cases above would not notice one;
  // toHaveProperty does.
  it('has no error field unless the position request failed', () => {
    expect(buildFilterSet({}, 'ios', fix)).not.toHaveProperty('error');
    expect(buildFilterSet({}, 'android', null)).not.toHaveProperty('error');
  });
});

// Distances by the reader's region, and in the reader's words.

import { CATALOGUES } from './i18n/catalogues/all';
import type { Language } from './i18n/languages';
import { createTranslator } from './i18n/translator';
import {
  distanceText,
  distanceUnit,
  nearbyServerMiles,
  RADIUS_CHOICES,
  toServerMiles,
  type RegionSettings,
} from './distances';

// The rows follow the order in which distanceUnit decides: a named measurement system wins, then
// the region code, then miles when both are absent. The lowercase 'us' row holds the code to
// uppercasing before its set lookup; without that, the row would read km.
it.each<[string, RegionSettings | undefined, 'km' | 'mi']>([
  ['the United States', { measurementSystem: 'us', regionCode: 'US' }, 'mi'],
  ['the United Kingdom', { measurementSystem: 'uk', regionCode: 'GB' }, 'mi'],
  ['Germany', { measurementSystem: 'metric', regionCode: 'DE' }, 'km'],
  ['Canada, metric', { measurementSystem: 'metric', regionCode: 'CA' }, 'km'],
  ['a browser in Japan (no system, a region)', { measurementSystem: null, regionCode: 'JP' }, 'km'],
  [
    'a browser in the US (no system, a region)',
    { measurementSystem: null, regionCode: 'us' },
    'mi',
  ],
  ['a browser naming neither', { measurementSystem: null, regionCode: null }, 'mi'],
  ['no locale at all', undefined, 'mi'],
])('%s reads %s', (_case, region, unit) => {
  expect(distanceUnit(region)).toBe(unit);
});

// Miles pass through unchanged here, while kilometres are converted and rounded to a tenth: 800 km
// is 800,000 / 1609.344 = 497.097, so 497.1.
it.each<['km' | 'mi', number, number]>([
  ['mi', 500, 500],
  ['mi', 25, 25],
  ['km', 800, 497.1],
  ['km', 10, 6.2],
  ['km', 100, 62.1],
])('%s %p asks the server for %p miles', (unit, value, miles) => {
  expect(toServerMiles(value, unit)).toBe(miles);
});

// toEqual also pins the order, which matters because "Nearby" is taken from the last element of
// each list, not from a computed maximum.
it('offers round numbers, and "Nearby" is the widest of them', () => {
  expect(RADIUS_CHOICES.km).toEqual([10, 25, 50, 100, 250, 800]);
  expect(RADIUS_CHOICES.mi).toEqual([10, 25, 50, 100, 250, 500]);
  expect(nearbyServerMiles('mi')).toBe(500);
  expect(nearbyServerMiles('km')).toBe(497.1);
});

// 1.25 km is below 10, so it is rounded to a tenth before formatting: 12.5 becomes 13, then 1.3.
// The Spanish million is there because its plural category is "many", which adds the "de".
it.each<[Language, number, 'km' | 'mi', string]>([
  ['en', 1, 'mi', '1 mile'],
  ['en', 250, 'mi', '250 miles'],
  ['en', 1.25, 'km', '1.3 km'],
  ['en', 1000, 'km', '1,000 km'],
  ['de', 1, 'mi', '1 Meile'],
  ['de', 2.5, 'km', '2,5 km'],
  ['de', 1000, 'km', '1.000 km'],
  ['fr', 1, 'mi', '1 mile'],
  ['fr', 1000, 'km', '1 000 km'],
  ['es', 25, 'mi', '25 millas'],
  ['es', 1000000, 'mi', '1.000.000 de millas'],
  ['ja', 25, 'mi', '25マイル'],
  ['ja', 800, 'km', '800 km'],
])('%s: %p %s reads "%s"', (language, value, unit, text) => {
  const reader = createTranslator(language, CATALOGUES);
  // Intl may group digits with a no-break space, as French does in 1 000, so every whitespace
  // character becomes a plain space before comparing.
  expect(distanceText(value, unit, reader).replace(/\s/g, ' ')).toBe(text);
});

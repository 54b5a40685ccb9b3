// Distances in the unit of the reader's region: miles where roads are signed in miles
// (the United States, the United Kingdom), kilometres elsewhere. Radius choices are round
// numbers of that unit; the server is always asked in miles, its own unit.

import { languageOf, SOURCE_READER, type Reader } from './i18n/reader';

export type DistanceUnit = 'km' | 'mi';

/** The server's unit in metres. */
const METRES_PER_MILE = 1609.344;

/** What the device says of its region (expo-localization's Locale, in part). */
export interface RegionSettings {
  measurementSystem?: 'metric' | 'us' | 'uk' | null;
  regionCode?: string | null;
}

// Where a device names no measurement system, the regions that sign roads in miles.
const MILE_REGIONS = new Set(['US', 'GB', 'LR', 'MM', 'PR', 'GU', 'VI', 'AS', 'MP']);

/**
 * The unit the region reads distances in: "us" and "uk" read miles, "metric" reads
 * kilometres; without a system, the region decides; with neither, miles, the unit the
 * app has always shown.
 */
export function distanceUnit(region: RegionSettings | undefined): DistanceUnit {
  const system = region?.measurementSystem;
  if (system === 'us' || system === 'uk') return 'mi';
  if (system === 'metric') return 'km';
  const code = region?.regionCode?.toUpperCase();
  if (!code) return 'mi';
  return MILE_REGIONS.has(code) ? 'mi' : 'km';
}

/** The radius choices, nearest first, in round numbers of the unit. */
export const RADIUS_CHOICES: Readonly<Record<DistanceUnit, readonly number[]>> = Object.freeze({
  km: [10, 25, 50, 100, 250, 800],
  mi: [10, 25, 50, 100, 250, 500],
});

/** The widest choice: what "Nearby" covers (500 miles, or 800 km). */
function nearbyRadius(unit: DistanceUnit): number {
  const choices = RADIUS_CHOICES[unit];
  return choices[choices.length - 1];
}

/** A distance in the unit as the server's miles, to a tenth (800 km → 497.1). */
export function toServerMiles(value: number, unit: DistanceUnit): number {
  const miles = unit === 'mi' ? value : (value * 1000) / METRES_PER_MILE;
  return Math.round(miles * 10) / 10;
}

/**
 * The distance in words in the reader's language: "25 km", "1 mile", "250 miles",
 * "1.5 km" ("1,5 km" in German); to a tenth below 10, whole numbers above.
 */
export function distanceText(value: number, unit: DistanceUnit, reader: Reader = SOURCE_READER) {
  const shown = Math.round(value * (value < 10 ? 10 : 1)) / (value < 10 ? 10 : 1);
  const distance = new Intl.NumberFormat(languageOf(reader), {
    maximumFractionDigits: 1,
  }).format(shown);
  return unit === 'km'
    ? reader.t('units.km', { count: shown, distance })
    : reader.t('units.mi', { count: shown, distance });
}

/** The server's radius for "Nearby" in the unit's region. */
export function nearbyServerMiles(unit: DistanceUnit): number {
  return toServerMiles(nearbyRadius(unit), unit);
}

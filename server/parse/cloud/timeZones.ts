// Every con carries its IANA time zone, so that its dates read the same on every phone.
// A con saved without one takes the zone of its venue's position; cons stored before the
// field existed get theirs at start-up.
import tzLookup from '@photostructure/tz-lookup';
import { Client } from 'pg';

import type { SaveRequest } from './serverParse';

/** The zone at a position, or undefined for a position that is not on the map. */
export function zoneAt(latitude: unknown, longitude: unknown): string | undefined {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  try {
    return tzLookup(latitude, longitude);
  } catch {
    return undefined;
  }
}

/** beforeSave on Event: a con without a zone takes its venue's. */
export function fillTimeZone(request: SaveRequest): void {
  const held = request.object.get('eventTimeZone');
  if (typeof held === 'string' && held !== '') return;
  const point = request.object.get('eventLatLong') as
    { latitude?: unknown; longitude?: unknown } | undefined;
  const zone = point ? zoneAt(point.latitude, point.longitude) : undefined;
  if (zone) request.object.set('eventTimeZone', zone);
}

/**
 * Gives every stored con with a position and no zone its venue's zone. Safe to run at
 * every start and from several processes at once: it only fills empty fields, each with
 * the one value its position gives.
 */
export async function fillMissingTimeZones(databaseURI: string): Promise<number> {
  const client = new Client({ connectionString: databaseURI });
  await client.connect();
  try {
    // Parse keeps a GeoPoint as point(longitude, latitude).
    const { rows } = await client.query<{ id: string; lng: number; lat: number }>(
      'SELECT "objectId" AS id, "eventLatLong"[0] AS lng, "eventLatLong"[1] AS lat FROM "Event" ' +
        `WHERE ("eventTimeZone" IS NULL OR "eventTimeZone" = '') AND "eventLatLong" IS NOT NULL`,
    );
    let filled = 0;
    for (const row of rows) {
      const zone = zoneAt(row.lat, row.lng);
      if (!zone) continue;
      const result = await client.query(
        'UPDATE "Event" SET "eventTimeZone" = $1 WHERE "objectId" = $2 ' +
          `AND ("eventTimeZone" IS NULL OR "eventTimeZone" = '')`,
        [zone, row.id],
      );
      filled += result.rowCount ?? 0;
    }
    return filled;
  } finally {
    await client.end();
  }
}

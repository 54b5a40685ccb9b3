// What the map of a list shows, decided from the list's own rows: which cons have a place,
// how they gather into clusters at a zoom, and where the map opens.

import Supercluster, { type ClusterProperties } from 'supercluster';

import type { EventSummary } from '../../state';

/** A con of the list that has a place on the map. */
export interface PlacedCon {
  con: EventSummary;
  liked: boolean;
  latitude: number;
  longitude: number;
}

/** One marker on the map: a cluster of cons, or one con. */
export type MapMark =
  | {
      kind: 'cluster';
      key: string;
      clusterId: number;
      count: number;
      /** how many of its cons the user likes */
      liked: number;
      latitude: number;
      longitude: number;
    }
  | {
      kind: 'con';
      key: string;
      con: EventSummary;
      liked: boolean;
      latitude: number;
      longitude: number;
    };

/** West, south, east, north in degrees. */
export type Bounds = [west: number, south: number, east: number, north: number];

/**
 * The list's cons that have a place, each once (a con liked twice is listed twice but
 * stands in one place), and how many have none: the text beside the map counts those
 * as listed but not shown.
 */
export function placedCons(
  rows: readonly EventSummary[],
  liked: ReadonlySet<string>,
): { placed: PlacedCon[]; unplaced: number } {
  const seen = new Set<string>();
  const placed: PlacedCon[] = [];
  let unplaced = 0;
  for (const con of rows) {
    if (seen.has(con.id)) continue;
    seen.add(con.id);
    if (!con.place) {
      unplaced += 1;
      continue;
    }
    placed.push({ con, liked: liked.has(con.id), ...con.place });
  }
  return { placed, unplaced };
}

type PointProps = { index: number; liked: number };

/** Marker radius in screen pixels within which cons gather into one cluster. */
const CLUSTER_RADIUS = 48;
/** Past this zoom every con stands alone, even cons in the same building. */
export const CLUSTER_MAX_ZOOM = 15;

export interface ConClusters {
  marksIn(bounds: Bounds, zoom: number): MapMark[];
  /** The zoom at which a cluster falls apart into smaller ones or its cons. */
  expansionZoom(clusterId: number): number;
}

export function conClusters(placed: readonly PlacedCon[]): ConClusters {
  const index = new Supercluster<PointProps, PointProps>({
    radius: CLUSTER_RADIUS,
    maxZoom: CLUSTER_MAX_ZOOM,
    map: (props) => ({ index: props.index, liked: props.liked }),
    reduce: (sum, props) => {
      sum.liked += props.liked;
    },
  });
  index.load(
    placed.map((p, i) => ({
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [p.longitude, p.latitude] },
      properties: { index: i, liked: p.liked ? 1 : 0 },
    })),
  );
  return {
    marksIn(bounds, zoom) {
      const z = Math.max(0, Math.min(Math.floor(zoom), CLUSTER_MAX_ZOOM + 1));
      return index.getClusters(bounds, z).map((feature): MapMark => {
        const [longitude, latitude] = feature.geometry.coordinates;
        const props = feature.properties as Partial<ClusterProperties> & PointProps;
        if (props.cluster && typeof props.cluster_id === 'number') {
          return {
            kind: 'cluster',
            key: `cluster-${props.cluster_id}`,
            clusterId: props.cluster_id,
            count: props.point_count ?? 0,
            liked: props.liked,
            latitude,
            longitude,
          };
        }
        const p = placed[props.index];
        return {
          kind: 'con',
          key: `con-${p.con.id}`,
          con: p.con,
          liked: p.liked,
          latitude,
          longitude,
        };
      });
    },
    expansionZoom(clusterId) {
      try {
        return index.getClusterExpansionZoom(clusterId);
      } catch {
        // a cluster of an older set of cons: one step closer
        return CLUSTER_MAX_ZOOM;
      }
    },
  };
}

/** The whole inhabited world, for a map with nothing to show. */
export const WORLD: Bounds = [-170, -56, 180, 72];

/** Miles in one degree of latitude. */
const MILES_PER_DEGREE = 69.05;
/** Half the side of the least box the map opens on, in degrees: about a city. */
const LEAST_HALF_SPAN = 0.25;
/** Beyond this radius a place's circle is the whole map (the list's "everywhere"). */
const LARGEST_RADIUS = 6000;

export interface NearbyCircle {
  latitude: number;
  longitude: number;
  miles: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function boxAround(latitude: number, longitude: number, halfLat: number, halfLng: number): Bounds {
  return [
    clamp(longitude - halfLng, -180, 180),
    clamp(latitude - halfLat, -85, 85),
    clamp(longitude + halfLng, -180, 180),
    clamp(latitude + halfLat, -85, 85),
  ];
}

/**
 * Where the map opens: on the user's position with the list's radius when the list was
 * fetched around it, else on the cons shown (a lone con with a city's room around it),
 * else on the world.
 */
export function openingBounds(around: NearbyCircle | null, placed: readonly PlacedCon[]): Bounds {
  if (around && around.miles > 0 && around.miles <= LARGEST_RADIUS) {
    const halfLat = around.miles / MILES_PER_DEGREE;
    // A circle that holds a pole spans every longitude.
    const pole = Math.abs(around.latitude) + halfLat >= 90;
    const cos = Math.cos((around.latitude * Math.PI) / 180);
    const halfLng = pole ? 180 : Math.min(180, halfLat / Math.max(cos, 0.01));
    return boxAround(around.latitude, around.longitude, halfLat, halfLng);
  }
  if (placed.length === 0) return WORLD;
  let [west, south, east, north] = [180, 90, -180, -90];
  for (const p of placed) {
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
  }
  const halfLat = Math.max((north - south) / 2, LEAST_HALF_SPAN);
  const halfLng = Math.max((east - west) / 2, LEAST_HALF_SPAN);
  return boxAround((north + south) / 2, (east + west) / 2, halfLat, halfLng);
}

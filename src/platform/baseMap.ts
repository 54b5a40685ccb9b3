// The base map the app carries: Natural Earth's countries (world-atlas, 1:110m) as one
// MapLibre style of sea, land and borders. It needs no tile host, no fonts and no
// sprites, so the map works offline and asks nothing of any other host.

import { feature, mesh } from 'topojson-client';
import countries from 'world-atlas/countries-110m.json';

export interface BaseMapColors {
  mapSea: string;
  mapLand: string;
  mapBorder: string;
}

/** A MapLibre style, version 8, as the browser and phone libraries both read it. */
export interface MapStyle {
  version: 8;
  name: string;
  sources: Record<string, { type: 'geojson'; data: unknown; attribution?: string }>;
  layers: Record<string, unknown>[];
}

type Topology = Parameters<typeof feature>[0];
type Countries = Topology & { objects: { countries: NonNullable<Parameters<typeof mesh>[1]> } };

type Position = number[];
type Geometry = { type: string; coordinates?: unknown; geometries?: Geometry[] };

/**
 * A line or ring whose longitudes jump by more than half the world (Russia's and Fiji's
 * shapes cross the 180th meridian) is drawn with a stroke across the whole map: each
 * point is moved by whole turns to lie next to the one before, so the shape carries on
 * past ±180 instead.
 */
export function unwrapLine(line: readonly Position[]): Position[] {
  const out: Position[] = [];
  let shift = 0;
  for (let i = 0; i < line.length; i++) {
    const [lng, ...rest] = line[i];
    if (i > 0) {
      const jump = lng + shift - out[i - 1][0];
      if (jump > 180) shift -= 360;
      else if (jump < -180) shift += 360;
    }
    out.push([lng + shift, ...rest]);
  }
  return out;
}

function unwrapGeometry(geometry: Geometry): Geometry {
  switch (geometry.type) {
    case 'LineString':
      return { ...geometry, coordinates: unwrapLine(geometry.coordinates as Position[]) };
    case 'MultiLineString':
    case 'Polygon':
      return { ...geometry, coordinates: (geometry.coordinates as Position[][]).map(unwrapLine) };
    case 'MultiPolygon':
      return {
        ...geometry,
        coordinates: (geometry.coordinates as Position[][][]).map((p) => p.map(unwrapLine)),
      };
    case 'GeometryCollection':
      return { ...geometry, geometries: geometry.geometries?.map(unwrapGeometry) };
    default:
      return geometry;
  }
}

type Shape = { type: string; geometry?: Geometry; features?: Shape[] };

function unwrapShape<T extends Shape>(shape: T): T {
  if (shape.features) return { ...shape, features: shape.features.map(unwrapShape) };
  if (shape.geometry) return { ...shape, geometry: unwrapGeometry(shape.geometry) };
  return unwrapGeometry(shape as Geometry) as T;
}

let shapes: { land: unknown; borders: unknown } | undefined;

/** The shapes, converted once from TopoJSON: the countries, and the lines between them. */
function baseShapes() {
  if (!shapes) {
    const topology = countries as unknown as Countries;
    shapes = {
      land: unwrapShape(feature(topology, topology.objects.countries) as Shape),
      borders: unwrapShape(
        mesh(topology, topology.objects.countries, (a, b) => a !== b) as unknown as Shape,
      ),
    };
  }
  return shapes;
}

const ATTRIBUTION = 'Natural Earth';

export function baseMapStyle(colors: BaseMapColors): MapStyle {
  const { land, borders } = baseShapes();
  return {
    version: 8,
    name: 'Mivora base map',
    sources: {
      land: { type: 'geojson', data: land, attribution: ATTRIBUTION },
      borders: { type: 'geojson', data: borders },
    },
    layers: [
      { id: 'sea', type: 'background', paint: { 'background-color': colors.mapSea } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': colors.mapLand } },
      {
        id: 'coast',
        type: 'line',
        source: 'land',
        paint: { 'line-color': colors.mapBorder, 'line-width': 0.6 },
      },
      {
        id: 'borders',
        type: 'line',
        source: 'borders',
        paint: { 'line-color': colors.mapBorder, 'line-width': 0.8, 'line-dasharray': [2, 1] },
      },
    ],
  };
}

// MapLibre GL in a browser, loaded with the first map (conMap.tsx). Markers are the
// page's own buttons laid on the map: they need no fonts from a tile host, and a
// keyboard reaches them like any button.

import * as maplibregl from 'maplibre-gl';

import { baseMapStyle } from './baseMap';
import type { ConMapColors, ConMapFocus, ConMapMarker, MapBounds } from './conMap';

/**
 * The library's worker and style sheet, copied into the build beside the other assets
 * (finishWebBuild.ts): from the page's own origin, so the content-security policy needs
 * no blob: workers, and the page's first load carries no map styles.
 */
const WORKER_PATH = '/assets/maplibre-gl-worker.mjs';
const STYLE_SHEET_PATH = '/assets/maplibre-gl.css';

function addStyleSheet(version: string) {
  if (document.querySelector('link[data-map-styles]')) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = `${STYLE_SHEET_PATH}?v=${version}`;
  link.dataset.mapStyles = '';
  document.head.appendChild(link);
}

interface MapOptions {
  styleUrl: string;
  colors: ConMapColors;
  bounds: MapBounds;
  onViewChange: (bounds: MapBounds, zoom: number) => void;
  onMarkerPress: (key: string) => void;
}

const clampLongitude = (value: number) => Math.max(-180, Math.min(180, value));

function markerElement(marker: ConMapMarker, colors: ConMapColors, onPress: () => void) {
  const button = document.createElement('button');
  button.type = 'button';
  button.dataset.mark = marker.kind;
  button.setAttribute('aria-label', marker.accessibilityLabel);
  const size = marker.kind === 'cluster' ? 36 + Math.min(3, marker.label.length) * 4 : 22;
  const fill = marker.kind === 'con' && marker.liked ? colors.mapLiked : colors.mapCon;
  Object.assign(button.style, {
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: '50%',
    background: fill,
    color: colors.onMapMark,
    // A ring of the map's land sets a marker off from its neighbours; a liked cluster's
    // ring is the liked colour, a chosen con's is doubled.
    border: `3px solid ${marker.kind === 'cluster' && marker.liked ? colors.mapLiked : colors.mapLand}`,
    boxShadow: marker.selected ? `0 0 0 3px ${colors.mapCon}` : 'none',
    font: `bold ${marker.kind === 'cluster' ? 14 : 12}px sans-serif`,
    lineHeight: '1',
    padding: '0',
    cursor: 'pointer',
  });
  button.textContent = marker.label;
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    onPress();
  });
  return button;
}

export function drawMap(container: HTMLElement, options: MapOptions) {
  const version = maplibregl.getVersion();
  maplibregl.setWorkerUrl(`${WORKER_PATH}?v=${version}`);
  addStyleSheet(version);
  const [west, south, east, north] = options.bounds;
  const map = new maplibregl.Map({
    container,
    style: options.styleUrl || (baseMapStyle(options.colors) as maplibregl.StyleSpecification),
    bounds: [west, south, east, north],
    fitBoundsOptions: { padding: 24 },
    attributionControl: { compact: true },
    renderWorldCopies: false,
    dragRotate: false,
    pitchWithRotate: false,
  });
  map.touchZoomRotate.disableRotation();
  map.addControl(new maplibregl.NavigationControl({ showCompass: false }), 'top-right');

  const report = () => {
    const b = map.getBounds();
    options.onViewChange(
      [clampLongitude(b.getWest()), b.getSouth(), clampLongitude(b.getEast()), b.getNorth()],
      map.getZoom(),
    );
  };
  map.on('load', report);
  map.on('moveend', report);

  let drawn = new Map<string, { marker: maplibregl.Marker; was: ConMapMarker }>();
  return {
    setMarkers(markers: readonly ConMapMarker[]) {
      const next = new Map<string, { marker: maplibregl.Marker; was: ConMapMarker }>();
      for (const m of markers) {
        const before = drawn.get(m.key);
        const same =
          before &&
          before.was.label === m.label &&
          before.was.liked === m.liked &&
          before.was.selected === m.selected &&
          before.was.latitude === m.latitude &&
          before.was.longitude === m.longitude;
        if (before && same) {
          next.set(m.key, before);
          drawn.delete(m.key);
          continue;
        }
        const element = markerElement(m, options.colors, () => options.onMarkerPress(m.key));
        const marker = new maplibregl.Marker({ element })
          .setLngLat([m.longitude, m.latitude])
          .addTo(map);
        next.set(m.key, { marker, was: m });
      }
      for (const { marker } of drawn.values()) marker.remove();
      drawn = next;
    },
    moveTo(focus: ConMapFocus) {
      map.easeTo({ center: [focus.longitude, focus.latitude], zoom: focus.zoom, duration: 400 });
    },
    remove() {
      map.remove();
    },
  };
}

// The map of a list's cons on phones: MapLibre Native through
// @maplibre/maplibre-react-native. The markers are one GeoJSON source drawn as circles
// by the map itself; a cluster's count is a view laid on the map at its place (a text
// layer would need fonts from a tile host, which the carried base map has none of).

import type * as MapLibre from '@maplibre/maplibre-react-native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { baseMapStyle } from './baseMap';
import type * as Contract from './conMap';

export type { ConMapColors, ConMapFocus, ConMapMarker, MapBounds } from './conMap';

/** The markers as the source's features, each with what its circle is drawn with. */
export function markerFeatures(
  markers: readonly Contract.ConMapMarker[],
  colors: Contract.ConMapColors,
) {
  return {
    type: 'FeatureCollection' as const,
    features: markers.map((m) => ({
      type: 'Feature' as const,
      id: m.key,
      geometry: { type: 'Point' as const, coordinates: [m.longitude, m.latitude] },
      properties: {
        key: m.key,
        kind: m.kind,
        fill: m.kind === 'con' && m.liked ? colors.mapLiked : colors.mapCon,
        ring: m.kind === 'cluster' && m.liked ? colors.mapLiked : colors.mapLand,
        radius: m.kind === 'cluster' ? 18 + Math.min(3, m.label.length) * 2 : 11,
        selected: m.selected,
      },
    })),
  };
}

let library: typeof MapLibre | undefined;

/**
 * The library, loaded when the first map is drawn: it looks its native modules up as it
 * loads, which a phone that never opens the map need not do at start.
 */
function mapLibre(): typeof MapLibre {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('@maplibre/maplibre-react-native') as typeof MapLibre;
  return library;
}

export function ConMap(props: Contract.ConMapProps) {
  const { Camera, GeoJSONSource, Layer, Map, ViewAnnotation } = mapLibre();
  const { styleUrl, colors, openingBounds, markers, focus, onViewChange, onMarkerPress } = props;
  const camera = useRef<MapLibre.CameraRef>(null);
  const mapStyle = useMemo(() => styleUrl || baseMapStyle(colors), [styleUrl, colors]);
  const data = useMemo(() => markerFeatures(markers, colors), [markers, colors]);
  // The camera opens once; the screen draws the map anew for another opening.
  const [opening] = useState(openingBounds);

  useEffect(() => {
    if (focus) {
      camera.current?.easeTo({
        center: [focus.longitude, focus.latitude],
        zoom: focus.zoom,
        duration: 400,
      });
    }
  }, [focus]);

  return (
    <Map
      style={[{ flex: 1 }, props.style]}
      testID={props.testID}
      mapStyle={mapStyle as React.ComponentProps<typeof MapLibre.Map>['mapStyle']}
      logo={false}
      touchRotate={false}
      touchPitch={false}
      onRegionDidChange={(event) => {
        const { bounds, zoom } = event.nativeEvent;
        onViewChange([bounds[0], bounds[1], bounds[2], bounds[3]], zoom);
      }}
    >
      <Camera ref={camera} initialViewState={{ bounds: opening, padding: PADDING }} />
      <GeoJSONSource
        id="cons"
        data={data}
        onPress={(event) => {
          const key = event.nativeEvent.features[0]?.properties?.key;
          if (typeof key === 'string') onMarkerPress(key);
        }}
      >
        <Layer
          id="con-marks"
          type="circle"
          paint={{
            'circle-color': ['get', 'fill'],
            'circle-radius': ['get', 'radius'],
            'circle-stroke-color': ['get', 'ring'],
            'circle-stroke-width': ['case', ['get', 'selected'], 5, 3],
          }}
        />
      </GeoJSONSource>
      {/* Each marker is also a button at its place: screen readers reach it by its label. */}
      {markers.map((m) => (
        <ViewAnnotation key={m.key} id={`label-${m.key}`} lngLat={[m.longitude, m.latitude]}>
          <Pressable
            onPress={() => onMarkerPress(m.key)}
            accessibilityRole="button"
            accessibilityLabel={m.accessibilityLabel}
            hitSlop={8}
          >
            <View>
              <Text style={{ color: colors.onMapMark, fontWeight: 'bold', fontSize: 14 }}>
                {m.label}
              </Text>
            </View>
          </Pressable>
        </ViewAnnotation>
      ))}
    </Map>
  );
}

const PADDING = { top: 24, right: 24, bottom: 24, left: 24 };

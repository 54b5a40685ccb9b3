// The map of a list's cons in a browser: MapLibre GL, loaded in a chunk of its own when
// a map is first drawn (conMapEngine.ts), so the list's first chunk does not carry it.
// The screen decides what stands where (clusters, the opening view); this draws it.

import React, { useEffect, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { BaseMapColors } from './baseMap';

/** West, south, east, north in degrees. */
export type MapBounds = [west: number, south: number, east: number, north: number];

export interface ConMapMarker {
  key: string;
  kind: 'cluster' | 'con';
  latitude: number;
  longitude: number;
  /** a cluster's count; a liked con's sign */
  label: string;
  /** a liked con, or a cluster that holds one */
  liked: boolean;
  /** the con whose name and dates are on show */
  selected: boolean;
  accessibilityLabel: string;
}

export interface ConMapColors extends BaseMapColors {
  mapCon: string;
  mapLiked: string;
  onMapMark: string;
}

export interface ConMapFocus {
  latitude: number;
  longitude: number;
  zoom: number;
}

export interface ConMapProps {
  /** a MapLibre style's address; empty: the base map the app carries */
  styleUrl: string;
  colors: ConMapColors;
  openingBounds: MapBounds;
  markers: readonly ConMapMarker[];
  /** where to move next: a cluster's place at the zoom it falls apart */
  focus: ConMapFocus | null;
  onViewChange: (bounds: MapBounds, zoom: number) => void;
  onMarkerPress: (key: string) => void;
  style?: ViewStyle;
  testID?: string;
}

type Engine = typeof import('./conMapEngine');
type DrawnMap = ReturnType<Engine['drawMap']>;

let loading: Promise<Engine> | undefined;
const loadEngine = () => (loading ??= import('./conMapEngine'));

export function ConMap(props: ConMapProps) {
  const { styleUrl, colors, openingBounds, markers, focus, onViewChange, onMarkerPress } = props;
  const container = useRef<View>(null);
  const [drawn, setDrawn] = useState<DrawnMap | null>(null);
  const [failed, setFailed] = useState(false);
  // The latest callbacks, so the map is not drawn again when they change.
  const handlers = useRef({ onViewChange, onMarkerPress });
  useEffect(() => {
    handlers.current = { onViewChange, onMarkerPress };
  }, [onViewChange, onMarkerPress]);
  const opening = useRef(openingBounds);

  useEffect(() => {
    let map: DrawnMap | null = null;
    let gone = false;
    loadEngine().then(
      (engine) => {
        const element = container.current as unknown as HTMLElement | null;
        if (gone || !element) return;
        map = engine.drawMap(element, {
          styleUrl,
          colors,
          bounds: opening.current,
          onViewChange: (bounds, zoom) => handlers.current.onViewChange(bounds, zoom),
          onMarkerPress: (key) => handlers.current.onMarkerPress(key),
        });
        setDrawn(map);
      },
      () => {
        loading = undefined;
        if (!gone) setFailed(true);
      },
    );
    return () => {
      gone = true;
      map?.remove();
    };
    // The map is drawn once per style and colour set; the markers follow below.
  }, [styleUrl, colors]);

  useEffect(() => {
    drawn?.setMarkers(markers);
  }, [drawn, markers]);

  useEffect(() => {
    if (focus) drawn?.moveTo(focus);
  }, [drawn, focus]);

  return (
    <View
      ref={container}
      style={[{ flex: 1, overflow: 'hidden' }, props.style]}
      testID={props.testID}
      // The map itself is a picture; the text beside it says what it shows.
      aria-hidden={failed ? undefined : true}
    />
  );
}

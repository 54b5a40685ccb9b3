// The phone map at the library's native boundary: MapLibre's own JavaScript runs, and
// only its native modules are faked (jest/mapLibreNatives.ts); what the map's native views receive is read from their props, in the
// form the native side parses (the style and each source's data as JSON text, the
// camera's stop as a record of numbers).

import { fireEvent, render } from '@testing-library/react-native';
import React from 'react';

import type { ConMapMarker } from './conMap';
import { darkColors, lightColors } from '../theme/colors';
import { hostsOf, installMapLibreNatives, LAID_OUT } from '../../jest/mapLibreNatives';

/**
 * The handle is kept for the focus test, which reads the camera module's setStop from it; the
 * other tests read the props of the drawn host views instead.
 */
const natives = installMapLibreNatives();

// Loaded once the natives are in place, as the phone's bundle loads them at start.
const { ConMap }: typeof import('./conMap.native') = jest.requireActual('./conMap.native');

/**
 * The defaults describe a plain con, neither liked nor selected. The overrides are spread last and
 * win, so a test names just the fields it cares about.
 */
const marker = (over: Partial<ConMapMarker>): ConMapMarker => ({
  key: 'con-a',
  kind: 'con',
  latitude: 30.27,
  longitude: -97.74,
  label: '',
  liked: false,
  selected: false,
  accessibilityLabel: 'Alpha Con, Austin, TX',
  ...over,
});

/**
 * Order counts here: markerFeatures maps the list in sequence, so the press test can take
 * features[2] and get con-b.
 */
const MARKERS = [
  marker({
    key: 'cluster-7',
    kind: 'cluster',
    label: '12',
    latitude: 40.7,
    longitude: -74,
    accessibilityLabel: '12 cons here: zoom in',
  }),
  marker({ key: 'con-a' }),
  marker({
    key: 'con-b',
    liked: true,
    label: '♥',
    latitude: 32.78,
    longitude: -96.8,
    accessibilityLabel: 'Beta Con, Dallas, TX, liked',
  }),
];

/**
 * The given props are spread last. A caller that passes its own onViewChange or onMarkerPress
 * replaces the mocks returned here, which then record nothing.
 */
function drawMap(props: Partial<React.ComponentProps<typeof ConMap>> = {}) {
  const onViewChange = jest.fn();
  const onMarkerPress = jest.fn();
  const screen = render(
    <ConMap
      styleUrl=""
      colors={lightColors}
      openingBounds={[-100, 25, -70, 45]}
      markers={MARKERS}
      focus={null}
      onViewChange={onViewChange}
      onMarkerPress={onMarkerPress}
      testID="con-map"
      {...props}
    />,
  );
  const root = screen.UNSAFE_root;
  // The native view is put in once its frame has been laid out, as on a phone.
  fireEvent(screen.getByTestId('con-map-view'), 'layout', LAID_OUT);
  const [map] = hostsOf(root, 'MLRNMapView');
  return { screen, root, map, onViewChange, onMarkerPress };
}

describe('what reaches the native map view', () => {
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)(
    'without a style setting, the %s base map: sea, land and borders, no other host',
    (_name, colors) => {
      const { map } = drawMap({ colors });
      const style = JSON.parse(map.props.mapStyle);
      expect(style.version).toBe(8);
      // Two sources feed four layers: land and coast both draw from the land source, sea is a
      // plain background, and borders has its own.
      expect(Object.values(style.sources).map((s) => (s as { type: string }).type)).toEqual([
        'geojson',
        'geojson',
      ]);
      // The order is the painting order, first at the bottom. A sea background placed later would
      // cover the land.
      expect(style.layers.map((l: { id: string }) => l.id)).toEqual([
        'sea',
        'land',
        'coast',
        'borders',
      ]);
      expect(style.layers[0].paint['background-color']).toBe(colors.mapSea);
      expect(style.layers[1].paint['fill-color']).toBe(colors.mapLand);
      // no tiles, glyphs or sprites: nothing for the phone to fetch
      expect(JSON.stringify(style)).not.toMatch(/https?:\/\//);
      // A lower bound is enough to show that the countries came through the TopoJSON conversion
      // and the unwrapping as separate features, without tying the test to an exact count.
      expect(style.sources.land.data.features.length).toBeGreaterThan(150);
    },
  );

  it('with a style setting, that address as it stands', () => {
    const { map } = drawMap({ styleUrl: 'https://tiles.example.test/styles/liberty.json' });
    // No JSON.parse here: a non-empty styleUrl takes the place of the base map object and arrives
    // as the bare string.
    expect(map.props.mapStyle).toBe('https://tiles.example.test/styles/liberty.json');
  });

  it('the markers as one GeoJSON source, liked cons in the liked colour', () => {
    const { root } = drawMap();
    const [source] = hostsOf(root, 'MLRNGeoJSONSource');
    expect(source.props.id).toBe('cons');
    expect(source.props.hasOnPress).toBe(true);
    const data = JSON.parse(source.props.data);
    expect(data.type).toBe('FeatureCollection');
    // Coordinates are longitude first, the reverse of the marker's field order. The partial match
    // leaves ring, radius and selected open; for the cluster labelled "12" the radius comes to 18
    // + 2 * 2 = 22.
    expect(
      data.features.map((f: { geometry: { coordinates: number[] }; properties: object }) => [
        f.geometry.coordinates,
        f.properties,
      ]),
    ).toEqual([
      [
        [-74, 40.7],
        expect.objectContaining({ key: 'cluster-7', kind: 'cluster', fill: lightColors.mapCon }),
      ],
      [
        [-97.74, 30.27],
        expect.objectContaining({ key: 'con-a', kind: 'con', fill: lightColors.mapCon }),
      ],
      [
        [-96.8, 32.78],
        expect.objectContaining({ key: 'con-b', kind: 'con', fill: lightColors.mapLiked }),
      ],
    ]);
    const [layer] = hostsOf(root, 'MLRNLayer');
    expect(layer.props.layerType ?? layer.props.type).toBe('circle');
  });

  it('the camera opens on the bounds it is given', () => {
    const { root } = drawMap();
    const [camera] = hostsOf(root, 'MLRNCamera');
    // A partial match, because ConMap also passes a padding of 24 on each side.
    expect(camera.props.initialViewState).toEqual(
      expect.objectContaining({ bounds: [-100, 25, -70, 45] }),
    );
  });

  it('the view the native side reports is handed on as bounds and zoom', () => {
    const { map, onViewChange } = drawMap();
    fireEvent(map, 'onRegionDidChange', {
      nativeEvent: {
        center: [-85, 35],
        zoom: 4.5,
        bearing: 0,
        pitch: 0,
        bounds: [-100, 25, -70, 45],
        animated: false,
        userInteraction: true,
      },
    });
    // Just the four bounds and the zoom are passed on; centre, bearing and the other event fields
    // are dropped.
    expect(onViewChange).toHaveBeenCalledWith([-100, 25, -70, 45], 4.5);
  });

  it('a press on a circle, as the source reports it, names its marker', () => {
    const { root, onMarkerPress } = drawMap();
    const [source] = hostsOf(root, 'MLRNGeoJSONSource');
    // The feature comes from the source's own JSON, so its key has made the round trip through
    // text. ConMap reads properties.key of the first reported feature and ignores the press unless
    // that is a string.
    const feature = JSON.parse(source.props.data).features[2];
    fireEvent(source, 'onPress', {
      nativeEvent: { lngLat: [-96.8, 32.78], point: [10, 10], features: [feature] },
    });
    expect(onMarkerPress).toHaveBeenCalledWith('con-b');
  });

  it('a marker is a button a screen reader reaches by its label', () => {
    const { screen, onMarkerPress } = drawMap();
    // This press goes through the Pressable in the marker's ViewAnnotation, not the source's
    // onPress; both routes end in onMarkerPress with the marker's key.
    fireEvent.press(screen.getByLabelText('Alpha Con, Austin, TX'));
    expect(onMarkerPress).toHaveBeenCalledWith('con-a');
    expect(screen.getByText('12')).toBeTruthy();
  });

  it('a focus moves the camera through its native module', () => {
    // The first render has a null focus, which moves nothing. The rerender supplies a new focus
    // object, and that change runs the effect calling easeTo.
    const { screen } = drawMap();
    screen.rerender(
      <ConMap
        styleUrl=""
        colors={lightColors}
        openingBounds={[-100, 25, -70, 45]}
        markers={MARKERS}
        focus={{ latitude: 40.7, longitude: -74, zoom: 9 }}
        onViewChange={jest.fn()}
        onMarkerPress={jest.fn()}
        testID="con-map"
      />,
    );
    // ConMap sets the centre, zoom and 400 ms duration; the easing is added by the library's
    // easeTo.
    expect(natives.MLRNCameraModule.setStop).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ center: [-74, 40.7], zoom: 9, duration: 400, easing: 'ease' }),
    );
  });
});

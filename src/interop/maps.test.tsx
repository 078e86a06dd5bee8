import { render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { recordingMapForEachTest } from '../platform/map-double';
import { Circle, CircleLayer, type LatLng, MapView, Marker, MarkerLayer } from './maps';

const map = recordingMapForEachTest();

test.each<[string, unknown]>([
  ['no coordinate', undefined],
  ['no latitude', { longitude: 135 }],
  ['a latitude as text', { latitude: '-26', longitude: 135 }],
  ['a longitude that is no number', { latitude: -26, longitude: Number.NaN }],
])('a point with %s draws no marker and no circle', (_, coordinate) => {
  render(
    <MapView>
      <Marker coordinate={coordinate as LatLng} />
      <Circle center={coordinate as LatLng} radius={100} />
    </MapView>,
  );
  expect(map.markers()).toEqual([]);
  expect(map.circles()).toEqual([]);
  expect(screen.queryByLabelText('Map marker')).toBeNull();
});

test('a circle without a numeric radius is not drawn; a point with numbers is', () => {
  const at = { latitude: -33.87, longitude: 151.21 };
  render(
    <MapView>
      <Marker coordinate={at} />
      <Circle center={at} radius={Number('x')} />
      <Circle center={at} radius={100} />
    </MapView>,
  );
  expect(map.markers().map((m) => m.coordinate)).toEqual([at]);
  expect(map.circles().map((c) => c.radius)).toEqual([100]);
});

test("layers leave out the points that are no numbers; a press gives the marker's place in the list as given", () => {
  const a = { latitude: -33.87, longitude: 151.21 };
  const b = { latitude: -42, longitude: 147.3 };
  const onPress = vi.fn();
  const image = { uri: 'pin.png', width: 32, height: 32 };
  render(
    <MapView>
      <MarkerLayer
        coordinates={[a, { latitude: '-26', longitude: 135 } as unknown as LatLng, b]}
        image={image}
        onPress={onPress}
      />
      <CircleLayer
        circles={[
          { center: a, radius: 100 },
          { center: { longitude: 135 } as LatLng, radius: 100 },
          { center: b, radius: Number('x') },
          { center: b, radius: 10 },
        ]}
      />
    </MapView>,
  );
  expect(map.markers().map((m) => m.coordinate)).toEqual([a, b]);
  expect(map.circles().map((c) => [c.center, c.radius])).toEqual([
    [a, 100],
    [b, 10],
  ]);
  map.pressMarker(1);
  expect(onPress).toHaveBeenCalledWith(2, expect.objectContaining({ nativeEvent: { coordinate: b } }));
});

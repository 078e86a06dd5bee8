import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { recordingMapForEachTest } from '../platform/map-double';
import { Circle, type LatLng, MapView, Marker } from './maps';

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

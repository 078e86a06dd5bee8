/*
 * Drives the map picker and the location input against a recording map double, which gives back
 * the props, markers and circles drawn, replays a press and lists the camera calls. The first
 * render only sets the initial region. Camera tests therefore render once and render again with
 * other props, because a refit is decided by comparing the new props with those of the render
 * before.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { recordingMapForEachTest } from '../../platform/map-double';
import { LocationInput, MapInput, type MapInputProps } from './map-input';

/**
 * The tests read `map.calls` as starting empty, so the record has to be fresh for each one.
 */
const map = recordingMapForEachTest();

/**
 * 100 m gives 1000 / 111000, about 0.009 degrees, the full width of the opening region; 1000 m
 * gives about 0.09, which the refit uses as the distance to each side.
 */
const d100 = (10 * 100) / 111000;
const d1000 = (10 * 1000) / 111000;
const sydney = { latitude: -33.87, longitude: 151.21 };

/**
 * Supplies the one required prop; `props` is spread after it, so a test can put its own `on-press`
 * in its place.
 */
function mapInput(props: Partial<MapInputProps>) {
  return <MapInput on-press={() => undefined} {...props} />;
}

describe('map input', () => {
  test('without a point: the continent, no marker, no circle; a press reports the coordinate', () => {
    const onPress = vi.fn();
    render(mapInput({ 'on-press': onPress }));
    expect(map.mapProps()?.initialRegion).toEqual({
      latitude: -26,
      longitude: 135,
      latitudeDelta: 50,
      longitudeDelta: 50,
    });
    expect(map.markers()).toEqual([]);
    expect(map.circles()).toEqual([]);
    map.press({ latitude: -30, longitude: 140 });
    expect(onPress).toHaveBeenCalledWith({ latitude: -30, longitude: 140 });
    // No refit on the first render: the effect finds no previous props and returns early.
    expect(map.calls).toEqual([]);
  });

  test('with a point of 100 m: the region around it spans 10 x 100 / 111,000 degrees; marker and circle', () => {
    render(mapInput({ ...sydney, radius: 100 }));
    const region = map.mapProps()?.initialRegion;
    expect(region).toMatchObject(sydney);
    // The written-out number checks the metre-to-degree divisor apart from the formula in `d100`.
    expect(region?.latitudeDelta).toBeCloseTo(0.009009009, 9);
    expect(region?.longitudeDelta).toBeCloseTo(d100, 12);
    const [marker] = map.markers();
    expect(marker).toMatchObject({
      coordinate: sydney,
      anchor: { x: 0.2, y: 1 },
      centerOffset: { x: 10, y: -10 },
    });
    expect(marker.image?.uri).toBeTruthy();
    expect(map.circles()).toEqual([expect.objectContaining({ center: sydney, radius: 100 })]);
    expect(map.calls).toEqual([]);
  });

  test('another accuracy re-fits the camera to the corners 10 x radius / 111,000 to either side', () => {
    const { rerender } = render(mapInput({ ...sydney, radius: 100 }));
    rerender(mapInput({ ...sydney, radius: 1000 }));
    expect(map.calls).toHaveLength(1);
    // A recorded call is the method name followed by its arguments; `options` is undefined because
    // only the corners are passed.
    const [name, corners, options] = map.calls[0];
    expect(name).toBe('fitToCoordinates');
    expect(options).toBeUndefined();
    // South-west corner first: latitude -33.87 - 0.09009 = -33.96009, then north-east at
    // -33.77991.
    const [low, high] = corners as { latitude: number; longitude: number }[];
    expect(low.latitude).toBeCloseTo(sydney.latitude - d1000, 12);
    expect(low.longitude).toBeCloseTo(sydney.longitude - d1000, 12);
    expect(high.latitude).toBeCloseTo(sydney.latitude + d1000, 12);
    expect(high.longitude).toBeCloseTo(sydney.longitude + d1000, 12);
    expect(map.circles()[0].radius).toBe(1000);
  });

  test('a moved point with the same radius moves marker and circle and leaves the camera', () => {
    const { rerender } = render(mapInput({ ...sydney, radius: 100 }));
    rerender(mapInput({ latitude: -34, longitude: 151, radius: 100 }));
    expect(map.markers()[0].coordinate).toEqual({ latitude: -34, longitude: 151 });
    expect(map.circles()[0].center).toEqual({ latitude: -34, longitude: 151 });
    expect(map.calls).toEqual([]);
  });

  test('the first point to arrive re-fits once around it', () => {
    const { rerender } = render(mapInput({ radius: 100 }));
    rerender(mapInput({ ...sydney, radius: 100 }));
    // The effect runs after this render too, but the latitude was already present and the radius
    // is the same, so no second call follows.
    rerender(mapInput({ ...sydney, radius: 100 }));
    expect(map.calls.map(([name]) => name)).toEqual(['fitToCoordinates']);
  });

  // Going from no props to each of these does ask for a refit, through a new latitude or radius;
  // it is the incomplete point that stops it.
  test.each([
    ['no radius', { ...sydney, radius: undefined }],
    ['no longitude', { latitude: -33.87, radius: 100 }],
    ['a latitude that is no number', { latitude: 'north' as unknown as number, longitude: 151, radius: 100 }],
  ])('%s draws no point and fits nothing', (_, props) => {
    const { rerender } = render(mapInput({}));
    rerender(mapInput(props));
    expect(map.markers()).toEqual([]);
    expect(map.circles()).toEqual([]);
    expect(map.calls).toEqual([]);
  });
});

describe('location input', () => {
  // No `pk` equals its position, so reporting the index instead of the `pk` would show.
  const accuracy = [
    { pk: 2, code: '10', description: '10m' },
    { pk: 3, code: '100', description: '100m' },
    { pk: 7, code: '1000', description: '1km' },
  ];

  test('the map above the my-location button and the accuracy choice; each reports through its callback', () => {
    const calls: unknown[][] = [];
    render(
      <LocationInput
        {...sydney}
        radius={100}
        on-location-press={(c) => calls.push(['location', c])}
        my-location-press={() => calls.push(['my-location'])}
        accuracy-options={accuracy}
        accuracy-value={3}
        on-accuracy-option-press={(pk) => calls.push(['accuracy', pk])}
      />,
    );
    expect(screen.getByLabelText('Map')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['10m', 'false'],
      ['100m', 'true'],
      ['1km', 'false'],
    ]);
    map.press({ latitude: -33, longitude: 150 });
    fireEvent.click(screen.getByLabelText('My location'));
    fireEvent.click(screen.getByText('1km'));
    expect(calls).toEqual([
      ['location', { latitude: -33, longitude: 150 }],
      ['my-location'],
      ['accuracy', 7],
    ]);
  });

  test('an accuracy value of no option selects no segment', () => {
    render(
      <LocationInput
        on-location-press={() => undefined}
        my-location-press={() => undefined}
        accuracy-options={accuracy}
        accuracy-value={99}
        on-accuracy-option-press={() => undefined}
      />,
    );
    // 99 matches no option, so the selected index is left undefined rather than falling back to
    // the first segment.
    expect(screen.getAllByRole('radio').every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true);
  });
});

/*
 * Drives SightingMap against a recording map double, which exposes the markers and circles drawn
 * and logs the camera calls. Tests render a list, press markers by index or rerender with another
 * list, then compare the log and the visible card. Several empty `map.calls` first, so that the
 * fit made on opening does not mix with the calls under test. The box arithmetic and the card are
 * also tested on their own, without a map.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { recordingMapForEachTest } from '../../../src/platform/map-double';
import { colourAt, rgb } from '../test-helpers';
import { accuracyBox, Callout, SightingMap, type SightingMapDatum } from './sighting-map';

/**
 * One recorder serves the whole file, and the exact comparisons of `calls` hold only if it starts
 * each test empty.
 */
const map = recordingMapForEachTest();

const groper: SightingMapDatum = {
  id: 41,
  latitude: -33.87,
  longitude: 151.21,
  commonName: 'Eastern blue groper',
  speciesName: 'Achoerodus viridis',
  photoUrl: 'https://t.example/p/41-160.jpg',
  radius: 1000,
};
/**
 * Has no latin name and no photo, but has a radius, so it still gets a circle.
 */
const octopus: SightingMapDatum = {
  id: 42,
  latitude: -42,
  longitude: 147.3,
  commonName: 'Octopus',
  radius: 100,
};
/**
 * Without a radius it gets a marker but no circle, and its accuracy box shrinks to a point.
 */
const blob: SightingMapDatum = { id: 43, latitude: -20, longitude: 120, commonName: 'Blob' };

/**
 * Written out instead of taken from `fitPadding`, so a change to the component's margins makes
 * these tests fail.
 */
const padding = { edgePadding: { top: 50, right: 50, bottom: 150, left: 50 } };

function mapOf(sightings: readonly SightingMapDatum[], onDetailPress = vi.fn()) {
  return <SightingMap sightings={sightings} onDetailPress={onDetailPress} />;
}

/**
 * The index counts the recorded markers: the sightings in list order, then the open card. With two
 * sightings, `press(2)` therefore hits the card. `act` applies the state change before the test
 * goes on.
 */
const press = (i: number) =>
  act(() => {
    map.pressMarker(i);
  });

describe('the accuracy box', () => {
  // 100 / 6,378,000 radians is 0.00089833 degrees of latitude. A degree of longitude shrinks with
  // the cosine of the latitude, so dividing by cos 42°, about 0.7431, gives 0.00120883.
  test('100 m at latitude -42 spans 0.000898 degrees of latitude and 0.001208 of longitude either way', () => {
    // The corners come as south-west, north-west, south-east and north-east.
    const [a, b, c, d] = accuracyBox(octopus);
    expect(b.latitude - (octopus.latitude as number)).toBeCloseTo(0.00089833, 8);
    expect((octopus.longitude as number) - a.longitude).toBeCloseTo(0.00120883, 8);
    expect([a.latitude < b.latitude, a.longitude === b.longitude, c.longitude > a.longitude]).toEqual([
      true,
      true,
      true,
    ]);
    expect(d).toEqual({ latitude: b.latitude, longitude: c.longitude });
  });

  test('without a radius the point itself four times', () => {
    expect(accuracyBox(blob)).toEqual(Array(4).fill({ latitude: -20, longitude: 120 }));
  });
});

describe('the sighting map', () => {
  // An empty list yields no corners, and the component asks for a fit only when there is at least
  // one.
  test('no sightings: the continent, no markers, no circles and no fit', () => {
    render(mapOf([]));
    expect(map.mapProps()?.initialRegion).toEqual({
      latitude: -26,
      longitude: 135,
      latitudeDelta: 50,
      longitudeDelta: 50,
    });
    expect(map.markers()).toEqual([]);
    expect(map.circles()).toEqual([]);
    expect(map.calls).toEqual([]);
  });

  test('a marker and a circle per sighting with a radius; the camera fits to every box with the wide bottom margin', () => {
    render(mapOf([groper, octopus, blob]));
    const pin = [32, 32];
    expect(
      map.markers().map((m) => [m.coordinate, m.anchor, m.centerOffset, [m.image?.width, m.image?.height]]),
    ).toEqual([
      [{ latitude: -33.87, longitude: 151.21 }, { x: 0.2, y: 1 }, { x: 10, y: -10 }, pin],
      [{ latitude: -42, longitude: 147.3 }, { x: 0.2, y: 1 }, { x: 10, y: -10 }, pin],
      [{ latitude: -20, longitude: 120 }, { x: 0.2, y: 1 }, { x: 10, y: -10 }, pin],
    ]);
    // Two circles for three sightings, since the one without a radius is skipped.
    expect(map.circles()).toEqual([
      expect.objectContaining({
        center: { latitude: -33.87, longitude: 151.21 },
        radius: 1000,
        strokeWidth: 1,
        strokeColor: 'rgba(0,0,0,0.85)',
        fillColor: 'rgba(255,255,255,0.1)',
      }),
      expect.objectContaining({ center: { latitude: -42, longitude: 147.3 }, radius: 100 }),
    ]);
    // Twelve corners: four for each sighting, with the last one's point repeated four times.
    const corners = [groper, octopus, blob].flatMap(accuracyBox);
    expect(map.calls).toEqual([['fitToCoordinates', corners, padding]]);
  });

  // The empty first render leaves no call behind. The later layout is counted in state, and the
  // effect that follows fits the sightings of that same render.
  test('markers laid out together, once the map is shown, fit the camera once, to all of them', () => {
    const { rerender } = render(mapOf([]));
    rerender(mapOf([groper, octopus, blob]));
    expect(map.calls).toEqual([['fitToCoordinates', [groper, octopus, blob].flatMap(accuracyBox), padding]]);
  });

  test('a pressed marker shows its card above it and the camera glides there; another marker moves it; the map closes it', () => {
    render(mapOf([groper, octopus]));
    // Drops the opening fit, leaving only the camera move caused by the press.
    map.calls.length = 0;
    press(0);
    expect(map.calls).toEqual([
      ['animateCamera', { center: { latitude: -33.87, longitude: 151.21 } }, { duration: 500 }],
    ]);
    expect(screen.getByText('Eastern blue groper')).toBeTruthy();
    expect(screen.getByText('Achoerodus viridis')).toBeTruthy();
    // The two sightings take indices 0 and 1, so the card is the third marker.
    const card = map.markers()[2];
    // The card shares its sighting's coordinate; the anchor's y of 1.7 lies beyond its lower edge,
    // which lifts it clear of the pin.
    expect([card.coordinate, card.anchor, card.centerOffset, card.zIndex]).toEqual([
      { latitude: -33.87, longitude: 151.21 },
      { x: 0.4, y: 1.7 },
      { x: 10, y: -60 },
      1000,
    ]);

    // The selection is a single id, so choosing another marker replaces the card instead of adding
    // one.
    press(1);
    expect(screen.queryByText('Eastern blue groper')).toBeNull();
    expect(screen.getByText('Octopus')).toBeTruthy();

    map.calls.length = 0;
    // A press on the map itself clears the selection and must leave the camera where it is.
    act(() => map.press({ latitude: -30, longitude: 140 }));
    expect(screen.queryByText('Octopus')).toBeNull();
    expect(map.calls).toEqual([]);
  });

  test('a press on the card asks for that sighting and the card stays', () => {
    const onDetailPress = vi.fn();
    render(mapOf([groper, octopus], onDetailPress));
    press(1);
    // The card's handler reports the open sighting's id without touching the selection, so the
    // card remains.
    press(2);
    expect(onDetailPress).toHaveBeenCalledWith(42);
    expect(screen.getByText('Octopus')).toBeTruthy();
  });

  test('the card follows its sighting when the list is rebuilt, and closes when that sighting is gone', () => {
    const onDetailPress = vi.fn();
    const { rerender } = render(mapOf([groper, octopus], onDetailPress));
    // Selects id 42, not position 1. After the next render position 1 holds the groper, whose card
    // would open if the index were remembered.
    press(1);
    // A newer sighting now stands first: the card stays on the octopus.
    rerender(mapOf([blob, groper, octopus], onDetailPress));
    expect(screen.getByText('Octopus')).toBeTruthy();
    fireEvent.click(screen.getByText('Octopus'));
    expect(onDetailPress).toHaveBeenLastCalledWith(42);

    // The octopus is gone; its place is taken by another sighting, whose card does not open.
    rerender(mapOf([blob, groper], onDetailPress));
    expect(screen.queryByText('Octopus')).toBeNull();
    expect(screen.queryByText('Eastern blue groper')).toBeNull();
    // Just the two sightings' markers are left; a third would be a card still open.
    expect(map.markers().length).toBe(2);
    // Nor does it come back with the sighting.
    rerender(mapOf([blob, groper, octopus], onDetailPress));
    // The selection was cleared when the sighting went missing, not merely hidden, so its return
    // opens nothing.
    expect(screen.queryByText('Octopus')).toBeNull();
  });

  test('a new sighting fits the camera again, to the grown list', () => {
    const { rerender } = render(mapOf([groper]));
    map.calls.length = 0;
    rerender(mapOf([octopus, groper]));
    // The fit covers the whole new list in its new order, not the added sighting alone.
    expect(map.calls).toEqual([['fitToCoordinates', [octopus, groper].flatMap(accuracyBox), padding]]);
  });
});

describe('the card', () => {
  test('without a picture its picture box stays empty; without a latin name it shows one line', () => {
    render(<Callout commonName="Octopus" />);
    expect(screen.getByText('Octopus')).toBeTruthy();
    expect(document.querySelectorAll('img').length).toBe(0);
    // The text's parent is the column of names, so one child means that no empty second line was
    // drawn.
    expect(screen.getByText('Octopus').parentElement?.childElementCount).toBe(1);
  });

  test('with a picture it draws it, and the latin name in grey', () => {
    render(
      <Callout commonName="Groper" speciesName="Achoerodus viridis" photoUrl="https://t.example/g.jpg" />,
    );
    // The picture is drawn as an `img` element in this DOM, so its address can be read from `src`.
    const img = document.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://t.example/g.jpg');
    expect(colourAt(screen.getByText('Achoerodus viridis'), 'color')).toBe(rgb('#888888'));
  });
});

// The map view: a map with markers, circles in metres, layers of many of either, presses reported as coordinates, and a handle
// that fits the camera to coordinates or glides it to a new centre. The installed map service draws it
// (the browser's in platform/map-leaflet.tsx; component tests install platform/map-double.tsx).
import { useMemo } from 'react';
import { plugin } from '../platform';
import type {
  CircleLayerProps,
  CircleProps,
  LatLng,
  MapPlugin,
  MapViewProps,
  MarkerLayerProps,
  MarkerProps,
} from '../platform/map-plugin';

export type {
  CircleLayerProps,
  CircleProps,
  EdgePadding,
  FitOptions,
  LatLng,
  MapPressEvent,
  MapViewHandle,
  MapViewProps,
  MarkerImage,
  MarkerLayerProps,
  MarkerPressEvent,
  MarkerProps,
  Region,
} from '../platform/map-plugin';

function map(): MapPlugin {
  return plugin('map', 'map view');
}

const isNumber = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** True for a coordinate whose latitude and longitude are both numbers. */
export function isCoordinate(c: unknown): c is LatLng {
  if (typeof c !== 'object' || c === null) return false;
  const { latitude, longitude } = c as Partial<Record<keyof LatLng, unknown>>;
  return isNumber(latitude) && isNumber(longitude);
}

export function MapView(props: MapViewProps) {
  const { MapView: View } = map();
  return <View {...props} />;
}

/** A marker; one whose coordinate is missing or not numbers is not drawn. */
export function Marker(props: MarkerProps) {
  const { Marker: Drawn } = map();
  return isCoordinate(props.coordinate) ? <Drawn {...props} /> : null;
}

/** A circle; one without a numeric centre and radius is not drawn. */
export function Circle(props: CircleProps) {
  const { Circle: Drawn } = map();
  return isCoordinate(props.center) && isNumber(props.radius) ? <Drawn {...props} /> : null;
}

/**
 * Many markers drawn as one layer; those whose coordinate is missing or not numbers are not drawn. A
 * press gives the marker's position in `coordinates` as given.
 */
export function MarkerLayer({ coordinates, onPress, ...props }: MarkerLayerProps) {
  const { MarkerLayer: Drawn } = map();
  const kept = useMemo(() => coordinates.flatMap((c, i) => (isCoordinate(c) ? [i] : [])), [coordinates]);
  const drawn = useMemo(() => kept.map((i) => coordinates[i]), [coordinates, kept]);
  const press = useMemo(
    () => onPress && ((index: number, event: Parameters<typeof onPress>[1]) => onPress(kept[index], event)),
    [onPress, kept],
  );
  return <Drawn {...props} coordinates={drawn} onPress={press} />;
}

/** Many circles drawn as one layer; those without a numeric centre and radius are not drawn. */
export function CircleLayer({ circles, ...props }: CircleLayerProps) {
  const { CircleLayer: Drawn } = map();
  const drawn = useMemo(() => circles.filter((c) => isCoordinate(c.center) && isNumber(c.radius)), [circles]);
  return <Drawn {...props} circles={drawn} />;
}

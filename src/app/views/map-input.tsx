// The map location picker: a map showing the sighting's point with its accuracy circle, presses on it
// reported as coordinates, above a row with the my-location button and the accuracy choice.
import { useEffect, useRef, type ReactNode } from 'react';
import { SafeAreaView, View } from 'react-native';
import {
  Circle,
  isCoordinate,
  MapView,
  Marker,
  type LatLng,
  type MapViewHandle,
  type Region,
} from '../../interop/maps';
import { Button as KitButton } from '../../interop/widget-kit';
import { mapMarker } from '../images';
import { colours } from '../theme';
import { ButtonGroupThemed, type ListOption } from './options';
import { styleTable } from './styles';

/** Degrees of latitude or longitude, taking one degree as 111,000 metres. */
export function metersToDegrees(meters: number): number {
  return meters / 111000;
}

/** The whole continent. */
export const australiaRegion: Region = {
  latitude: -26,
  longitude: 135,
  latitudeDelta: 50,
  longitudeDelta: 50,
};

export const mapInputStyles = styleTable({
  'map-view': { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});

export interface MapInputProps {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  /** In metres. */
  readonly radius?: number | null;
  readonly 'on-press': (coordinate: LatLng) => void;
}

const isPresent = (x: unknown) => x !== undefined && x !== null;

/**
 * The point with its span (10 times the radius, in degrees), when latitude, longitude and radius are all
 * given as numbers; anything else is no point, drawn as none.
 */
function completePoint({ latitude, longitude, radius }: MapInputProps) {
  const coordinate = { latitude, longitude };
  if (!isCoordinate(coordinate) || typeof radius !== 'number' || !Number.isFinite(radius)) return undefined;
  return { coordinate, radius, span: 10 * metersToDegrees(radius) };
}

/** Whether new props move the camera: the radius changed, or the first latitude arrived. */
function needsRefit(previous: MapInputProps, next: MapInputProps): boolean {
  const radiusChanged = (previous.radius ?? undefined) !== (next.radius ?? undefined);
  return radiusChanged || (!isPresent(previous.latitude) && isPresent(next.latitude));
}

export function MapInput(props: MapInputProps): ReactNode {
  const handle = useRef<MapViewHandle>(null);
  const previous = useRef<MapInputProps>(undefined);
  const point = completePoint(props);

  useEffect(() => {
    const before = previous.current;
    previous.current = props;
    if (!before || !needsRefit(before, props)) return;
    const at = completePoint(props);
    if (!at) return;
    const { coordinate: c, span } = at;
    handle.current?.fitToCoordinates([
      { latitude: c.latitude - span, longitude: c.longitude - span },
      { latitude: c.latitude + span, longitude: c.longitude + span },
    ]);
  });

  const initialRegion = point
    ? { ...point.coordinate, latitudeDelta: point.span, longitudeDelta: point.span }
    : australiaRegion;
  const onPress = props['on-press'];
  return (
    <MapView
      ref={handle}
      style={mapInputStyles['map-view']}
      accessibilityLabel="Location map"
      initialRegion={initialRegion}
      onPress={(event) => onPress(event.nativeEvent.coordinate)}
    >
      {point ? (
        <>
          <Marker
            coordinate={point.coordinate}
            image={mapMarker}
            anchor={{ x: 0.2, y: 1 }}
            centerOffset={{ x: 10, y: -10 }}
          />
          <Circle center={point.coordinate} radius={point.radius} />
        </>
      ) : null}
    </MapView>
  );
}

export interface LocationInputProps {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly radius?: number | null;
  readonly 'on-location-press': (coordinate: LatLng) => void;
  readonly 'my-location-press': () => void;
  readonly 'accuracy-options': readonly ListOption[];
  readonly 'accuracy-value'?: number | null;
  readonly 'on-accuracy-option-press': (pk?: number) => void;
}

const styles = styleTable({
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  map: { flex: 1 },
  controls: { height: 50, flexDirection: 'row', alignItems: 'center' },
  choice: { flex: 1 },
});

/** The full-screen picker: the map above the my-location button and the accuracy choice. */
export function LocationInput(props: LocationInputProps): ReactNode {
  return (
    <View style={styles.screen}>
      <View style={styles.map}>
        <MapInput
          latitude={props.latitude}
          longitude={props.longitude}
          radius={props.radius}
          on-press={props['on-location-press']}
        />
      </View>
      <View style={styles.controls}>
        <KitButton
          type="clear"
          icon={{ name: 'my-location', type: 'material', color: colours['footer-blue'] }}
          onPress={props['my-location-press']}
          accessibilityLabel="My location"
        />
        <View style={styles.choice}>
          <ButtonGroupThemed
            options={props['accuracy-options']}
            value={props['accuracy-value']}
            on-press={props['on-accuracy-option-press']}
          />
        </View>
      </View>
      <SafeAreaView />
    </View>
  );
}

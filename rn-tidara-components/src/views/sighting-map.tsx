// The user's sightings on a map: a marker and an accuracy circle for each, and for the marker pressed
// last a card with its picture and names whose press asks for the sighting's detail.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Dimensions, Image, StyleSheet, Text, View } from 'react-native';
import {
  Circle,
  CircleLayer,
  isCoordinate,
  MapView,
  Marker as MapMarker,
  MarkerLayer,
  type LatLng,
  type MapViewHandle,
  type MarkerPressEvent,
  type Region,
} from '../../../src/interop/maps';
import { Marker64 } from './images';
import { getFooterHeight } from './theme';

/** One sighting as the map shows it. */
export interface SightingMapDatum {
  readonly id?: number;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly commonName?: string;
  readonly speciesName?: string;
  readonly photoUrl?: string;
  /** The accuracy radius, in metres. */
  readonly radius?: number;
}

export interface SightingMapProps {
  /** Newest first. */
  readonly sightings: readonly SightingMapDatum[];
  readonly onDetailPress: (id: number | undefined) => void;
  /**
   * The address an open card draws its sighting's photo from, looked up while the card shows (a hook, the
   * same at every render); the photo's own address when none is given.
   */
  readonly usePhotoUri?: (photoUrl: string | undefined) => string | undefined;
}

const ownAddress = (photoUrl: string | undefined) => photoUrl;

/** The whole continent. */
export const initialRegion: Region = {
  latitude: -26,
  longitude: 135,
  latitudeDelta: 50,
  longitudeDelta: 50,
};

/** The margins kept free around the sightings when the camera fits to them; the tab bar lies at the bottom. */
export const fitPadding = { top: 50, right: 50, bottom: 150, left: 50 } as const;

const EARTH_RADIUS_M = 6_378_000;

// The callout's sizes follow the window's width, as it is when the package loads.
const p = Dimensions.get('window').width / 414;

/** The four corners of the box that the sighting's accuracy circle fits in; its own point four times without a radius. */
export function accuracyBox({ latitude, longitude, radius }: SightingMapDatum): LatLng[] {
  const lat = latitude as number;
  const lon = longitude as number;
  const dLat = ((radius ?? 0) / EARTH_RADIUS_M) * (180 / Math.PI);
  const dLon = dLat / Math.cos((lat * Math.PI) / 180);
  return [
    { latitude: lat - dLat, longitude: lon - dLon },
    { latitude: lat + dLat, longitude: lon - dLon },
    { latitude: lat - dLat, longitude: lon + dLon },
    { latitude: lat + dLat, longitude: lon + dLon },
  ];
}

const coordinateOf = (d: SightingMapDatum) => ({ latitude: d.latitude, longitude: d.longitude }) as LatLng;

// The marker's picture, drawn by the map for each sighting in one layer, where a view of its own would be
// laid out and loaded for every one of thousands of markers.
const markerPicture = { uri: Marker64.uri, width: 32, height: 32 };

const ACCURACY_STYLE = {
  strokeWidth: 1,
  strokeColor: 'rgba(0,0,0,0.85)',
  fillColor: 'rgba(255,255,255,0.1)',
};

/** The marker's picture. */
export function Marker(): ReactNode {
  return <Image source={Marker64} resizeMode="contain" accessibilityLabel="Sighting" style={styles.marker} />;
}

export interface CalloutProps {
  readonly commonName?: string;
  readonly speciesName?: string;
  readonly photoUrl?: string;
}

/** The card of a sighting: its picture, its common name and, under it, its latin name. */
export function Callout({ commonName, speciesName, photoUrl }: CalloutProps): ReactNode {
  return (
    <View style={styles.callout}>
      <View style={styles.pictureBox}>
        {photoUrl ? (
          <Image source={{ uri: photoUrl }} resizeMode="contain" style={styles.picture} />
        ) : (
          <View style={styles.picture} />
        )}
      </View>
      <View style={styles.names}>
        <Text numberOfLines={1} style={styles.commonName}>
          {commonName}
        </Text>
        {speciesName ? (
          <Text numberOfLines={1} style={styles.speciesName}>
            {speciesName}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export interface SightingAccuracyCircleProps {
  readonly latitude: number;
  readonly longitude: number;
  readonly radius: number;
}

/** The circle of the sighting's accuracy, in metres. */
export function SightingAccuracyCircle({
  latitude,
  longitude,
  radius,
}: SightingAccuracyCircleProps): ReactNode {
  return <Circle center={{ latitude, longitude }} radius={radius} {...ACCURACY_STYLE} />;
}

export interface SightingMarkerProps extends CalloutProps {
  readonly coordinate: LatLng;
  readonly isOpen: boolean;
}

/** A sighting's marker with its card above it while open. */
export function SightingMarker({ coordinate, isOpen, ...callout }: SightingMarkerProps): ReactNode {
  return (
    <MapMarker coordinate={coordinate}>
      <Marker />
      {isOpen ? (
        <View style={styles.openCallout}>
          <Callout {...callout} />
        </View>
      ) : null}
    </MapMarker>
  );
}

/**
 * The sightings on the map of the continent. The card follows the pressed sighting by its id, so a list
 * rebuilt meanwhile never shows another sighting's card, and the card closes once that sighting is gone.
 */
export function SightingMap({
  sightings,
  onDetailPress,
  usePhotoUri = ownAddress,
}: SightingMapProps): ReactNode {
  const map = useRef<MapViewHandle | null>(null);
  // A fit asked for by a marker laid out before the map handed over its handle, made once it does.
  const pendingFit = useRef<readonly SightingMapDatum[] | undefined>(undefined);
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const open = selected === undefined ? undefined : sightings.find((d) => d.id === selected);

  const openPhoto = usePhotoUri(open?.photoUrl);

  // The pressed sighting is gone from the list: its card closes for good.
  if (selected !== undefined && open === undefined) setSelected(undefined);

  const fit = useCallback((data: readonly SightingMapDatum[]) => {
    if (!map.current) {
      pendingFit.current = data;
      return;
    }
    const corners = data.filter((d) => isCoordinate(coordinateOf(d))).flatMap(accuracyBox);
    if (corners.length > 0) map.current.fitToCoordinates(corners, { edgePadding: fitPadding });
  }, []);

  // The layer of markers, once placed (and each time it is placed anew), fits the camera to the
  // sightings of the render that placed it; its layout counts, and the count's update fits once applied.
  const [layouts, setLayouts] = useState(0);
  const laidOut = useCallback(() => setLayouts((n) => n + 1), []);
  useLayoutEffect(() => {
    if (layouts > 0) fit(sightings);
    // the sightings of the render that counted the layouts are the ones fitted
  }, [layouts]); // eslint-disable-line react-hooks/exhaustive-deps

  const setMap = useCallback(
    (handle: MapViewHandle | null) => {
      map.current = handle;
      const waiting = pendingFit.current;
      if (handle && waiting) {
        pendingFit.current = undefined;
        fit(waiting);
      }
    },
    [fit],
  );

  // The layers are made again only with the list, so that a new selection or layout count leaves
  // thousands of markers and circles untouched.
  const drawn = useMemo(() => {
    const select = (i: number, e: MarkerPressEvent) => {
      e.stopPropagation();
      const d = sightings[i];
      setSelected(d.id);
      map.current?.animateCamera({ center: coordinateOf(d) }, { duration: 500 });
    };
    const circles = sightings.flatMap((d) =>
      d.radius ? [{ center: coordinateOf(d), radius: d.radius }] : [],
    );
    return (
      <>
        <CircleLayer circles={circles} {...ACCURACY_STYLE} />
        <MarkerLayer
          coordinates={sightings.map(coordinateOf)}
          image={markerPicture}
          anchor={{ x: 0.2, y: 1 }}
          centerOffset={{ x: 10, y: -10 }}
          onPress={select}
          onLayout={laidOut}
        />
      </>
    );
  }, [sightings, laidOut]);

  return (
    <MapView
      ref={setMap}
      style={StyleSheet.absoluteFill}
      initialRegion={initialRegion}
      onPress={() => setSelected(undefined)}
      bottomInset={getFooterHeight()}
    >
      {drawn}
      {open ? (
        <MapMarker
          key={`callout-${open.id}`}
          coordinate={coordinateOf(open)}
          anchor={{ x: 0.4, y: 1.7 }}
          centerOffset={{ x: 10, y: -60 }}
          zIndex={1000}
          onPress={(e) => {
            e.stopPropagation();
            onDetailPress(open.id);
          }}
        >
          <Callout commonName={open.commonName} speciesName={open.speciesName} photoUrl={openPhoto} />
        </MapMarker>
      ) : null}
    </MapView>
  );
}

const styles = StyleSheet.create({
  marker: { width: 32, height: 32 },
  callout: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderRadius: 10 * p,
    paddingVertical: 8 * p,
  },
  pictureBox: { marginLeft: 8 * p, marginRight: 5 * p, marginVertical: 5 * p },
  picture: { width: 42 * p, height: 42 * p },
  names: {
    justifyContent: 'center',
    paddingTop: 1 * p,
    paddingLeft: 5 * p,
    paddingRight: 14 * p,
    flexShrink: 1,
  },
  commonName: { fontSize: 20 * p },
  speciesName: { fontSize: 18 * p, color: '#888888', marginTop: 3 },
  openCallout: { position: 'absolute', top: -72 * p, left: -70 * p, minWidth: 200 * p },
});

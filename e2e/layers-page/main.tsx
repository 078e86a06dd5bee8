// A page for the browser tests of the platform layers: the scene named by the address's hash ("map",
// "date", "viewer", "refresh" or "refresh-later"), with what its callbacks report in `window.layers.events`.
import { useState, useSyncExternalStore } from 'react';
import { AppRegistry, Pressable, Text, View } from 'react-native';
import DateTimePicker, { dayText } from '../../src/interop/date-picker';
import { ImageViewer } from '../../src/interop/image-viewer';
import {
  Circle,
  type LatLng,
  MapView,
  type MapViewHandle,
  Marker,
  MarkerLayer,
} from '../../src/interop/maps';
import { RefreshScrollView } from '../../src/interop/refresh';
import { mapMarker, australiaMap } from '../../src/app/images';
import { installPlugins } from '../../src/platform';
import { leafletMap } from '../../src/platform/map-leaflet';

installPlugins({ map: leafletMap });

interface Point {
  readonly latitude: unknown;
  readonly longitude: unknown;
  readonly radius: number;
}

const events: unknown[][] = [];
let point: Point | undefined;
let pins: readonly LatLng[] = [];
let pullsEnabled = false;
let mapBottom = 0;
const listeners = new Set<() => void>();

const handle: { current: MapViewHandle | null } = { current: null };

const layers = {
  events,
  /** The continent picture's address. */
  australiaMap: australiaMap.uri,
  /** The mounted map view's handle. */
  map: () => handle.current,
  /** Draws the marker and the circle at a point, or none. */
  setPoint(p: Point | undefined) {
    point = p;
    for (const l of listeners) l();
  },
  /** Draws a layer of pins at the coordinates; a press on one is reported as `['pin', its index]`. */
  setPins(coordinates: readonly LatLng[]) {
    pins = coordinates;
    for (const l of listeners) l();
  },
  /** Leaves that many pixels below the map free, so that its frame alone changes size. */
  setMapBottom(pixels: number) {
    mapBottom = pixels;
    for (const l of listeners) l();
  },
  /** Lets the "refresh-later" scene's pulls refresh. */
  enablePulls() {
    pullsEnabled = true;
    for (const l of listeners) l();
  },
};
export type Layers = typeof layers;
(window as unknown as { layers: Layers }).layers = layers;

function subscribe(l: () => void) {
  listeners.add(l);
  return () => void listeners.delete(l);
}

function usePoint() {
  return useSyncExternalStore(subscribe, () => point);
}

const PIN = { uri: mapMarker.uri, width: 32, height: 32 };

function MapScene() {
  const p = usePoint();
  const bottom = useSyncExternalStore(subscribe, () => mapBottom);
  const drawnPins = useSyncExternalStore(subscribe, () => pins);
  const coordinate = { latitude: p?.latitude, longitude: p?.longitude } as LatLng;
  return (
    <MapView
      ref={(h) => {
        handle.current = h;
      }}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom }}
      initialRegion={{ latitude: -26, longitude: 135, latitudeDelta: 50, longitudeDelta: 50 }}
      onPress={(e) => events.push(['press', e.nativeEvent.coordinate])}
    >
      {p && (
        <Marker
          coordinate={coordinate}
          image={mapMarker}
          anchor={{ x: 0.2, y: 1 }}
          centerOffset={{ x: 10, y: -10 }}
        />
      )}
      {p && <Circle center={coordinate} radius={p.radius} />}
      <MarkerLayer
        coordinates={drawnPins}
        image={PIN}
        anchor={{ x: 0.2, y: 1 }}
        centerOffset={{ x: 10, y: -10 }}
        onPress={(i) => events.push(['pin', i])}
      />
    </MapView>
  );
}

function DateScene() {
  const [value] = useState(() => new Date(2026, 0, 10, 15, 30));
  return (
    <DateTimePicker
      display="dialog"
      mode="date"
      value={value}
      maximumDate={new Date()}
      onChange={(e, date) => events.push([e.type, date && dayText(date)])}
    />
  );
}

function ViewerScene() {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open photo</Text>
      </Pressable>
      <ImageViewer
        visible={open}
        imageUrl={australiaMap.uri}
        onCancel={() => {
          events.push(['cancel']);
          setOpen(false);
        }}
      />
    </View>
  );
}

function RefreshScene({ enabled = true }: { enabled?: boolean }) {
  return (
    <RefreshScrollView
      refreshing={false}
      enabled={enabled}
      title="Pull to set current date"
      onRefresh={() => events.push(['refresh'])}
    >
      {Array.from({ length: 40 }, (_, i) => (
        <Text key={i} style={{ height: 40 }}>
          Row {i + 1}
        </Text>
      ))}
    </RefreshScrollView>
  );
}

/** Pulls refresh only once the test lets them, as the app's home does once it knows it is online. */
function RefreshLaterScene() {
  return <RefreshScene enabled={useSyncExternalStore(subscribe, () => pullsEnabled)} />;
}

const scenes = {
  map: MapScene,
  date: DateScene,
  viewer: ViewerScene,
  refresh: RefreshScene,
  'refresh-later': RefreshLaterScene,
};

function Page() {
  const Scene = scenes[location.hash.slice(1) as keyof typeof scenes];
  return (
    <View style={{ flex: 1 }}>
      <Text>ready</Text>
      <View style={{ flex: 1 }}>{Scene && <Scene />}</View>
    </View>
  );
}

AppRegistry.registerComponent('layers', () => Page);
AppRegistry.runApplication('layers', { rootTag: document.getElementById('root') });

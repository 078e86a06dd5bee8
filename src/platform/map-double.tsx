// A map view for component tests: it draws its markers' contents as plain views and records what it
// was given and asked, so that a test can read the region, markers, circles and camera calls, and press.
import { cleanup } from '@testing-library/react';
import { useImperativeHandle, useLayoutEffect, useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { afterEach, beforeEach } from 'vitest';
import { installPlugins, type Plugins, uninstallPlugins } from './index';
import type {
  CircleProps,
  FitOptions,
  LatLng,
  MapPlugin,
  MapViewHandle,
  MapViewProps,
  MarkerProps,
} from './map-plugin';

/** A camera request made through the map view's handle, in the order made. */
export type CameraCall =
  | readonly ['fitToCoordinates', readonly LatLng[], FitOptions | undefined]
  | readonly ['animateCamera', { readonly center: LatLng }, { readonly duration?: number } | undefined];

export interface RecordingMap {
  /** Install as the `map` service. */
  readonly plugin: MapPlugin;
  /** Camera requests, oldest first. */
  readonly calls: CameraCall[];
  /** The props of the map view as last drawn; nothing while none is drawn. */
  mapProps(): MapViewProps | undefined;
  /** The props of the markers drawn now, in the order they were first drawn. */
  markers(): MarkerProps[];
  /** The props of the circles drawn now, in the order they were first drawn. */
  circles(): CircleProps[];
  /** A press on the map at `coordinate`. */
  press(coordinate: LatLng): void;
  /** A press on the marker at position `index` of `markers()`. */
  pressMarker(index: number): void;
}

/** A fresh recording map view. */
export function recordingMap(): RecordingMap {
  const calls: CameraCall[] = [];
  let drawn: MapViewProps | undefined;
  const markers = new Map<object, MarkerProps>();
  const circles = new Map<object, CircleProps>();

  /** Keeps the props of one mounted child under a key of its own while it is mounted. */
  function useRecorded<P>(table: Map<object, P>, props: P) {
    const [key] = useState(() => ({}));
    useLayoutEffect(() => {
      table.set(key, props);
    });
    useLayoutEffect(() => () => void table.delete(key), [table, key]);
  }

  const pressed = (props: MarkerProps) =>
    props.onPress?.({ nativeEvent: { coordinate: props.coordinate }, stopPropagation: () => undefined });

  function MapView(props: MapViewProps) {
    useLayoutEffect(() => {
      drawn = props;
    });
    useLayoutEffect(
      () => () => {
        drawn = undefined;
      },
      [],
    );
    useImperativeHandle(
      props.ref,
      (): MapViewHandle => ({
        fitToCoordinates: (coordinates, options) =>
          void calls.push(['fitToCoordinates', coordinates, options]),
        animateCamera: (camera, options) => void calls.push(['animateCamera', camera, options]),
      }),
      [],
    );
    return (
      <View style={props.style} accessibilityLabel="Map">
        {props.children}
      </View>
    );
  }

  function Marker(props: MarkerProps) {
    useRecorded(markers, props);
    useLayoutEffect(() => props.onLayout?.(), []); // eslint-disable-line react-hooks/exhaustive-deps
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Map marker" onPress={() => pressed(props)}>
        {props.image ? (
          <Image source={props.image} accessibilityLabel={props.accessibilityLabel} />
        ) : (
          props.children
        )}
      </Pressable>
    );
  }

  function Circle(props: CircleProps) {
    useRecorded(circles, props);
    return null;
  }

  return {
    plugin: { MapView, Marker, Circle },
    calls,
    mapProps: () => drawn,
    markers: () => [...markers.values()],
    circles: () => [...circles.values()],
    press(coordinate) {
      drawn?.onPress?.({ nativeEvent: { coordinate } });
    },
    pressMarker(index) {
      const props = [...markers.values()][index];
      if (!props) throw new Error(`no marker at position ${index}`);
      pressed(props);
    },
  };
}

/**
 * Before each test: a fresh recording map view installed as the `map` service, with the services `others`
 * gives beside it; after each test whatever was rendered is unmounted and the services are removed. The
 * map returned stands for the test's own.
 */
export function recordingMapForEachTest(others: () => Partial<Plugins> = () => ({})): RecordingMap {
  let map = recordingMap();
  beforeEach(() => {
    map = recordingMap();
    installPlugins({ map: map.plugin, ...others() });
  });
  afterEach(() => {
    cleanup();
    uninstallPlugins();
  });
  return {
    get plugin() {
      return map.plugin;
    },
    get calls() {
      return map.calls;
    },
    mapProps: () => map.mapProps(),
    markers: () => map.markers(),
    circles: () => map.circles(),
    press: (coordinate) => map.press(coordinate),
    pressMarker: (index) => map.pressMarker(index),
  };
}

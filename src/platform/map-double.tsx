// A map view for component tests: it draws its markers' contents as plain views and records what it
// was given and asked, so that a test can read the region, markers, circles and camera calls, and press.
import { cleanup } from '@testing-library/react';
import { useImperativeHandle, useLayoutEffect, useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { afterEach, beforeEach } from 'vitest';
import { installPlugins, type Plugins, uninstallPlugins } from './index';
import type {
  CircleLayerProps,
  CircleProps,
  FitOptions,
  LatLng,
  MapPlugin,
  MapViewHandle,
  MapViewProps,
  MarkerLayerProps,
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
  /**
   * The props of the markers drawn now, in the order they were first drawn; a layer's markers, in their
   * order, each as a marker of its own would be given.
   */
  markers(): MarkerProps[];
  /** The props of the circles drawn now, in the order they were first drawn; a layer's likewise. */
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
  const markers = new Map<object, readonly MarkerProps[]>();
  const circles = new Map<object, readonly CircleProps[]>();

  /** Keeps the props of what one mounted child draws under a key of its own while it is mounted. */
  function useRecorded<P>(table: Map<object, readonly P[]>, props: readonly P[]) {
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

  /** A marker as a button showing its picture, or its children without one. */
  function Drawn(props: MarkerProps) {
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

  function Marker(props: MarkerProps) {
    useRecorded(markers, [props]);
    useLayoutEffect(() => props.onLayout?.(), []); // eslint-disable-line react-hooks/exhaustive-deps
    return <Drawn {...props} />;
  }

  function MarkerLayer({ coordinates, onPress, onLayout, ...shared }: MarkerLayerProps) {
    const each = coordinates.map((coordinate, i): MarkerProps => ({
      ...shared,
      coordinate,
      onPress: (e) => onPress?.(i, e),
    }));
    useRecorded(markers, each);
    useLayoutEffect(() => onLayout?.(), [coordinates]); // eslint-disable-line react-hooks/exhaustive-deps
    return each.map((props, i) => <Drawn key={i} {...props} />);
  }

  function Circle(props: CircleProps) {
    useRecorded(circles, [props]);
    return null;
  }

  function CircleLayer({ circles: each, ...shared }: CircleLayerProps) {
    useRecorded(
      circles,
      each.map((c) => ({ ...shared, ...c })),
    );
    return null;
  }

  return {
    plugin: { MapView, Marker, Circle, MarkerLayer, CircleLayer },
    calls,
    mapProps: () => drawn,
    markers: () => [...markers.values()].flat(),
    circles: () => [...circles.values()].flat(),
    press(coordinate) {
      drawn?.onPress?.({ nativeEvent: { coordinate } });
    },
    pressMarker(index) {
      const props = [...markers.values()].flat()[index];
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

import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A place on the earth, in decimal degrees (north and east positive). */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A centre and the full extent shown around it, in degrees. */
export interface Region extends LatLng {
  readonly latitudeDelta: number;
  readonly longitudeDelta: number;
}

/** Room, in points, kept free at each edge of the map when the camera fits to coordinates. */
export interface EdgePadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface FitOptions {
  readonly edgePadding?: EdgePadding;
  /** Animated unless false. */
  readonly animated?: boolean;
}

/** What a mounted map view offers its owner through its reference. */
export interface MapViewHandle {
  /** Moves the camera so that every coordinate lies inside the map, within the edge padding. */
  fitToCoordinates(coordinates: readonly LatLng[], options?: FitOptions): void;
  /** Glides the camera to a new centre over `duration` milliseconds (500 when not given). */
  animateCamera(camera: { readonly center: LatLng }, options?: { readonly duration?: number }): void;
}

/** A press on the map: the pressed place. */
export interface MapPressEvent {
  readonly nativeEvent: { readonly coordinate: LatLng };
}

/** A press on a marker; it never reaches the map as well. */
export interface MarkerPressEvent {
  readonly nativeEvent: { readonly coordinate: LatLng };
  stopPropagation(): void;
}

/** A packaged picture or a picture address. */
export interface MarkerImage {
  readonly uri: string;
  readonly width?: number;
  readonly height?: number;
}

export interface MapViewProps {
  readonly style?: StyleProp<ViewStyle>;
  /** The region shown when the map first shows; later values do not move the camera. */
  readonly initialRegion?: Region;
  readonly onPress?: (event: MapPressEvent) => void;
  /** Points that something laid over the map's bottom edge covers, kept free below the map's credits. */
  readonly bottomInset?: number;
  /** The map's name for a screen reader; "Map" when none is given. */
  readonly accessibilityLabel?: string;
  readonly ref?: Ref<MapViewHandle>;
  readonly children?: ReactNode;
}

export interface MarkerProps {
  readonly coordinate: LatLng;
  /** The picture drawn at the coordinate; `children` are drawn instead when there is none. */
  readonly image?: MarkerImage;
  /** The point of the picture, as fractions of its width and height, that sits on the coordinate. */
  readonly anchor?: { readonly x: number; readonly y: number };
  /** A further shift of the picture, in points (x to the right, y downwards). */
  readonly centerOffset?: { readonly x: number; readonly y: number };
  readonly zIndex?: number;
  /** The name by which assistive technology reads the marker's picture; none when not given. */
  readonly accessibilityLabel?: string;
  readonly onPress?: (event: MarkerPressEvent) => void;
  /** Called once the marker has been placed on the map. */
  readonly onLayout?: () => void;
  readonly children?: ReactNode;
}

export interface CircleProps {
  readonly center: LatLng;
  /** In metres. */
  readonly radius: number;
  readonly strokeWidth?: number;
  readonly strokeColor?: string;
  readonly fillColor?: string;
}

/**
 * Many markers with one picture, drawn together as one layer: their number costs the page no element and
 * no component each.
 */
export interface MarkerLayerProps {
  readonly coordinates: readonly LatLng[];
  /** The picture drawn at each coordinate, at its width and height in points. */
  readonly image: Required<MarkerImage>;
  /** As a marker's: the point of the picture that sits on the coordinate. */
  readonly anchor?: MarkerProps['anchor'];
  /** As a marker's: a further shift of the picture, in points. */
  readonly centerOffset?: MarkerProps['centerOffset'];
  /** A press on the picture of the marker at position `index`; it never reaches the map as well. */
  readonly onPress?: (index: number, event: MarkerPressEvent) => void;
  /** Called once the markers have been placed on the map, and again each time they are placed anew. */
  readonly onLayout?: () => void;
}

/** Many circles of one style, drawn together as one layer. */
export interface CircleLayerProps {
  readonly circles: readonly { readonly center: LatLng; readonly radius: number }[];
  readonly strokeWidth?: number;
  readonly strokeColor?: string;
  readonly fillColor?: string;
}

/**
 * The map view's components; markers, circles and their layers are drawn only as children of a map
 * view.
 */
export interface MapPlugin {
  readonly MapView: ComponentType<MapViewProps>;
  readonly Marker: ComponentType<MarkerProps>;
  readonly Circle: ComponentType<CircleProps>;
  readonly MarkerLayer: ComponentType<MarkerLayerProps>;
  readonly CircleLayer: ComponentType<CircleLayerProps>;
}

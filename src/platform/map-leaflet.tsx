// The map view over Leaflet. No map tiles can be fetched, so the map draws the regions' outlines as the
// land on a sea-coloured background; markers, circles and the camera are Leaflet's own.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import type {
  CircleProps,
  LatLng,
  MapPlugin,
  MapViewHandle,
  MapViewProps,
  MarkerProps,
  Region,
} from './map-plugin';
import { regionPolygons } from './region-polygons';

export const SEA_COLOUR = '#a9d3ea';
export const LAND_COLOUR = '#eee6cf';

const toLatLng = (c: LatLng): L.LatLngTuple => [c.latitude, c.longitude];
const fromLatLng = (c: L.LatLng): LatLng => ({ latitude: c.lat, longitude: c.lng });

function regionBounds({ latitude, longitude, latitudeDelta, longitudeDelta }: Region): L.LatLngBounds {
  return L.latLngBounds(
    [latitude - latitudeDelta / 2, longitude - longitudeDelta / 2],
    [latitude + latitudeDelta / 2, longitude + longitudeDelta / 2],
  );
}

const MapContext = createContext<L.Map | undefined>(undefined);

function useMap(component: string): L.Map {
  const map = useContext(MapContext);
  if (!map) throw new Error(`${component} is drawn only inside a map view`);
  return map;
}

/** Keeps the latest value of a callback for listeners registered once. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

function MapView({ style, initialRegion, onPress, accessibilityLabel = 'Map', ref, children }: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map>();
  const firstRegion = useRef(initialRegion);
  const press = useLatest(onPress);

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const m = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      maxZoom: 18,
      // the land only; Leaflet's own drag and zoom move around it
      renderer: L.svg({ padding: 1 }),
    });
    for (const [, rings] of regionPolygons) {
      L.polygon(
        rings.map((ring) => ring.map(([lng, lat]) => [lat, lng] as L.LatLngTuple)),
        { stroke: false, fillColor: LAND_COLOUR, fillOpacity: 1, interactive: false, className: 'land' },
      ).addTo(m);
    }
    m.on('click', (e: L.LeafletMouseEvent) =>
      press.current?.({ nativeEvent: { coordinate: fromLatLng(e.latlng) } }),
    );
    // the first region is shown once the container has a size of its own; later sizes keep the centre
    let shown = false;
    const resized = () => {
      if (element.clientWidth === 0 || element.clientHeight === 0) return;
      // the point at the centre stays there, so that a press where the user saw it lands on it
      m.invalidateSize({ pan: true });
      if (shown) return;
      shown = true;
      const region = firstRegion.current;
      // centred on the region's centre, zoomed so that its whole extent shows
      if (region)
        m.setView([region.latitude, region.longitude], m.getBoundsZoom(regionBounds(region)), {
          animate: false,
        });
      else m.setView([0, 0], 1, { animate: false });
    };
    const observer = new ResizeObserver(resized);
    observer.observe(element);
    resized();
    setMap(m);
    return () => {
      observer.disconnect();
      // a zoom still animating ends by a timer that would then work on the removed map: it is let go
      (m as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
      m.remove();
      setMap(undefined);
    };
  }, [press]);

  useImperativeHandle<MapViewHandle | null, MapViewHandle | null>(
    ref,
    () =>
      map
        ? {
            fitToCoordinates(coordinates, options = {}) {
              if (coordinates.length === 0) return;
              const { top = 0, right = 0, bottom = 0, left = 0 } = options.edgePadding ?? {};
              map.fitBounds(L.latLngBounds(coordinates.map(toLatLng)), {
                paddingTopLeft: [left, top],
                paddingBottomRight: [right, bottom],
                animate: options.animated !== false,
              });
            },
            animateCamera({ center }, { duration = 500 } = {}) {
              map.panTo(toLatLng(center), { animate: true, duration: duration / 1000 });
            },
          }
        : null,
    [map],
  );

  return (
    <View style={[styles.fill, style]}>
      {/* the map takes the focus for its arrow keys and +/- zoom, so it is one named control */}
      <div
        ref={container}
        role="application"
        aria-label={accessibilityLabel}
        style={{ position: 'absolute', inset: 0, background: SEA_COLOUR }}
      />
      {map && <MapContext.Provider value={map}>{children}</MapContext.Provider>}
    </View>
  );
}

/** The CSS shift that puts the anchor point of the marker's content on its coordinate. */
function placement(
  anchor: MarkerProps['anchor'] = { x: 0.5, y: 0.5 },
  centerOffset: MarkerProps['centerOffset'] = { x: 0, y: 0 },
): string {
  const percent = (f: number) => `${-f * 100}%`;
  return `translate(${percent(anchor.x)}, ${percent(anchor.y)}) translate(${centerOffset.x}px, ${centerOffset.y}px)`;
}

function Marker(props: MarkerProps) {
  const { coordinate, image, zIndex = 0, children } = props;
  const map = useMap('A marker');
  const [holder] = useState(() => document.createElement('div'));
  const [marker] = useState(() =>
    L.marker(toLatLng(coordinate), {
      icon: L.divIcon({ html: holder, className: 'map-marker', iconSize: [0, 0], iconAnchor: [0, 0] }),
      keyboard: false,
      bubblingMouseEvents: false,
    }),
  );
  const press = useLatest(props.onPress);
  const layout = useLatest(props.onLayout);

  useEffect(() => {
    marker.addTo(map);
    const pressed = (e: L.LeafletMouseEvent) => {
      L.DomEvent.stopPropagation(e);
      press.current?.({
        nativeEvent: { coordinate: fromLatLng(marker.getLatLng()) },
        stopPropagation: () => undefined,
      });
    };
    marker.on('click', pressed);
    layout.current?.();
    return () => {
      marker.off('click', pressed);
      marker.remove();
    };
  }, [map, marker, press, layout]);

  const { latitude, longitude } = coordinate;
  useEffect(() => {
    marker.setLatLng([latitude, longitude]);
  }, [marker, latitude, longitude]);
  useEffect(() => {
    marker.setZIndexOffset(zIndex);
  }, [marker, zIndex]);
  return createPortal(
    <div
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        transform: placement(props.anchor, props.centerOffset),
      }}
    >
      {image ? (
        <img
          src={image.uri}
          alt=""
          draggable={false}
          style={{ display: 'block', width: image.width, height: image.height }}
        />
      ) : (
        children
      )}
    </div>,
    holder,
  );
}

function Circle({ center, radius, strokeWidth, strokeColor, fillColor }: CircleProps) {
  const map = useMap('A circle');
  const [circle] = useState(() => L.circle(toLatLng(center), { radius, interactive: false }));
  useEffect(() => {
    circle.addTo(map);
    return () => void circle.remove();
  }, [map, circle]);
  const { latitude, longitude } = center;
  useEffect(() => {
    circle.setLatLng([latitude, longitude]);
    circle.setRadius(radius);
    // colours given as text carry their own opacity; the others are Leaflet's defaults
    circle.setStyle({
      ...(strokeWidth === undefined ? {} : { weight: strokeWidth }),
      ...(strokeColor === undefined ? {} : { color: strokeColor, opacity: 1 }),
      ...(fillColor === undefined ? {} : { fillColor, fillOpacity: 1 }),
    });
  }, [circle, latitude, longitude, radius, strokeWidth, strokeColor, fillColor]);
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });

/** The map view drawn by Leaflet. */
export const leafletMap: MapPlugin = { MapView, Marker, Circle };

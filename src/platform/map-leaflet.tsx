// The map view over Leaflet. The land is drawn from the app's own coast data on a sea-coloured background,
// so that the map shows land, sea and coast without a network; raster tiles are drawn under it only when
// the build names a tile server. Markers, circles and the camera are Leaflet's own.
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
  CircleLayerProps,
  CircleProps,
  LatLng,
  MapPlugin,
  MapViewHandle,
  MapViewProps,
  MarkerLayerProps,
  MarkerProps,
  Region,
} from './map-plugin';
import { type MapTiles, mapTilesSetting } from '../config';
import { landLayer, loadLand } from './map-land';

export const SEA_COLOUR = '#a9d3ea';
export const LAND_COLOUR = '#eee6cf';
const COAST_COLOUR = '#8a7d5a';

/** The credit that the coast data's licence asks for wherever it is shown. */
const COAST_CREDIT =
  '<a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">© OpenStreetMap contributors</a>';

/** The name of the performance mark set when a map has first drawn its land. */
const LAND_DRAWN_MARK = 'map land drawn';
/** The name of the performance mark set when a layer of markers has been painted; its detail the count. */
const MARKERS_DRAWN_MARK = 'map markers drawn';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Adds the land, and the tiles under it when there are any, to a new map; gives what stops the land
 * from being added once the map is taken down.
 */
function drawLand(map: L.Map, tiles: MapTiles | undefined): () => void {
  map.attributionControl = L.control.attribution({ prefix: false, position: 'bottomright' }).addTo(map);
  map.attributionControl.addAttribution(COAST_CREDIT);
  if (tiles) {
    L.tileLayer(tiles.template, {
      maxZoom: 18,
      attribution: tiles.attribution === undefined ? undefined : escapeHtml(tiles.attribution),
    }).addTo(map);
  }
  // over the tiles (200) and under the circles (400)
  map.createPane('land').style.zIndex = '250';
  let removed = false;
  loadLand().then(
    (shapes) => {
      if (removed) return;
      // over tiles the land lets them show through, with its coast drawn as a line
      const style = tiles
        ? { fill: LAND_COLOUR, fillOpacity: 0.4, coast: COAST_COLOUR }
        : { fill: LAND_COLOUR, fillOpacity: 1 };
      const layer = landLayer(shapes, style, 'land');
      // its tiles are painted at the next frame
      layer.once('load', () =>
        requestAnimationFrame(() => {
          if (!removed) performance.mark(LAND_DRAWN_MARK);
        }),
      );
      layer.addTo(map);
    },
    (error: unknown) => console.warn(error),
  );
  return () => {
    removed = true;
  };
}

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

function MapView({
  style,
  initialRegion,
  onPress,
  bottomInset = 0,
  accessibilityLabel = 'Map',
  ref,
  children,
}: MapViewProps) {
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
      renderer: L.svg({ padding: 1 }),
    });
    const stopLand = drawLand(m, mapTilesSetting());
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
      stopLand();
      observer.disconnect();
      // a zoom still animating ends by a timer that would then work on the removed map: it is let go
      (m as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
      m.remove();
      setMap(undefined);
    };
  }, [press]);

  useEffect(() => {
    map?.attributionControl?.getContainer()?.style.setProperty('margin-bottom', `${bottomInset}px`);
  }, [map, bottomInset]);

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
  // The box that puts the anchor on the coordinate. A picture is drawn into it directly, a cheap element
  // for each of thousands of markers; only children are drawn by React, through a portal.
  const [box] = useState(() => {
    const b = holder.appendChild(document.createElement('div'));
    Object.assign(b.style, { position: 'absolute', left: '0', top: '0' });
    return b;
  });
  const shift = placement(props.anchor, props.centerOffset);
  useLayoutEffect(() => {
    box.style.setProperty('transform', shift);
  }, [box, shift]);
  const { uri, width, height } = image ?? {};
  const label = props.accessibilityLabel ?? '';
  useLayoutEffect(() => {
    if (uri === undefined) return undefined;
    const img = box.appendChild(document.createElement('img'));
    Object.assign(img, { src: uri, alt: label, draggable: false });
    Object.assign(img.style, {
      display: 'block',
      ...(width === undefined ? {} : { width: `${width}px` }),
      ...(height === undefined ? {} : { height: `${height}px` }),
    });
    return () => img.remove();
  }, [box, uri, width, height, label]);
  return uri === undefined ? createPortal(children, box) : null;
}

/** Leaflet's style of a circle; colours given as text carry their own opacity, the others are its defaults. */
function circleStyle({
  strokeWidth,
  strokeColor,
  fillColor,
}: Pick<CircleProps, 'strokeWidth' | 'strokeColor' | 'fillColor'>): L.PathOptions {
  return {
    ...(strokeWidth === undefined ? {} : { weight: strokeWidth }),
    ...(strokeColor === undefined ? {} : { color: strokeColor, opacity: 1 }),
    ...(fillColor === undefined ? {} : { fillColor, fillOpacity: 1 }),
  };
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
    circle.setStyle(circleStyle({ strokeWidth, strokeColor, fillColor }));
  }, [circle, latitude, longitude, radius, strokeWidth, strokeColor, fillColor]);
  return null;
}

/** The pane `name` of the map, made at `zIndex` when it has none yet. */
function pane(map: L.Map, name: string, zIndex: number): string {
  if (!map.getPane(name)) map.createPane(name).style.zIndex = String(zIndex);
  return name;
}

/** What a drawing of Leaflet's canvas renderer offers the shapes it draws. */
interface CanvasDrawing {
  readonly _ctx: CanvasRenderingContext2D;
  readonly _drawing: boolean;
  readonly _bounds: L.Bounds;
}

/** The pictures of marker layers, each loaded and decoded once for the page. */
const pictures = new Map<string, Promise<HTMLImageElement>>();

function picture(uri: string): Promise<HTMLImageElement> {
  let loaded = pictures.get(uri);
  if (!loaded) {
    const img = new Image();
    img.src = uri;
    loaded = img.decode().then(() => img);
    pictures.set(uri, loaded);
    loaded.catch(() => pictures.delete(uri));
  }
  return loaded;
}

/**
 * One marker of a layer: its picture drawn by a canvas renderer in its box, which a press inside finds.
 * The box lies `offset` from the marker's point and is `size` across.
 */
class Pin extends L.CircleMarker {
  constructor(
    latlng: L.LatLngExpression,
    readonly index: number,
    private readonly image: HTMLImageElement,
    private readonly offset: L.Point,
    private readonly size: L.Point,
    renderer: L.Renderer,
  ) {
    super(latlng, { renderer, stroke: false, fill: false, bubblingMouseEvents: false });
  }

  private get drawn(): { _point: L.Point; _pxBounds: L.Bounds; _renderer: CanvasDrawing } {
    return this as unknown as { _point: L.Point; _pxBounds: L.Bounds; _renderer: CanvasDrawing };
  }

  _updateBounds(): void {
    const self = this.drawn;
    const corner = self._point.add(this.offset);
    self._pxBounds = L.bounds(corner, corner.add(this.size));
  }

  _empty(): boolean {
    return !this.drawn._renderer._bounds.intersects(this.drawn._pxBounds);
  }

  _updatePath(): void {
    const { _renderer: renderer, _pxBounds: box } = this.drawn;
    if (!renderer._drawing || this._empty()) return;
    renderer._ctx.drawImage(this.image, box.min!.x, box.min!.y, this.size.x, this.size.y);
  }

  _containsPoint(p: L.Point): boolean {
    return this.drawn._pxBounds.contains(p);
  }
}

function MarkerLayer(props: MarkerLayerProps) {
  const { coordinates, image } = props;
  const map = useMap('A layer of markers');
  const press = useLatest(props.onPress);
  const layout = useLatest(props.onLayout);
  const { x: anchorX, y: anchorY } = props.anchor ?? { x: 0.5, y: 0.5 };
  const { x: shiftX, y: shiftY } = props.centerOffset ?? { x: 0, y: 0 };
  const { uri, width, height } = image;

  useEffect(() => {
    const renderer = L.canvas({ pane: pane(map, 'pins', 550) });
    const group = L.featureGroup();
    const offset = L.point(-anchorX * width + shiftX, -anchorY * height + shiftY);
    const size = L.point(width, height);
    let removed = false;
    picture(uri).then(
      (img) => {
        if (removed) return;
        coordinates.forEach((c, i) => group.addLayer(new Pin(toLatLng(c), i, img, offset, size, renderer)));
        group.on('click', (e: L.LeafletMouseEvent) => {
          const pin = e.sourceTarget as Pin;
          press.current?.(pin.index, {
            nativeEvent: { coordinate: fromLatLng(pin.getLatLng()) },
            stopPropagation: () => undefined,
          });
        });
        group.addTo(map);
        layout.current?.();
        // the renderer paints at the next frame; the mark follows once that frame is on the screen
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            if (!removed) performance.mark(MARKERS_DRAWN_MARK, { detail: { count: coordinates.length } });
          }),
        );
      },
      (error: unknown) => console.warn(error),
    );
    return () => {
      removed = true;
      group.remove();
      renderer.remove();
    };
  }, [map, coordinates, uri, width, height, anchorX, anchorY, shiftX, shiftY, press, layout]);
  return null;
}

function CircleLayer({ circles, strokeWidth, strokeColor, fillColor }: CircleLayerProps) {
  const map = useMap('A layer of circles');
  useEffect(() => {
    const renderer = L.canvas();
    const style = { renderer, interactive: false, ...circleStyle({ strokeWidth, strokeColor, fillColor }) };
    const group = L.layerGroup(
      circles.map((c) => L.circle(toLatLng(c.center), { ...style, radius: c.radius })),
    );
    group.addTo(map);
    return () => {
      group.remove();
      renderer.remove();
    };
  }, [map, circles, strokeWidth, strokeColor, fillColor]);
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });

/** The map view drawn by Leaflet. */
export const leafletMap: MapPlugin = { MapView, Marker, Circle, MarkerLayer, CircleLayer };

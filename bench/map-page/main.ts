// The plain page the map of many sightings is measured beside: Leaflet alone, drawing the points the
// driver leaves in `window.points` as circles on one canvas, with the camera fitted as the app fits it.
// A press of its button draws the map; the mark "map markers drawn" tells the driver when it is painted.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import {
  accuracyBox,
  fitPadding,
  type SightingMapDatum,
} from '../../rn-tidara-components/src/views/sighting-map';

declare global {
  interface Window {
    points?: readonly SightingMapDatum[];
  }
}

const button = document.getElementById('open') as HTMLButtonElement;
button.addEventListener('click', () => {
  const points = window.points ?? [];
  button.remove();
  const renderer = L.canvas();
  const map = L.map('map', { zoomControl: false, zoomSnap: 0, renderer });
  map.fitBounds(
    L.latLngBounds(points.flatMap(accuracyBox).map((c) => [c.latitude, c.longitude] as L.LatLngTuple)),
    {
      paddingTopLeft: [fitPadding.left, fitPadding.top],
      paddingBottomRight: [fitPadding.right, fitPadding.bottom],
    },
  );
  for (const p of points)
    L.circleMarker([p.latitude as number, p.longitude as number], { radius: 6 }).addTo(map);
  requestAnimationFrame(() =>
    requestAnimationFrame(() => performance.mark('map markers drawn', { detail: { count: points.length } })),
  );
});

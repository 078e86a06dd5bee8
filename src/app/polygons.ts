// The regions' boundary outlines; the map view draws the same outlines as the land, so they lie in the
// platform layer.
export {
  regionPolygons,
  type LngLat,
  type RegionPolygons,
  type RegionSlug,
  type Ring,
} from '../platform/region-polygons';

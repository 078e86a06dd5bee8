// The app's data model: the entity store's schema, key maps and their transforms, and the conversions of
// reference data, the sighting form and the user's data.
export * from './schema';
export * from './transforms';
export * from './kmap';
export * from './reference';
export * from './payload';
export * from './user';
export { regionPolygons, type RegionPolygons, type RegionSlug, type LngLat, type Ring } from '../polygons';
export * from './transit';

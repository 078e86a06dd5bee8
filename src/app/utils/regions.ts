import { regionPolygons, type RegionPolygons } from '../data';
import { pnpoly, type Point } from '../jsutils';
import { type EntityStore, pattern, pullBy } from './queries';

/** A position as a fix or a map press gives it, in decimal degrees. */
export interface Coordinate {
  readonly latitude: number;
  readonly longitude: number;
}

/** The location fields that a location fix gives the sighting form. */
export interface LocationFields {
  readonly 'log-form/latitude': number;
  readonly 'log-form/longitude': number;
  readonly 'log-form/accuracy': number;
  readonly 'log-form/region'?: number;
}

/** The accuracy option a location fix always gets (the 10 m option). */
export const LOCATION_FIX_ACCURACY_ID = 2;

export function within(coord: Coordinate, polygon: readonly Point[]): boolean {
  return pnpoly([coord.longitude, coord.latitude], polygon);
}

/** The slug of the first region, in table order, one of whose outlines holds the point. */
export function findRegion(coord: Coordinate, table: RegionPolygons): string | undefined {
  for (const [slug, polygons] of table) if (polygons.some((p) => within(coord, p))) return slug;
  return undefined;
}

/** The `region/id` of the region whose outline holds the point; undefined when none does or the store lacks it. */
export function coordToRegion(db: EntityStore, coord: Coordinate): number | undefined {
  const slug = findRegion(coord, regionPolygons);
  return pullBy(db, pattern(['region/id']), 'region/slug', slug)?.['region/id'] as number | undefined;
}

/** The sighting form's location fields for a location fix; no region key when no region holds the point. */
export function coordToLocation(db: EntityStore, coord: Coordinate): LocationFields {
  const region = coordToRegion(db, coord);
  return {
    'log-form/latitude': coord.latitude,
    'log-form/longitude': coord.longitude,
    'log-form/accuracy': LOCATION_FIX_ACCURACY_ID,
    ...(region === undefined ? {} : { 'log-form/region': region }),
  };
}

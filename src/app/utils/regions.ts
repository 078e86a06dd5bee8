import { accuracyCodeToLabel } from '../constants';
import { regionPolygons, type RegionPolygons } from '../data';
import { pnpoly, type Point } from '../jsutils';
import { type EntityStore, idByCode, pattern, pullBy } from './queries';

/** A position as a fix or a map press gives it, in decimal degrees. */
export interface Coordinate {
  readonly latitude: number;
  readonly longitude: number;
}

/** A location fix's position, with the radius in metres within which the phone places it, when it says. */
export interface Fix extends Coordinate {
  readonly accuracy?: number;
}

/** The location fields that a location fix gives the sighting form. */
export interface LocationFields {
  readonly 'log-form/latitude': number;
  readonly 'log-form/longitude': number;
  readonly 'log-form/accuracy'?: number;
  readonly 'log-form/region'?: number;
}

/** The accuracy codes, each the radius of its circle in metres, smallest first. */
const ACCURACY_CODES = Object.keys(accuracyCodeToLabel).sort((a, b) => Number(a) - Number(b));

/**
 * The accuracy code of a fix: the smallest radius at least the accuracy the phone reports (the largest
 * when it reports more), and "10" when it reports none.
 */
export function fixAccuracyCode(reported: unknown): string {
  if (typeof reported !== 'number' || !Number.isFinite(reported)) return '10';
  return ACCURACY_CODES.find((code) => Number(code) >= reported) ?? ACCURACY_CODES[ACCURACY_CODES.length - 1];
}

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

/**
 * The sighting form's location fields for a location fix: the accuracy option whose code fits the fix's
 * accuracy, and the region; no region key when no region holds the point, no accuracy key when the store
 * has no option of that code.
 */
export function coordToLocation(db: EntityStore, fix: Fix): LocationFields {
  const region = coordToRegion(db, fix);
  const accuracy = idByCode(db, 'accuracy', fixAccuracyCode(fix.accuracy));
  return {
    'log-form/latitude': fix.latitude,
    'log-form/longitude': fix.longitude,
    ...(accuracy === undefined ? {} : { 'log-form/accuracy': accuracy }),
    ...(region === undefined ? {} : { 'log-form/region': region }),
  };
}

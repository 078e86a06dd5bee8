/*
 * Reads one region, category or species by its id, either whole or as a single text. Each text
 * getter goes through the entity getter of its kind, and that through pullBy, so an id that is
 * null, undefined or not in the store comes out as undefined.
 */
import { ALL_ATTRIBUTES, type EntityStore, type Pulled, pullBy } from './queries';

export function getRegionEntity(db: EntityStore, id: number | null | undefined): Pulled | undefined {
  return pullBy(db, ALL_ATTRIBUTES, 'region/id', id);
}

export function getCategoryEntity(db: EntityStore, id: number | null | undefined): Pulled | undefined {
  return pullBy(db, ALL_ATTRIBUTES, 'category/id', id);
}

export function getSpeciesEntity(db: EntityStore, id: number | null | undefined): Pulled | undefined {
  return pullBy(db, ALL_ATTRIBUTES, 'species/id', id);
}

/**
 * Also undefined when the region is found but holds no description.
 */
export function getRegionDescription(db: EntityStore, id: number | null | undefined): string | undefined {
  return getRegionEntity(db, id)?.['region/description'] as string | undefined;
}

export function getCategoryDescription(db: EntityStore, id: number | null | undefined): string | undefined {
  return getCategoryEntity(db, id)?.['category/description'] as string | undefined;
}

export function getSpeciesCommonName(db: EntityStore, id: number | null | undefined): string | undefined {
  return getSpeciesEntity(db, id)?.['species/common-name'] as string | undefined;
}

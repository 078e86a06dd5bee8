import d from 'datascript';
import type { Db } from '../../framework';
import { forceHttps, massage, user2SightingToTxData, type EntityStore } from '../data';
import { allSightings, type Pulled, pullBy } from './queries';

/** A sighting of the user pulled from a store joined with the user's sightings. */
export interface PulledSighting {
  readonly 'sighting/id'?: number;
  readonly 'sighting/sighting-date'?: unknown;
  readonly 'sighting/latitude'?: number;
  readonly 'sighting/longitude'?: number;
  readonly 'sighting/other-species'?: string;
  readonly 'sighting/is-valid-sighting'?: number;
  readonly 'sighting/photo-url'?: string;
  readonly 'sighting/photo160-url'?: string;
  readonly 'sighting/region'?: { readonly 'region/description'?: string };
  readonly 'sighting/accuracy'?: { readonly 'accuracy/id'?: number; readonly 'accuracy/radius'?: number };
  readonly 'sighting/species'?: {
    readonly 'species/common-name'?: string;
    readonly 'species/species-name'?: string;
  };
  /** Added from the media cache, never stored. */
  readonly 'sighting/photo-file'?: string;
  readonly 'sighting/photo160-file'?: string;
  readonly 'sighting/photo-aspect-ratio'?: number;
  readonly [attr: string]: unknown;
}

/** The result of one photo download. */
export interface MediaCacheEntry {
  readonly fromUrl: string;
  readonly toFile: string;
  readonly width: number;
  readonly height: number;
}

/** Downloaded photos by address (the address forced to https). */
export type MediaCache = Readonly<Record<string, MediaCacheEntry>>;

/** Every attribute of a sighting, with its region's description, its accuracy and its species' names. */
export const sightingSelector =
  '["*" {"sighting/region" ["region/description"]}' +
  ' {"sighting/accuracy" ["accuracy/id" "accuracy/radius"]}' +
  ' {"sighting/species" ["species/common-name" "species/species-name"]}]';

/** A copy of the entity store with the user's sightings added; the state's own store is left as it was. */
export function ddbWithSightings(state: Db): EntityStore {
  const db = state['ddb/state'] as EntityStore;
  const user = state['app/user2-data'] as { sightings?: readonly Record<string, unknown>[] } | undefined;
  const sightings = user?.sightings ?? [];
  if (sightings.length === 0) return db;
  return d.db_with(
    db,
    sightings.map((s) => massage(user2SightingToTxData, s)),
  );
}

export function sightingData(state: Db, id: unknown): PulledSighting | undefined {
  return pullBy(ddbWithSightings(state), sightingSelector, 'sighting/id', id) as PulledSighting | undefined;
}

/** Newest first by the sighting date's text; a sighting without a date text comes last. */
export function sightingsData(state: Db): readonly PulledSighting[] {
  const dateOf = (s: Pulled) => {
    const date = s['sighting/sighting-date'];
    return typeof date === 'string' ? date : undefined;
  };
  return [...allSightings(ddbWithSightings(state), sightingSelector)].sort((a, b) => {
    const x = dateOf(a);
    const y = dateOf(b);
    if (x === y) return 0;
    if (x === undefined) return 1;
    if (y === undefined) return -1;
    return x > y ? -1 : x < y ? 1 : 0;
  }) as PulledSighting[];
}

/** The key a photo is cached under: its address forced to https, so the lookup finds it in either form. */
function cacheKey(address: string): string {
  return forceHttps(address) ?? address;
}

export function updateMediaCache(state: Db, entries: readonly MediaCacheEntry[] | null | undefined): Db {
  if (!entries || entries.length === 0) return state;
  const cache: Record<string, MediaCacheEntry> = { ...(state['app/media-cache'] as MediaCache | undefined) };
  for (const entry of entries) cache[cacheKey(entry.fromUrl)] = entry;
  return { ...state, 'app/media-cache': cache };
}

/**
 * The state without the media-cache entries of files in the user's photo directory (`app/user2-path`),
 * whose files sign-out deletes, so that no entry points at a missing file.
 */
export function withoutUserMediaCache(state: Db): Db {
  const cache = state['app/media-cache'] as MediaCache | undefined;
  const dir = state['app/user2-path'];
  if (!cache || typeof dir !== 'string') return state;
  const kept = Object.entries(cache).filter(([, entry]) => !entry.toFile.startsWith(`${dir}/`));
  return { ...state, 'app/media-cache': Object.fromEntries(kept) };
}

function withCachedFile(
  cache: MediaCache | undefined,
  sighting: PulledSighting | undefined,
  urlAttr: 'sighting/photo-url' | 'sighting/photo160-url',
  fileAttr: 'sighting/photo-file' | 'sighting/photo160-file',
): PulledSighting | undefined {
  const address = sighting?.[urlAttr];
  const entry = typeof address === 'string' ? cache?.[cacheKey(address)] : undefined;
  if (!sighting || !entry) return sighting;
  return { ...sighting, [fileAttr]: entry.toFile, 'sighting/photo-aspect-ratio': entry.width / entry.height };
}

/** The sighting with its cached thumbnail's file and aspect ratio, when the cache holds the thumbnail. */
export function applyMediaCacheSightingPhoto160(
  cache: MediaCache | undefined,
  sighting: PulledSighting | undefined,
): PulledSighting | undefined {
  return withCachedFile(cache, sighting, 'sighting/photo160-url', 'sighting/photo160-file');
}

/** The sighting with its cached photo's file and aspect ratio, when the cache holds the photo. */
export function applyMediaCacheSightingPhoto(
  cache: MediaCache | undefined,
  sighting: PulledSighting | undefined,
): PulledSighting | undefined {
  return withCachedFile(cache, sighting, 'sighting/photo-url', 'sighting/photo-file');
}

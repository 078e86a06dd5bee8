import { type Db, valueEqual } from '../../framework';
import { forceHttps, massage, user2SightingToTxData, type EntityStore } from '../data';
import { pattern, type Pulled, pullBy } from './queries';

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

/**
 * What a sighting shows of each guide entry it refers to: the link, the guide's identity attribute of the
 * entry and the attributes taken from it.
 */
const LINKS = [
  ['sighting/region', 'region/id', ['region/description']],
  ['sighting/accuracy', 'accuracy/id', ['accuracy/id', 'accuracy/radius']],
  ['sighting/species', 'species/id', ['species/common-name', 'species/species-name']],
] as const;

/** Links to guide entries that no screen shows, left out of a joined sighting. */
const UNSHOWN = ['sighting/time', 'sighting/category-list'] as const;

/** The user's sightings in the state; none when the state holds no user document. */
export function userSightings(state: Db): readonly Record<string, unknown>[] {
  const user = state['app/user2-data'] as { sightings?: readonly Record<string, unknown>[] } | undefined;
  return user?.sightings ?? [];
}

/** The guide entries looked up so far in each store, by link and the entry's id. */
const entriesOf = new WeakMap<EntityStore, Map<string, Map<unknown, Pulled | undefined>>>();

/** The attributes a link shows of the guide's entry with this id; undefined when the guide has none. */
function guideEntry(
  db: EntityStore,
  [link, idAttr, attrs]: (typeof LINKS)[number],
  id: unknown,
): Pulled | undefined {
  const store = entriesOf.get(db) ?? new Map<string, Map<unknown, Pulled | undefined>>();
  entriesOf.set(db, store);
  const entries = store.get(link) ?? new Map<unknown, Pulled | undefined>();
  store.set(link, entries);
  if (!entries.has(id)) entries.set(id, pullBy(db, pattern(attrs), idAttr, id));
  return entries.get(id);
}

/**
 * One sighting of the user document, as its attributes, as the screens read it: with what the guide holds of
 * the region (its description), the accuracy (its id and radius) and the species (its names) in place of
 * their links. An entry the guide does not know shows only the id the link names, where that is shown; a
 * link that shows nothing is left out.
 */
function joinedSighting(db: EntityStore, entity: Readonly<Record<string, unknown>>): PulledSighting {
  const joined: Record<string, unknown> = { ...entity };
  for (const attr of UNSHOWN) delete joined[attr];
  for (const link of LINKS) {
    const [attr, idAttr, attrs] = link;
    const ref = joined[attr] as Readonly<Record<string, unknown>> | undefined;
    const entry = ref && (guideEntry(db, link, ref[idAttr]) ?? pick(ref, attrs));
    if (entry && Object.keys(entry).length > 0) joined[attr] = entry;
    else delete joined[attr];
  }
  return joined;
}

/** The attributes of an entity that are among those given. */
function pick(entity: Readonly<Record<string, unknown>>, attrs: readonly string[]): Pulled {
  return Object.fromEntries(attrs.filter((a) => Object.hasOwn(entity, a)).map((a) => [a, entity[a]]));
}

/** The user's sightings joined with the guide: newest first, and by id. */
interface Joined {
  readonly list: readonly PulledSighting[];
  readonly byId: ReadonlyMap<unknown, PulledSighting>;
}

const NONE: Joined = { list: [], byId: new Map() };

/** Newest first by the sighting date's text; a sighting without a date text comes last. */
function newestFirst(sightings: readonly PulledSighting[]): PulledSighting[] {
  const dateOf = (s: PulledSighting) => {
    const date = s['sighting/sighting-date'];
    return typeof date === 'string' ? date : undefined;
  };
  return [...sightings].sort((a, b) => {
    const x = dateOf(a);
    const y = dateOf(b);
    if (x === y) return 0;
    if (x === undefined) return 1;
    if (y === undefined) return -1;
    return x > y ? -1 : x < y ? 1 : 0;
  });
}

/**
 * Joins the sightings with the guide. A sighting without an id is left out; copies of one id are one
 * sighting, holding each attribute that any copy gives, the later copy's where both do.
 */
function join(db: EntityStore, sightings: readonly Record<string, unknown>[]): Joined {
  const entities = new Map<unknown, Record<string, unknown>>();
  for (const sighting of sightings) {
    const entity = massage(user2SightingToTxData, sighting);
    const id = entity['sighting/id'];
    if (id !== undefined && id !== null) entities.set(id, { ...entities.get(id), ...entity });
  }
  const byId = new Map([...entities].map(([id, entity]) => [id, joinedSighting(db, entity)]));
  return { list: newestFirst([...byId.values()]), byId };
}

/** The join last made for a list of the user's sightings, with the store it was made from. */
const joinedFor = new WeakMap<object, { readonly from: EntityStore; readonly joined: Joined }>();

/** The list of sightings last joined, with its store and the join. */
let lastJoined:
  { readonly db: EntityStore; readonly sightings: readonly object[]; readonly joined: Joined } | undefined;

function remember(db: EntityStore, sightings: readonly object[], joined: Joined): Joined {
  joinedFor.set(sightings, { from: db, joined });
  lastJoined = { db, sightings, joined };
  return joined;
}

/**
 * The state's sightings joined with its guide. Made once for each list of sightings and store: the same
 * list, or the last list joined when this one holds the same (as a refresh from the web service mostly
 * gives), gives the join made before.
 */
function joinedSightings(state: Db): Joined {
  const db = state['ddb/state'] as EntityStore;
  const sightings = userSightings(state);
  if (sightings.length === 0) return NONE;
  const known = joinedFor.get(sightings);
  if (known?.from === db) return remember(db, sightings, known.joined);
  if (lastJoined?.db === db && valueEqual(lastJoined.sightings, sightings))
    return remember(db, sightings, lastJoined.joined);
  return remember(db, sightings, join(db, sightings));
}

/** The user's sighting with this id, joined with the guide; undefined when the user has none such. */
export function sightingData(state: Db, id: unknown): PulledSighting | undefined {
  return joinedSightings(state).byId.get(id);
}

/** The user's sightings joined with the guide, newest first by the sighting date's text (none last). */
export function sightingsData(state: Db): readonly PulledSighting[] {
  return joinedSightings(state).list;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Joins the state's sightings with its guide in a task of its own, as `sightingsData` does, so that the
 * map opened later finds the join made.
 */
export async function joinSightingsAhead(state: Db): Promise<void> {
  await nextTask();
  joinedSightings(state);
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

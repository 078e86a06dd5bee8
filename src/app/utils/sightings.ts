import d from 'datascript';
import { type Db, valueEqual } from '../../framework';
import { forceHttps, massage, user2SightingToTxData, type EntityStore } from '../data';
import { allSightings, type Pulled, pullBy, sightingEntities } from './queries';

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

/** The user's sightings in the state; none when the state holds no user document. */
export function userSightings(state: Db): readonly Record<string, unknown>[] {
  const user = state['app/user2-data'] as { sightings?: readonly Record<string, unknown>[] } | undefined;
  return user?.sightings ?? [];
}

/** The joined store last made for a list of the user's sightings, with the store it was made from. */
const joinedFor = new WeakMap<object, { readonly from: EntityStore; readonly joined: EntityStore }>();

/** The list of sightings last joined or looked up, with its store and the joined copy. */
let lastJoined:
  | { readonly db: EntityStore; readonly sightings: readonly object[]; readonly joined: EntityStore }
  | undefined;

function remember(db: EntityStore, sightings: readonly object[], joined: EntityStore): void {
  joinedFor.set(sightings, { from: db, joined });
  lastJoined = { db, sightings, joined };
}

/**
 * The store already joined with these sightings, if there is one: made for this very list, or for the
 * last list joined when this one holds the same (as a refresh from the web service mostly gives).
 */
function joinedBefore(db: EntityStore, sightings: readonly object[]): EntityStore | undefined {
  const known = joinedFor.get(sightings);
  if (known?.from === db) {
    lastJoined = { db, sightings, joined: known.joined };
    return known.joined;
  }
  if (lastJoined?.db !== db || !valueEqual(lastJoined.sightings, sightings)) return undefined;
  remember(db, sightings, lastJoined.joined);
  return lastJoined.joined;
}

/** The sightings of each joined store, newest first, as last pulled. */
const pulledFrom = new WeakMap<EntityStore, readonly PulledSighting[]>();

/**
 * The work done ahead so far for the latest state asked for: the sightings joined into `joined` until
 * `next`, and once they all are, pulled into `pulled`.
 */
interface Ahead {
  readonly db: EntityStore;
  readonly sightings: readonly Record<string, unknown>[];
  joined: EntityStore;
  next: number;
  readonly pulled: Pulled[];
  entities?: readonly number[];
}

let ahead: Ahead | undefined;

/** The work ahead for this store and these sightings (this list or one holding the same), if under way. */
const aheadFor = (db: EntityStore, sightings: readonly object[]) =>
  ahead?.db === db && (ahead.sightings === sightings || valueEqual(ahead.sightings, sightings))
    ? ahead
    : undefined;

const txData = (sightings: readonly Record<string, unknown>[]) =>
  sightings.map((s) => massage(user2SightingToTxData, s));

/**
 * A copy of the entity store with the user's sightings added; the state's own store is left as it was.
 * The copy is made once for each list of sightings and store: the next call with the same ones gives it
 * again. What the work ahead has joined already is not joined again.
 */
export function ddbWithSightings(state: Db): EntityStore {
  const db = state['ddb/state'] as EntityStore;
  const sightings = userSightings(state);
  if (sightings.length === 0) return db;
  const known = joinedBefore(db, sightings);
  if (known) return known;
  const partial = aheadFor(db, sightings);
  const start = partial?.next ?? 0;
  const joined = d.db_with(partial?.joined ?? db, txData(sightings.slice(start)));
  remember(db, sightings, joined);
  return joined;
}

export function sightingData(state: Db, id: unknown): PulledSighting | undefined {
  return pullBy(ddbWithSightings(state), sightingSelector, 'sighting/id', id) as PulledSighting | undefined;
}

/** Newest first by the sighting date's text; a sighting without a date text comes last. */
function newestFirst(pulled: readonly Pulled[]): PulledSighting[] {
  const dateOf = (s: Pulled) => {
    const date = s['sighting/sighting-date'];
    return typeof date === 'string' ? date : undefined;
  };
  return [...pulled].sort((a, b) => {
    const x = dateOf(a);
    const y = dateOf(b);
    if (x === y) return 0;
    if (x === undefined) return 1;
    if (y === undefined) return -1;
    return x > y ? -1 : x < y ? 1 : 0;
  }) as PulledSighting[];
}

/**
 * Newest first by the sighting date's text; a sighting without a date text comes last. Pulled once for
 * each store joined with the sightings, the part the work ahead has pulled already taken from it.
 */
export function sightingsData(state: Db): readonly PulledSighting[] {
  const joined = ddbWithSightings(state);
  const known = pulledFrom.get(joined);
  if (known) return known;
  const partial = ahead?.joined === joined ? ahead : undefined;
  const sorted = partial?.entities
    ? newestFirst([
        ...partial.pulled,
        ...(d.pull_many(joined, sightingSelector, partial.entities.slice(partial.pulled.length)) as Pulled[]),
      ])
    : newestFirst(allSightings(joined, sightingSelector));
  pulledFrom.set(joined, sorted);
  return sorted;
}

/** Sightings joined, or pulled, in one slice of the work done ahead: a few milliseconds' worth. */
const SLICE = 50;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Joins the state's sightings into a copy of its store and pulls their list, as `ddbWithSightings` and
 * `sightingsData` do, but in slices with the page's other work between them, so that the map opened later
 * finds both made without a long wait; the map opened meanwhile does only what is left. Stops once both
 * have been made, or newer work ahead has been asked for.
 */
export async function joinSightingsAhead(state: Db): Promise<void> {
  const db = state['ddb/state'] as EntityStore;
  const sightings = userSightings(state);
  if (sightings.length === 0 || !db || aheadFor(db, sightings) || joinedBefore(db, sightings)) return;
  const mine: Ahead = { db, sightings, joined: db, next: 0, pulled: [] };
  ahead = mine;
  const stopped = () => ahead !== mine;
  while (mine.next < sightings.length) {
    await nextTask();
    if (stopped() || joinedBefore(db, sightings)) break;
    mine.joined = d.db_with(mine.joined, txData(sightings.slice(mine.next, mine.next + SLICE)));
    mine.next = Math.min(sightings.length, mine.next + SLICE);
  }
  if (stopped()) return;
  if (!joinedBefore(db, sightings)) remember(db, sightings, mine.joined);
  const joined = ddbWithSightings(state);
  mine.joined = joined;
  const entities = sightingEntities(joined);
  mine.entities = entities;
  while (mine.pulled.length < entities.length) {
    await nextTask();
    if (stopped() || pulledFrom.has(joined)) return;
    const slice = entities.slice(mine.pulled.length, mine.pulled.length + SLICE);
    mine.pulled.push(...(d.pull_many(joined, sightingSelector, slice) as Pulled[]));
  }
  if (!pulledFrom.has(joined)) pulledFrom.set(joined, newestFirst(mine.pulled));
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

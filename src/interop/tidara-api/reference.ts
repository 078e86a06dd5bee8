/**
 * The reference data: the species guide and every pick list of the sighting form, downloaded in four
 * requests at once and handed on as one bundle; and the prefetch of pictures into the image cache.
 */
import { type Anomaly, fault, isAnomaly } from '../../cognitect/anomalies';
import type { JsonObject } from '../http';
import { imagePrefetch } from '../native';
import { assertStar } from '../spec';
import { isJsonObject, operationWithPath, requestRecursiveResultsForPath } from './base';

/** The four lists of the reference data, as the web service gives them. */
export interface ReferenceDataBundle {
  readonly categories: readonly JsonObject[];
  readonly regions: readonly JsonObject[];
  readonly species: readonly JsonObject[];
  /** The "sighting/options/" answer: list name → options, each with "pk" and "fields" ("code", "description"). */
  readonly attributes: JsonObject;
}

/** A promise executor: calls `resolve` with the list, or `reject` with the anomaly. */
type Executor<T> = (resolve: (value: T) => void, reject: (anomaly: Anomaly) => void) => void;

const unexpected = (path: string) => fault('Unexpected answer from the web service', { path });

/** "sighting/options/": the whole answer, which must be a JSON object. */
export const requestSightingAttributes: Executor<JsonObject> = (resolve, reject) =>
  operationWithPath({
    path: 'sighting/options/',
    params: {},
    cb: (outcome) => {
      if (isAnomaly(outcome)) reject(outcome);
      else if (isJsonObject(outcome)) resolve(outcome);
      else reject(unexpected('sighting/options/'));
    },
  });

/** "category/": the "results" of the first page only. */
export const requestCategories: Executor<readonly JsonObject[]> = (resolve, reject) =>
  operationWithPath({
    path: 'category/',
    params: {},
    cb: (outcome) => {
      if (isAnomaly(outcome)) return reject(outcome);
      const results = isJsonObject(outcome) ? outcome.results : undefined;
      if (Array.isArray(results) && results.every(isJsonObject)) resolve(results as readonly JsonObject[]);
      else reject(unexpected('category/'));
    },
  });

function pagedExecutor(path: string): Executor<readonly JsonObject[]> {
  return (resolve, reject) =>
    requestRecursiveResultsForPath({
      path,
      params: {},
      cb: (outcome) => (isAnomaly(outcome) ? reject(outcome) : resolve(outcome)),
    });
}

/** "species/": every page's results, in page order. */
export const requestSpecies = pagedExecutor('species/');
/** "region/": every page's results, in page order. */
export const requestRegions = pagedExecutor('region/');

/**
 * All four lists at once; rejects with the first anomaly to arrive (the other requests run on and their
 * values are dropped).
 */
export async function getReferenceData(): Promise<ReferenceDataBundle> {
  const [categories, regions, species, attributes] = await Promise.all([
    new Promise(requestCategories),
    new Promise(requestRegions),
    new Promise(requestSpecies),
    new Promise(requestSightingAttributes),
  ]);
  return { categories, regions, species, attributes };
}

/** The argument of the prefetch (reference.contracts.ts), by name: a declaration only. */
const prefetchImagesArgs = 'interop.tidara-api/prefetch-images';
const PREFETCH_SITE = {
  form: 'assertStar(prefetchImagesArgs, args, PREFETCH_SITE)',
  file: 'src/interop/tidara-api/reference.ts',
};

/**
 * Hands every address to the image cache's prefetch, in order, without waiting; what each prefetch does
 * later is not observed.
 */
export function prefetchImages(
  args: { readonly urls?: Iterable<string> | null },
  prefetch: (url: string) => Promise<unknown> = imagePrefetch,
): undefined {
  const { urls } = assertStar(prefetchImagesArgs, args, PREFETCH_SITE);
  for (const url of urls ?? []) {
    try {
      prefetch(url).catch(() => {});
    } catch {
      // a prefetch that cannot even start is not observed either
    }
  }
  return undefined;
}

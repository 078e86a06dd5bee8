/**
 * The base of the web-service client: the service's address, a GET of one answer, a GET of every page of a
 * paged list, and the turning of an answer's top-level keys into the app's keys.
 */
import { type Anomaly, fault, isAnomaly } from '../../cognitect/anomalies';
import { apiUriSetting, isLoopbackHost } from '../../config';
import { type JsonObject, type Outcome, type RequestOptions, isSameOrigin, request } from '../http';
import { type QueryValue, setQueryData } from '../uri';

/** Pages followed at most for one list. */
export const maxPages = 1000;

/** The base address of the web service: an https address ending in "/" (http only on this machine). */
export function apiUri(): string {
  return apiUriSetting();
}

export interface PathRequest<T> {
  /** Relative to the base address, without leading slash, ending in "/". */
  readonly path: string;
  readonly params: Readonly<Record<string, QueryValue>>;
  readonly cb: (outcome: T) => void;
}

export function isJsonObject(x: unknown): x is JsonObject {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** GET of `path` with the query of `params`; `cb` gets the outcome once. */
export function operationWithPath({ path, params, cb }: PathRequest<Outcome>): void {
  request(setQueryData(apiUri() + path, params), {}, cb);
}

/** GET of every page of the list at `path`; `cb` gets all pages' results in order, or an anomaly. */
export function requestRecursiveResultsForPath({
  path,
  params,
  cb,
}: PathRequest<JsonObject[] | Anomaly>): void {
  const first = setQueryData(apiUri() + path, params);
  requestRecursiveResultsForPathStep(first, [], cb, new Set([first]));
}

/**
 * The check of a "next" address: followed only on the base address's origin (any name of this machine
 * for one of them), over https unless that is
 * this machine; an address seen before, or one past the page limit, stops the list.
 */
function refusedNext(next: string, seen: ReadonlySet<string>): Anomaly | undefined {
  let url: URL;
  try {
    url = new URL(next);
  } catch {
    return fault('The next page address of the web service is not an address', { url: next });
  }
  const base = new URL(apiUri());
  const secure = url.protocol === 'https:' || isLoopbackHost(base.hostname);
  if (!isSameOrigin(url, base) || !secure)
    return fault("The next page address is not on the web service's own origin", { url: next });
  if (seen.has(next)) return fault('The next page address repeats an earlier page', { url: next });
  if (seen.size >= maxPages) return fault(`The list has more than ${maxPages} pages`, { url: next });
  return undefined;
}

/**
 * A page: a JSON object whose "results" is an array of objects and whose "next" is an address or null;
 * `count`, the number of items the whole list announces, when it is a whole number.
 */
function pageOf(
  outcome: Outcome,
): { results: readonly JsonObject[]; next: string | null; count?: number } | undefined {
  if (!isJsonObject(outcome)) return undefined;
  const { results, next, count } = outcome;
  if (!Array.isArray(results) || !results.every(isJsonObject)) return undefined;
  if (next !== undefined && next !== null && typeof next !== 'string') return undefined;
  const announced = Number.isSafeInteger(count) && (count as number) >= 0 ? (count as number) : undefined;
  return { results: results as readonly JsonObject[], next: next ?? null, count: announced };
}

/** Every page of a list, and the count its first page announced (absent when it announced none). */
export interface AllPages {
  readonly results: JsonObject[];
  readonly count?: number;
}

/**
 * Follows the pages of a list from `address`, strictly one after another, each with `options`. With
 * `bounded`, the list ends once it holds as many items as its first page announced.
 */
function followPages(
  address: string,
  options: RequestOptions,
  bounded: boolean,
  accumulated: AllPages,
  seen: Set<string>,
  cb: (outcome: AllPages | Anomaly) => void,
): void {
  request(address, options, (outcome) => {
    if (isAnomaly(outcome)) return cb(outcome);
    const page = pageOf(outcome);
    if (!page) return cb(fault('Unexpected answer from the web service', { url: address }));
    const count = seen.size === 1 ? page.count : accumulated.count;
    const results = [...accumulated.results, ...page.results];
    const full = bounded && count !== undefined && results.length >= count;
    if (page.next === null || full) return cb({ results, count });
    const refused = refusedNext(page.next, seen);
    if (refused) return cb(refused);
    seen.add(page.next);
    followPages(page.next, options, bounded, { results, count }, seen, cb);
  });
}

/** One page of the paging: the pages of one list are fetched strictly one after another. */
export function requestRecursiveResultsForPathStep(
  address: string,
  accumulated: readonly JsonObject[],
  cb: (outcome: JsonObject[] | Anomaly) => void,
  seen: Set<string> = new Set([address]),
): void {
  followPages(address, {}, false, { results: [...accumulated] }, seen, (outcome) =>
    cb(isAnomaly(outcome) ? outcome : outcome.results),
  );
}

/**
 * GET of every page of the list at `path` with `options`, up to as many items as its first page
 * announces; resolves the results in page order with that count, or an anomaly.
 */
export function requestAllPages(path: string, options: RequestOptions): Promise<AllPages | Anomaly> {
  const first = apiUri() + path;
  return new Promise((cb) => followPages(first, options, true, { results: [] }, new Set([first]), cb));
}

/**
 * The answer with its top-level keys as the app's keys (text keys already are); nested objects keep
 * theirs; nothing gives an empty map, an anomaly stays itself. Anything but an object is refused.
 */
export function keywordize(map: unknown): Readonly<Record<string, unknown>> {
  if (map === null || map === undefined) return {};
  if (!isJsonObject(map)) throw new TypeError('Only a map can be keywordized');
  return isAnomaly(map) ? map : { ...map };
}

// The guide's pictures kept for use without a network, in the browser's cache storage: the offline shell
// (service-worker.ts) shows them from there, and the page writes there what it fetches ahead. Only the
// pictures whose addresses the stored guide names are kept; the page writes that list beside them.
import { apiUriSetting, isDevelopmentBuild } from '../config';

export const PICTURES_PREFIX = 'tidara-pictures-';
export const GUIDE_PREFIX = 'tidara-guide-';

/** The cache of the kept pictures, named by the web service whose guide names them. */
export const picturesCacheName = (): string => PICTURES_PREFIX + apiUriSetting();
/** The cache holding the list of the addresses the stored guide names. */
export const guideCacheName = (): string => GUIDE_PREFIX + apiUriSetting();

/** Where the list is kept, beside the app's page (an address that is never fetched). */
export const guideListAddress = (scope: string): string => new URL('guide-pictures.json', scope).href;

/** The message by which the page tells the shell that the list changed. */
export const GUIDE_CHANGED = 'tidara-guide-pictures-changed';

/** The header of a kept copy that records when it was fetched (milliseconds since the epoch). */
const KEPT_AT = 'X-Tidara-Kept-At';

/** A kept copy this young is shown without asking the web service again. */
const FRESH_MS = 24 * 60 * 60 * 1000;

/** The header of the kept list that names the guide's version (the time it was downloaded). */
const LIST_VERSION = 'X-Tidara-Guide-Version';

/** The addresses in the kept list; none when no list is kept or it is not one. */
export async function readGuideList(cache: Cache, scope: string): Promise<readonly string[]> {
  try {
    const urls: unknown = await (await cache.match(guideListAddress(scope)))?.json();
    return Array.isArray(urls) ? urls.filter((url) => typeof url === 'string') : [];
  } catch {
    return [];
  }
}

/** Whether a kept copy is young enough to be shown without asking for it again. */
export function isFresh(kept: Response, now = Date.now()): boolean {
  const at = Number(kept.headers.get(KEPT_AT));
  return Number.isFinite(at) && at <= now && now - at < FRESH_MS;
}

/** How long fetching one picture may take, its whole body read, before it is given up. */
export const PICTURE_TIMEOUT_MS = 30_000;

/**
 * Fetches the picture in CORS mode, whose answer can be kept at its own size (a page's plain picture
 * request could not be read, and would count as several megabytes), and keeps a 200 answer without its
 * `Vary` header (the address names the picture, whatever a request's headers) and with the time it was
 * fetched. Resolves the answer, kept or not (a full store keeps nothing more); rejects when none came
 * (no network, the picture's server does not share it with the app's site, or no whole answer within
 * `timeoutMs`).
 */
export async function fetchAndKeep(
  cache: Pick<Cache, 'put'>,
  url: string,
  timeoutMs = PICTURE_TIMEOUT_MS,
): Promise<Response> {
  const signal = AbortSignal.timeout(timeoutMs);
  const fetched = await fetch(url, { mode: 'cors', credentials: 'omit', signal });
  if (fetched.status !== 200) return fetched;
  const headers = new Headers(fetched.headers);
  headers.delete('Vary');
  headers.set(KEPT_AT, String(Date.now()));
  const { status, statusText } = fetched;
  const copy = new Response(await fetched.blob(), { status, statusText, headers });
  await cache.put(url, copy.clone()).catch(() => undefined);
  return copy;
}

/** Whether this page keeps pictures: a built app, in a browser with cache storage. */
export const keepsPictures = (): boolean => !isDevelopmentBuild && typeof caches !== 'undefined';

/**
 * The cache of the kept pictures, opened afresh each time: a handle kept on a cache that was removed since
 * (the browser's storage cleared) would keep into nothing.
 */
export const openPicturesCache = (): Promise<Cache> => caches.open(picturesCacheName());

/** The address of the app's page, which the shell's scope is. */
const pageScope = () => new URL(import.meta.env.BASE_URL, location.href).href;

/**
 * Records the addresses the stored guide names, so that the shell keeps those pictures and no others,
 * and removes the kept pictures the guide no longer names; then tells the shell. Nothing is done when the
 * list of this version is kept already; `urls` is asked only when it is not.
 */
export async function keepGuidePictures(version: string, urls: () => Iterable<unknown>): Promise<void> {
  if (!keepsPictures()) return;
  const guide = await caches.open(guideCacheName());
  const scope = pageScope();
  // told by a header, so that the long list is not read for it
  if ((await guide.match(guideListAddress(scope)))?.headers.get(LIST_VERSION) === version) return;
  const named = new Set<string>();
  for (const url of urls()) {
    if (typeof url !== 'string' || !URL.canParse(url)) continue;
    const address = new URL(url);
    if (address.protocol === 'http:' || address.protocol === 'https:') named.add(address.href);
  }
  await guide.put(
    guideListAddress(scope),
    new Response(JSON.stringify([...named]), {
      headers: { 'Content-Type': 'application/json', [LIST_VERSION]: version },
    }),
  );
  const pictures = await openPicturesCache();
  for (const request of await pictures.keys()) if (!named.has(request.url)) await pictures.delete(request);
  if (!('serviceWorker' in navigator)) return;
  const registration = await navigator.serviceWorker.getRegistration(scope);
  // a shell still being installed has read the list already, perhaps before it was written
  for (const shell of [registration?.installing, registration?.waiting, registration?.active])
    shell?.postMessage(GUIDE_CHANGED);
}

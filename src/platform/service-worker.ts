// The offline shell: a service worker that keeps the built app's own files (its page, scripts, styles,
// pictures, font and SQLite engine) on the phone, so that the app also opens without a network, and the
// guide's pictures, so that they show without one. The build bundles it to `sw.js` with the list of the
// app's files and a version made from their names (which carry their contents' hashes) (vite.config.ts);
// nothing imports this module.
//
// - The page: fetched from the network while there is one, so that a new build is picked up at once; the
//   kept page when there is no answer or the site answers with a fault (5xx).
// - The app's other files: the kept copy; one that is not kept is fetched.
// - The guide's pictures (those whose addresses the stored guide names, in the list the page keeps:
//   categories, species, their thumbnails and distribution maps, wherever they lie): the kept copy, at
//   once, asked for again in the background once it is a day old; one not kept yet is fetched and kept.
//   The page keeps the pictures it fetches ahead in the same cache itself (picture-cache.ts).
// - Everything else (the web service's interface, the user's photos, other sites) is left to the browser.
//
// A new version fetches and keeps its files while the old one goes on serving, then takes over at once and
// removes the files the old one kept, and the pictures it kept of another web service. It is found when a
// start online registers the shell, and that start's page came from the network, so it is already the new
// build: the next start offline is the same build, and never an older one meeting what a newer one stored.

import type { RouteHandlerCallbackOptions, WorkboxPlugin } from 'workbox-core';
import { CacheExpiration } from 'workbox-expiration';
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import {
  fetchAndKeep,
  GUIDE_CHANGED,
  GUIDE_PREFIX,
  guideCacheName,
  isFresh,
  PICTURES_PREFIX,
  picturesCacheName,
  readGuideList,
} from './picture-cache';

declare const TIDARA_SHELL_VERSION: string;
declare const TIDARA_SHELL_FILES: readonly string[];

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

/** A rule by which the browser answers a request without starting the worker (where it can). */
interface RouterRule {
  readonly condition: { readonly requestMode?: 'navigate'; readonly urlPattern?: string };
  readonly source: { readonly cacheName: string };
}

interface InstallEvent extends ExtendableEvent {
  readonly addRoutes?: (rules: readonly RouterRule[]) => Promise<void>;
}

interface MessageEvent extends ExtendableEvent {
  readonly data: unknown;
}

interface FetchEvent extends ExtendableEvent {
  /** The page's answer that the browser fetched while the worker started, where it does. */
  readonly preloadResponse?: Promise<Response | undefined>;
}

interface WorkerScope {
  readonly registration: {
    readonly scope: string;
    readonly navigationPreload?: { enable(): Promise<void> };
  };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const SHELL_PREFIX = 'tidara-shell-';
const cacheName = `${SHELL_PREFIX}${TIDARA_SHELL_VERSION}`;
const scope = new URL(worker.registration.scope);
const pageUrl = new URL('index.html', scope).href;

const picturesCache = picturesCacheName();
const guideCache = guideCacheName();

/**
 * Keeps a file as the server gives it, but for its `Vary` header: the address names the file, so a kept
 * copy answers every request for it, whatever headers the request carries (a module script's request
 * carries an `Origin` that the request keeping it did not). An answer other than 200 is not kept.
 */
const withoutVary: WorkboxPlugin = {
  async cacheWillUpdate({ response }) {
    if (response.status !== 200) return null;
    const headers = new Headers(response.headers);
    headers.delete('Vary');
    const { status, statusText } = response;
    return new Response(await response.blob(), { status, statusText, headers });
  },
};

// The files under assets/ carry their contents' hashes in their names, and are kept under those names,
// where the browser's own routing finds them; the others (the page) under the version.
const shell = new PrecacheController({ cacheName, plugins: [withoutVary] });
shell.addToCacheList(
  TIDARA_SHELL_FILES.map((file) => ({
    url: new URL(file, scope).href,
    revision: file.startsWith('assets/') ? null : TIDARA_SHELL_VERSION,
  })),
);

/**
 * The rule for the app's files for a browser that can apply it itself, so that a start need not wait for
 * the worker to give them: what this version keeps.
 */
const routes: readonly RouterRule[] = [
  { condition: { urlPattern: new URL('assets/*', scope).href }, source: { cacheName } },
];

/**
 * Fetches and keeps every file, all at once (the controller's own install fetches one after another);
 * every file or none, or the version does not take over.
 */
function keepFiles(event: InstallEvent): Promise<unknown> {
  return Promise.all(
    [...shell.getURLsToCacheKeys()].map(([url, cacheKey]) =>
      Promise.all(
        shell.strategy.handleAll({
          request: new Request(url, { cache: 'no-cache', credentials: 'same-origin' }),
          params: { cacheKey },
          event,
        }),
      ),
    ),
  );
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    Promise.all([keepFiles(event), event.addRoutes?.(routes).catch(() => undefined)]).then(() =>
      worker.skipWaiting(),
    ),
  );
});

/**
 * Removes the files of other versions, and the pictures and guide list kept of another web service (with
 * the ages an older build recorded for its pictures).
 */
async function removeOthers(): Promise<void> {
  const names = await caches.keys();
  const other = (prefix: string, own: string) => (name: string) => name.startsWith(prefix) && name !== own;
  await Promise.all([
    ...names.filter(other(SHELL_PREFIX, cacheName)).map((name) => caches.delete(name)),
    ...names.filter(other(GUIDE_PREFIX, guideCache)).map((name) => caches.delete(name)),
    ...names.filter(other(PICTURES_PREFIX, picturesCache)).map(async (name) => {
      await caches.delete(name);
      await new CacheExpiration(name, { maxEntries: 1 }).delete();
    }),
  ]);
}

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    removeOthers()
      // the page that kept the files fetches what it still needs through them
      .then(() => worker.clients.claim())
      // the browser fetches the page while the worker starts, instead of after
      .then(() => worker.registration.navigationPreload?.enable()),
  );
});

/** The page from the network; the kept page when there is no answer, or the site answers with a fault. */
async function page({ event, request }: RouteHandlerCallbackOptions): Promise<Response> {
  let fetched: Response | undefined;
  let failure: unknown;
  try {
    fetched = (await (event as FetchEvent).preloadResponse) ?? (await fetch(request));
    if (fetched.status < 500) return fetched;
  } catch (e) {
    failure = e;
  }
  const kept = await shell.matchPrecache(pageUrl);
  if (kept) return kept;
  if (fetched) return fetched;
  throw failure;
}

/** The addresses of the guide's pictures, as the page last listed them; none before it has. */
async function readGuide(): Promise<ReadonlySet<string>> {
  return new Set(await readGuideList(await caches.open(guideCache), scope.href));
}

let guide = readGuide();
/** The same, once read. */
let named: ReadonlySet<string> | undefined;
const learn = (reading: Promise<ReadonlySet<string>>) =>
  reading.then((urls) => {
    if (guide === reading) named = urls;
  });
void learn(guide);

worker.addEventListener('message', (event) => {
  if (event.data !== GUIDE_CHANGED) return;
  guide = readGuide();
  event.waitUntil(learn(guide));
});

/**
 * A picture of the guide: the kept copy at once, fetched again in the background once it is old; one not
 * kept yet from the network, and kept. Another picture (asked for before the list was read) is left to the
 * network, as is one whose server does not share it with the app's site.
 */
async function picture({ request, event }: RouteHandlerCallbackOptions): Promise<Response> {
  if (!(await guide).has(request.url)) return fetch(request);
  const cache = await caches.open(picturesCache);
  const kept = await cache.match(request.url);
  if (kept) {
    if (!isFresh(kept))
      (event as ExtendableEvent).waitUntil(fetchAndKeep(cache, request.url).catch(() => {}));
    return kept;
  }
  try {
    return await fetchAndKeep(cache, request.url);
  } catch {
    return fetch(request);
  }
}

const sameSite = (url: URL) => url.origin === scope.origin;
registerRoute(({ request, url }) => request.mode === 'navigate' && sameSite(url), page);
registerRoute(new PrecacheRoute(shell));
registerRoute(
  ({ request, url }) => request.destination === 'image' && (named?.has(url.href) ?? !sameSite(url)),
  picture,
);

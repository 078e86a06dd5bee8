// The offline shell: a service worker that keeps the built app's own files (its page, scripts, styles,
// pictures, font and SQLite engine) on the phone, so that the app also opens without a network, and the
// web service's pictures that the app has shown, so that they show again without one. The build bundles
// it to `sw.js` with the list of the app's files and a version made from their names (which carry their
// contents' hashes) (vite.config.ts); nothing imports this module.
//
// - The page: fetched from the network while there is one, so that a new build is picked up at once; the
//   kept page when there is no answer or the site answers with a fault (5xx).
// - The app's other files: the kept copy; one that is not kept is fetched.
// - The web service's pictures (categories, species, their thumbnails and distribution maps): fetched
//   while the network answers, and kept; the kept copy when it does not. At most `PICTURES_KEPT` are
//   kept, the one longest unused going first.
// - Everything else (the web service's interface, other sites) is left to the browser.
//
// A new version fetches and keeps its files while the old one goes on serving, then takes over at once and
// removes the files the old one kept, and the pictures it kept of another web service. It is found when a
// start online registers the shell, and that start's page came from the network, so it is already the new
// build: the next start offline is the same build, and never an older one meeting what a newer one stored.

import type { RouteHandlerCallbackOptions, WorkboxPlugin } from 'workbox-core';
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration';
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { apiUriSetting } from '../config';
import { PICTURES_KEPT } from './offline';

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
}

/** How long a picture's fetch may take before a kept copy answers instead. */
const PICTURE_WAIT_SECONDS = 5;

const worker = self as unknown as WorkerScope;
const SHELL_PREFIX = 'tidara-shell-';
const PICTURES_PREFIX = 'tidara-pictures-';
const cacheName = `${SHELL_PREFIX}${TIDARA_SHELL_VERSION}`;
const scope = new URL(worker.registration.scope);
const pageUrl = new URL('index.html', scope).href;

/** Where the web service's pictures lie, beside its interface; the pictures' cache is named by it. */
const media = new URL('../media/', apiUriSetting()).href;
const pictureFolders = ['category/', 'species/', 'distribution/'].map((kind) => media + kind);
const picturesCache = `${PICTURES_PREFIX}${media}`;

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

/** Removes the files of other versions, and the pictures kept of another web service with their ages. */
async function removeOthers(): Promise<void> {
  const names = await caches.keys();
  await Promise.all([
    ...names
      .filter((name) => name.startsWith(SHELL_PREFIX) && name !== cacheName)
      .map((name) => caches.delete(name)),
    ...names
      .filter((name) => name.startsWith(PICTURES_PREFIX) && name !== picturesCache)
      .map(async (name) => {
        await caches.delete(name);
        await new CacheExpiration(name, { maxEntries: PICTURES_KEPT }).delete();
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

/**
 * A picture is fetched for the worker in CORS mode, whose answer can be kept at its own size (the answer
 * to a page's plain picture request could not be read, and would count as several megabytes).
 */
const readable: WorkboxPlugin = {
  async requestWillFetch({ request }) {
    return new Request(request.url, { mode: 'cors', credentials: 'omit' });
  },
};

const pictures = new NetworkFirst({
  cacheName: picturesCache,
  networkTimeoutSeconds: PICTURE_WAIT_SECONDS,
  plugins: [
    readable,
    withoutVary,
    new ExpirationPlugin({ maxEntries: PICTURES_KEPT, purgeOnQuotaError: true }),
  ],
});

/** A picture from the network or as kept; the page's own request when the service refuses CORS for it. */
async function picture(options: RouteHandlerCallbackOptions): Promise<Response> {
  try {
    return await pictures.handle(options);
  } catch {
    return fetch(options.request);
  }
}

const sameSite = (url: URL) => url.origin === scope.origin;
registerRoute(({ request, url }) => request.mode === 'navigate' && sameSite(url), page);
registerRoute(new PrecacheRoute(shell));
registerRoute(({ url }) => pictureFolders.some((folder) => url.href.startsWith(folder)), picture);

// The offline shell: a service worker that keeps the built app's own files (its page, scripts, styles,
// pictures, font and SQLite engine) on the phone, so that the app also opens without a network. The build
// writes it to `sw.js` with the list of those files and a version made from their names (which carry their
// contents' hashes) in front (vite.config.ts); nothing imports this module.
//
// - The page: fetched from the network while there is one, so that a new build is picked up at once; the
//   kept page when there is no answer or the site answers with a fault (5xx).
// - The app's other files: the kept copy; one that is not kept is fetched.
// - Everything else (the web service, its pictures, other sites) is left to the browser.
//
// A new version fetches and keeps its files while the old one goes on serving, then takes over at once and
// removes the files the old one kept. It is found when a start online registers the shell, and that start's
// page came from the network, so it is already the new build: the next start offline is the same build,
// and never an older one meeting what a newer one stored.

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
  readonly request: Request;
  /** The page's answer that the browser fetched while the worker started, where it does. */
  readonly preloadResponse?: Promise<Response | undefined>;
  respondWith(response: Promise<Response>): void;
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
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const CACHE_PREFIX = 'tidara-shell-';
const cacheName = `${CACHE_PREFIX}${TIDARA_SHELL_VERSION}`;
const scope = new URL(worker.registration.scope);
const pageUrl = new URL('index.html', scope).href;
const files = new Set(TIDARA_SHELL_FILES.map((file) => new URL(file, scope).href));

/**
 * The rule for the app's files for a browser that can apply it itself, so that a start need not wait for
 * the worker to give them: what this version keeps.
 */
const routes: readonly RouterRule[] = [
  { condition: { urlPattern: new URL('assets/*', scope).href }, source: { cacheName } },
];

/**
 * Keeps one file as the server gives it, but for its `Vary` header: the address names the file's contents,
 * so a kept copy answers every request for it, whatever headers the request carries (a module script's
 * request carries an `Origin` that the request keeping it did not).
 */
async function keepFile(cache: Cache, url: string): Promise<void> {
  const response = await fetch(url, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`${url} could not be kept: ${response.status}`);
  const headers = new Headers(response.headers);
  headers.delete('Vary');
  const { status, statusText } = response;
  await cache.put(url, new Response(await response.blob(), { status, statusText, headers }));
}

worker.addEventListener('install', (event) => {
  // every file or none: a version that could not keep them all does not take over
  const keep = caches
    .open(cacheName)
    .then((cache) => Promise.all([...files].map((url) => keepFile(cache, url))));
  event.waitUntil(
    Promise.all([keep, event.addRoutes?.(routes).catch(() => undefined)]).then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      // the page that kept the files fetches what it still needs through them
      .then(() => worker.clients.claim())
      // the browser fetches the page while the worker starts, instead of after
      .then(() => worker.registration.navigationPreload?.enable()),
  );
});

/** The page from the network; the kept page when there is no answer, or the site answers with a fault. */
async function page(event: FetchEvent): Promise<Response> {
  let fetched: Response | undefined;
  let failure: unknown;
  try {
    fetched = (await event.preloadResponse) ?? (await fetch(event.request));
    if (fetched.status < 500) return fetched;
  } catch (e) {
    failure = e;
  }
  const kept = await caches.match(pageUrl, { cacheName });
  if (kept) return kept;
  if (fetched) return fetched;
  throw failure;
}

/** The kept copy of one of the app's files, or the file from the network. */
async function file(request: Request): Promise<Response> {
  return (await caches.match(request, { cacheName })) ?? fetch(request);
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  if (request.mode === 'navigate') event.respondWith(page(event));
  else if (files.has(url.href)) event.respondWith(file(request));
});

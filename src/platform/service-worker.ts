// The offline shell: a service worker that keeps the built app's own files (its page, scripts, styles,
// pictures, font and SQLite engine) on the phone, so that the app also opens without a network. The build
// writes it to `sw.js` with the list of those files and a version made from their names (which carry their
// contents' hashes) in front (vite.config.ts); nothing imports this module.
//
// - The page: fetched from the network while there is one, so that a new build is picked up at once; the
//   kept page when the network fails.
// - The app's other files: the kept copy; one that is not kept is fetched.
// - Everything else (the web service, its pictures, other sites) is left to the browser.
//
// A new version fetches and keeps its files while the old one goes on serving, and takes over once every
// page of the app has been closed; it then removes the files the old one kept.

declare const TIDARA_SHELL_VERSION: string;
declare const TIDARA_SHELL_FILES: readonly string[];

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const CACHE_PREFIX = 'tidara-shell-';
const cacheName = `${CACHE_PREFIX}${TIDARA_SHELL_VERSION}`;
const scope = new URL(worker.registration.scope);
const pageUrl = new URL('index.html', scope).href;
const files = new Set(TIDARA_SHELL_FILES.map((file) => new URL(file, scope).href));
// A kept file is found by its address alone: the address names its contents, whatever headers a request
// carries (a server's `Vary` would otherwise tell a module script's request from the one that kept it).
const keptOnly = { cacheName, ignoreVary: true };

worker.addEventListener('install', (event) => {
  // every file or none: a version that could not keep them all does not take over
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll([...files])));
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
      ),
  );
});

/** The page from the network; the kept page when there is none. */
async function page(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (failure) {
    const kept = await caches.match(pageUrl, keptOnly);
    if (kept) return kept;
    throw failure;
  }
}

/** The kept copy of one of the app's files, or the file from the network. */
async function file(request: Request): Promise<Response> {
  return (await caches.match(request, keptOnly)) ?? fetch(request);
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (files.has(url.href)) event.respondWith(file(request));
});

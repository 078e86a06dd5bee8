// The maps in the built app in Chromium at phone size, against the local web service sending all of a
// user's sightings on one page: from the press of home's "My Tidara" cell until the land is drawn under the
// map, and until every marker of 20, 200 and 2,000 sightings is drawn, with the longest task meanwhile;
// each beside the same for a user without sightings. Also the gzip size of the land beside the map's script.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { registration } from '../server/registration';
import { startServer, type RunningServer } from '../server/server';
import { chromiumFor, serve, VIEWPORT } from './first-load';
import { median } from './timing';

const ROUNDS = 3;
const COUNTS = [20, 200, 2000];
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// Marks the press of the tab, the moment the map marks the given number of markers painted, and every
// long task.
export const WATCH = `(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => window.__tasks.push(...list.getEntries().map((e) => [e.startTime, e.duration])))
    .observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', () => { window.__pressedAt = performance.now(); }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (window.__pressedAt !== undefined && window.__markersAt === undefined && e.name === 'map markers drawn'
          && e.detail && e.detail.count >= window.__markers)
        window.__markersAt = e.startTime;
  }).observe({ type: 'mark' });
})();`;

export interface Opened {
  /** Milliseconds from the press until the markers were drawn (the map shown, for none). */
  readonly markers: number;
  /** Milliseconds from the press until the land was drawn. */
  readonly land: number;
  /** The longest task from the press until then, in milliseconds (0 when none took 50 ms). */
  readonly longest: number;
}

let users = 0;

/** The fields of the `i`th sighting of a bench user: spread over the continent, an hour apart. */
export function benchSighting(i: number): Record<string, string> {
  return {
    count: '1',
    accuracy: ['2', '3', '7', '8'][i % 4],
    region: '1',
    sex: '1',
    time: '1',
    sighting_date: new Date(Date.UTC(2020, 0, 1) + i * 3_600_000).toISOString(),
    latitude: String(-12 - ((i * 7919) % 2800) / 100),
    longitude: String(115 + ((i * 104729) % 3700) / 100),
    other_species: `Bench fish ${i}`,
  };
}

/** A new user of the service holding `count` sightings spread over the continent; their user name. */
export async function userWith(api: RunningServer, count: number): Promise<string> {
  const username = `bench${++users}`;
  const post = (path: string, body: unknown) =>
    fetch(new URL(path, api.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('user/register/', registration(username));
  const { token } = (await (
    await post('user/api-token-auth/', { username, password: 'secret1' })
  ).json()) as {
    token: string;
  };
  for (let i = 0; i < count; i++) {
    const form = new FormData();
    const fields = benchSighting(i);
    for (const [name, value] of Object.entries(fields)) form.set(name, value);
    form.set('photo_url', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'p.png');
    const created = await fetch(new URL('sighting/create/', api.url), {
      method: 'POST',
      headers: { Authorization: `Token ${token}` },
      body: form,
    });
    if (created.status !== 201) throw new Error(`a bench sighting was refused: ${created.status}`);
  }
  return username;
}

/** Signs in from home (password "secret1"); ends on the map of the user's sightings. */
export async function signInFromHome(page: Page, username: string): Promise<void> {
  await page.getByText('Log in or create an account').click();
  await page.getByLabel('Username', { exact: true }).filter({ visible: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('secret1');
  await page.getByRole('button', { name: 'Sign in', exact: true }).filter({ visible: true }).click();
  await page.getByRole('radio', { name: 'Map' }).waitFor({ timeout: 30_000 });
}

/**
 * A new browser context at phone size, watched (and running `script` in each page too, when given), with
 * the app open and `username` just signed in, on the screen the sign-in opens.
 */
export async function signIn(
  browser: Browser,
  url: string,
  username: string,
  script?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(WATCH);
  if (script) await context.addInitScript(script);
  const page = await context.newPage();
  await page.goto(url);
  await signInFromHome(page, username);
  return { context, page };
}

/**
 * As `signIn`, then started again: signed in, the app opens at home, refreshes the user's document (which
 * starts the photo cache) and draws the map afresh.
 */
export async function signedIn(browser: Browser, url: string, username: string, script?: string) {
  const { context, page } = await signIn(browser, url, username, script);
  await page.reload();
  await page.getByText('Log out').waitFor({ timeout: 30_000 });
  return { context, page };
}

/**
 * Presses the page's "My Tidara" and times it until `markers` markers are drawn and, when `land` is
 * true, the land too.
 */
export async function pressed(page: Page, markers: number, land: boolean): Promise<Opened> {
  // what was marked before, in the same page, does not count
  await page.evaluate((n) => {
    const w = window as { __markers?: number; __markersAt?: number; __pressedAt?: number };
    [w.__markers, w.__markersAt, w.__pressedAt] = [n, undefined, undefined];
  }, markers);
  await page.getByRole('button', { name: /My Tidara/ }).click();
  const timeout = { timeout: 120_000 };
  await page.waitForFunction(
    () => (window as { __markersAt?: number }).__markersAt !== undefined,
    undefined,
    timeout,
  );
  // the land drawn since the press (a map drawn before it in the same page marked it too)
  if (land)
    await page.waitForFunction(
      () =>
        performance
          .getEntriesByName('map land drawn')
          .some((e) => e.startTime >= (window as { __pressedAt?: number }).__pressedAt!),
      undefined,
      timeout,
    );
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const w = window as unknown as { __pressedAt: number; __markersAt: number; __tasks: [number, number][] };
    const landAt =
      performance.getEntriesByName('map land drawn').find((e) => e.startTime >= w.__pressedAt)?.startTime ??
      w.__markersAt;
    const end = Math.max(w.__markersAt, landAt);
    const during = w.__tasks.filter(([start]) => start + 1 >= w.__pressedAt && start <= end);
    return {
      markers: w.__markersAt - w.__pressedAt,
      land: landAt - w.__pressedAt,
      longest: Math.max(0, ...during.map(([, duration]) => duration)),
    };
  });
}

async function open(browser: Browser, url: string, username: string, markers: number): Promise<Opened> {
  const { context, page } = await signedIn(browser, url, username);
  const result = await pressed(page, markers, true);
  await context.close();
  return result;
}

/** The median of each figure over `ROUNDS` runs of `run`, one after the other. */
export async function medianRun(run: () => Promise<Opened>): Promise<Opened> {
  const runs: Opened[] = [];
  for (let i = 0; i < ROUNDS; i++) runs.push(await run());
  return {
    markers: median(runs.map((r) => r.markers)),
    land: median(runs.map((r) => r.land)),
    longest: median(runs.map((r) => r.longest)),
  };
}

const rounds = (browser: Browser, url: string, username: string, markers: number) =>
  medianRun(() => open(browser, url, username, markers));

export const ratio = (a: number, b: number) => `${(a / Math.max(b, 1)).toFixed(2)}x`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** What a bench of the built app works with: the local web service, the app built for it, and Chromium. */
export interface ServedApp {
  readonly api: RunningServer;
  readonly app: Awaited<ReturnType<typeof serve>>;
  readonly url: string;
  readonly browser: Browser;
}

/**
 * Runs `run` with the local web service sending up to `sightings` sightings on a page, the app built to
 * talk to it and served, and Chromium; takes all down after. Without Chromium, says so as `name`.
 */
export async function withServedApp(
  name: string,
  sightings: number,
  run: (served: ServedApp) => Promise<void>,
): Promise<void> {
  const executablePath = chromiumFor(name);
  if (!executablePath) return;
  const api = await startServer({ port: 0, pageSizes: { sightings } });
  const app = await serve(undefined, api.url);
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    await run({ api, app, url: app.server.resolvedUrls?.local[0] ?? '', browser });
  } finally {
    await browser.close();
    await app.done();
    await api.close();
  }
}

export function maps(): Promise<void> {
  return withServedApp('maps', Math.max(...COUNTS), async ({ api, app, url, browser }) => {
    const none = await userWith(api, 0);
    await open(browser, url, none, 0); // warms the servers and the browser's disk
    const base = await rounds(browser, url, none, 0);
    console.log(
      `"My Tidara" pressed → land drawn, median of ${ROUNDS}: ${base.land.toFixed(0)} ms;` +
        ` map shown ${base.markers.toFixed(0)} ms; ratio ${ratio(base.land, base.markers)}`,
    );
    const built = await readdir(join(app.outDir, 'assets'));
    const gzipOf = async (pattern: RegExp) => {
      const file = built.find((name) => pattern.test(name));
      if (!file) throw new Error(`the build has no file like ${pattern}`);
      return gzipSync(await readFile(join(app.outDir, 'assets', file))).length;
    };
    const [landGzip, scriptGzip] = [await gzipOf(/^map-land-.*\.bin$/), await gzipOf(/^map-leaflet-.*\.js$/)];
    console.log(
      `the land, gzip: ${kib(landGzip)}; the map's script ${kib(scriptGzip)}; ratio ${ratio(landGzip, scriptGzip)}`,
    );
    for (const count of COUNTS) {
      const run = await rounds(browser, url, await userWith(api, count), count);
      console.log(
        `"My Tidara" pressed → ${count} markers drawn: ${run.markers.toFixed(0)} ms; none ${base.markers.toFixed(0)} ms;` +
          ` ratio ${ratio(run.markers, base.markers)}; longest task ${run.longest.toFixed(0)} ms;` +
          ` none ${base.longest.toFixed(0)} ms; ratio ${ratio(run.longest, base.longest)}`,
      );
    }
  });
}

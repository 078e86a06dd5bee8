// Back online with one sighting queued, in the built app in Chromium at phone size: the time from the
// network's return until the web service holds the sighting, with the 300- and the 5,000-species guide,
// beside the same with the guide served without pictures (null picture addresses). Once at the first
// return, no picture of the guide kept yet (what the first start fetched ahead is removed), and once at a
// later return, after the guide's pictures were fetched ahead.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { logUnlistedSighting, signIn, SYDNEY } from '../e2e/seeded-app';
import { benchmarkSize, type DataSize } from '../server/data';
import { startServer, type RunningServer } from '../server/server';
import { chromiumFor, serve } from './first-load';
import { userWith } from './map';
import { median } from './timing';

const ROUNDS = 3;
const VIEWPORT = { width: 390, height: 844 };
const GUIDES: readonly (readonly [string, DataSize])[] = [
  ['300 species', { species: 300 }],
  ['5,000 species', benchmarkSize],
];
const PICTURE_MEMBERS = ['picture_url', 'picture160_url', 'distribution_url'];
/** Long enough for the whole 5,000-species guide's pictures to be fetched ahead on a busy machine. */
const PREFETCH_WAIT_MS = 240_000;

interface Returns {
  /** Milliseconds from the network's return until the service held the sighting, at the first return. */
  readonly first: number;
  /** The same at a later return. */
  readonly later: number;
}

/** Answers the guide's lists as the service does, but with no picture addresses. */
async function withoutPictures(context: BrowserContext, api: RunningServer): Promise<void> {
  await context.route(
    (url) => /\/api\/(category|species)\/$/.test(url.pathname) && url.href.startsWith(api.url),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { results: Record<string, unknown>[] };
      for (const item of body.results)
        for (const member of PICTURE_MEMBERS) if (member in item) item[member] = null;
      await route.fulfill({ response, json: body });
    },
  );
}

/** The number of the guide's pictures the page keeps. */
const keptPictures = (page: Page) =>
  page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('tidara-pictures-'));
    const kept = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).length),
    );
    return kept.reduce((a, b) => a + b, 0);
  });

/** Goes back online and gives the milliseconds until the service holds one more sighting. */
async function backOnline(context: BrowserContext, api: RunningServer): Promise<number> {
  const before = api.uploads.length;
  const start = performance.now();
  await context.setOffline(false);
  while (api.uploads.length === before) {
    if (performance.now() - start > 120_000) throw new Error('the queued sighting was never sent');
    await new Promise((done) => setTimeout(done, 2));
  }
  return performance.now() - start;
}

/** Resolves once the app has asked the service's interface nothing for a second. */
async function settled(api: RunningServer): Promise<void> {
  const asked = () => api.requests.filter((r) => r.url.startsWith('/api/')).length;
  for (let before = -1; before !== asked();) {
    before = asked();
    await new Promise((done) => setTimeout(done, 1000));
  }
}

/** Once the app's requests are answered, offline, a sighting logged and queued. */
async function queuedOffline(context: BrowserContext, page: Page, api: RunningServer): Promise<void> {
  await settled(api);
  await context.setOffline(true);
  await logUnlistedSighting(page, `Bench fish ${Date.now()}`);
}

async function returns(
  browser: Browser,
  url: string,
  api: RunningServer,
  pictures: number,
): Promise<Returns> {
  const context = await browser.newContext({ viewport: VIEWPORT, geolocation: SYDNEY });
  await context.grantPermissions(['geolocation']);
  if (pictures === 0) await withoutPictures(context, api);
  const page = await context.newPage();
  await page.goto(url);
  await signIn(page, await userWith(api, 0));
  await queuedOffline(context, page, api);
  // no picture kept yet: what the first start fetched ahead is removed once the fetching has stopped
  await page.evaluate(async () => {
    for (const name of await caches.keys())
      if (name.startsWith('tidara-pictures-')) await caches.delete(name);
  });
  const first = await backOnline(context, api);

  const waited = performance.now();
  while ((await keptPictures(page)) < pictures) {
    if (performance.now() - waited > PREFETCH_WAIT_MS) throw new Error("the guide's pictures were not kept");
    await page.waitForTimeout(500);
  }
  // a later start, from home to the tab bar on the map of the user's sightings
  await page.reload();
  await page.getByRole('button', { name: /My Tidara/ }).click({ timeout: 30_000 });
  await page.getByRole('radio', { name: 'Map' }).waitFor({ timeout: 30_000 });
  await queuedOffline(context, page, api);
  const later = await backOnline(context, api);
  await context.close();
  return { first, later };
}

async function rounds(browser: Browser, url: string, api: RunningServer, pictures: number) {
  const runs: Returns[] = [];
  for (let i = 0; i < ROUNDS; i++) runs.push(await returns(browser, url, api, pictures));
  return { first: median(runs.map((r) => r.first)), later: median(runs.map((r) => r.later)) };
}

const ratio = (a: number, b: number) => `${(a / Math.max(b, 1)).toFixed(2)}`;

export async function scaleUpload(): Promise<void> {
  const executablePath = chromiumFor('back online, first upload held');
  if (!executablePath) return;
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    for (const [name, size] of GUIDES) {
      const api = await startServer({ port: 0, data: size });
      const app = await serve(undefined, api.url);
      try {
        const url = app.server.resolvedUrls?.local[0] ?? '';
        const { categories, species } = api.data;
        const pictures = [
          ...categories.map((c) => c.picture_url),
          ...species.flatMap((s) => [s.picture_url, s.picture160_url, s.distribution_url]),
        ].filter((address) => address !== null).length;
        await returns(browser, url, api, 0); // warms the servers and the browser's disk
        const without = await rounds(browser, url, api, 0);
        const held = await rounds(browser, url, api, pictures);
        for (const [when, key] of [
          ['first return', 'first'],
          ['later return', 'later'],
        ] as const)
          console.log(
            `back online, first upload held, ${name}, ${when}: ${held[key].toFixed(0)} ms` +
              ` beside ${without[key].toFixed(0)} ms without pictures, median of ${ROUNDS},` +
              ` ratio ${ratio(held[key], without[key])} (goal at most 1.5)`,
          );
      } finally {
        await app.done();
        await api.close();
      }
    }
  } finally {
    await browser.close();
  }
}

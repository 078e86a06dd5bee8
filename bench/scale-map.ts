// The map of a user's 2,000 sightings in the built app, from the press of home's "My Tidara" cell until
// every marker is drawn, and the longest task meanwhile; beside a plain Leaflet page drawing the same points
// on one canvas with the same fit (bench/map-page). Again once the phone keeps every photo of the sightings.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { makeOptions } from '../server/data';
import type { SightingMapDatum } from '../rn-tidara-components/src/views/sighting-map';
import { serve, VIEWPORT } from './first-load';
import {
  benchSighting,
  medianRun,
  withServedApp,
  type Opened,
  pressed,
  ratio,
  signedIn,
  userWith,
  WATCH,
} from './map';
import { median } from './timing';

const COUNT = 2000;

// Counts the pictures the page has measured, which the photo cache does for each photo it holds.
const MEASURED = `(() => {
  window.__measured = 0;
  const measure = window.createImageBitmap.bind(window);
  window.createImageBitmap = (...args) => measure(...args).finally(() => { window.__measured++; });
})();`;

/**
 * Waits until the count of pictures the page has measured has started and stands still for 5 s (4 minutes
 * at most), and gives it: the photos the cache then holds (a download that failed is not measured).
 */
async function measuredAll(page: Page): Promise<number> {
  const [since, count] = [
    Date.now(),
    () => page.evaluate(() => (window as { __measured?: number }).__measured ?? 0),
  ];
  let [last, still] = [-1, 0];
  while (Date.now() - since < 240_000 && still < 10) {
    const now = await count();
    // still once the cache has started
    [last, still] = now === last && now > 0 ? [last, still + 1] : [now, 0];
    await page.waitForTimeout(500);
  }
  return last;
}

/**
 * The app's map of the user's sightings, at the next start after the sign-in; with `kept` given, once the
 * photo cache has fetched what it can, at home, the number of photos it then holds pushed onto `kept`.
 */
async function app(browser: Browser, url: string, username: string, kept?: number[]): Promise<Opened> {
  const { context, page } = await signedIn(browser, url, username, kept ? MEASURED : undefined);
  if (kept) {
    // The start's refresh of the user's document fetches and measures every photo, a thumbnail and a
    // photo of each sighting (the sign-in itself caches none), while home shows.
    kept.push(await measuredAll(page));
    await page.waitForTimeout(1000);
  }
  const result = await pressed(page, COUNT, true);
  await context.close();
  return result;
}

async function plain(browser: Browser, url: string, points: readonly SightingMapDatum[]): Promise<Opened> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate((p) => ((window as { points?: unknown }).points = p), points);
  const result = await pressed(page, COUNT, false);
  await context.close();
  return result;
}

export function scaleMap(): Promise<void> {
  return withServedApp('map of many sightings', COUNT, async ({ api, url, browser }) => {
    const page = await serve(resolve(import.meta.dirname, 'map-page'), api.url);
    try {
      const pageUrl = page.server.resolvedUrls?.local[0] ?? '';
      const username = await userWith(api, COUNT);
      const radii = new Map(makeOptions().accuracy.map((o) => [String(o.pk), Number(o.fields.code)]));
      const points = Array.from({ length: COUNT }, (_, i): SightingMapDatum => {
        const { latitude, longitude, accuracy } = benchSighting(i);
        return { latitude: Number(latitude), longitude: Number(longitude), radius: radii.get(accuracy) };
      });
      for (const filled of [false, true]) {
        const kept: number[] = [];
        const mine = await medianRun(() => app(browser, url, username, filled ? kept : undefined));
        const theirs = await medianRun(() => plain(browser, pageUrl, points));
        const label = filled
          ? `map of ${COUNT} sightings, photo cache filled (${median(kept)} of ${2 * COUNT} photos kept)`
          : `map of ${COUNT} sightings`;
        console.log(
          `${label}, markers drawn: ${mine.markers.toFixed(0)} ms beside ${theirs.markers.toFixed(0)} ms` +
            ` plain canvas page, ratio ${ratio(mine.markers, theirs.markers)}`,
        );
        // the browser reports tasks from 50 ms: a page without one counts as 50 ms
        const [longest, plainLongest] = [Math.max(mine.longest, 50), Math.max(theirs.longest, 50)];
        console.log(
          `${label}, longest task: ${longest.toFixed(0)} ms beside ${plainLongest.toFixed(0)} ms,` +
            ` ratio ${ratio(longest, plainLongest)}`,
        );
      }
    } finally {
      await page.done();
    }
  });
}

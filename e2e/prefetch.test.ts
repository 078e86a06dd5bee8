// The guide's pictures fetched ahead in Chromium: a few at a time, none while a request of the app to the
// web service is under way (an upload, a screen's lists), and only those not kept yet.
import type { Page, Route } from 'playwright-core';
import { expect, test } from 'vitest';
import { makeReferenceData } from '../server/data';
import { PREFETCHED_AT_ONCE } from '../src/platform/image-browser';
import { api, serveApp } from './seeded-app';

const SIZE = { species: 10, categories: 2 };
const app = serveApp({ data: SIZE });

const WAIT = { timeout: 20_000 };

const keptPictures = (page: Page) =>
  page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('tidara-pictures-'));
    const kept = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    return kept.flat().length;
  });

test('pictures are fetched ahead a few at a time, none while a request of the app is under way, none kept already', async () => {
  const { categories, species } = makeReferenceData(new URL(api('')).origin, SIZE);
  const named = [
    ...categories.map((c) => c.picture_url),
    ...species.flatMap((s) => [s.picture160_url, s.picture_url, s.distribution_url]),
  ].filter((url) => url !== null);
  // the page's own requests, which a service worker would hide from the routes
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const asked: { url: string; at: number }[] = [];
    let open = 0;
    let most = 0;
    await context.route(/\/media\//, async (route: Route) => {
      asked.push({ url: route.request().url(), at: Date.now() });
      most = Math.max(most, ++open);
      const response = await route.fetch();
      await new Promise((done) => setTimeout(done, 60));
      await route.fulfill({ response });
      open -= 1;
    });
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    let answeredAt = Infinity;
    await context.route(/\/api\/user\/detail\/$/, async (route: Route) => {
      await released;
      await route.fulfill({ status: 401, json: { detail: 'Invalid token.' } });
      answeredAt = Date.now();
    });

    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByText('Log in or create an account').waitFor(WAIT);
    // the first start fetches the whole guide's pictures ahead
    await expect.poll(() => keptPictures(page), WAIT).toBe(named.length);
    expect(asked.map((a) => a.url).sort()).toEqual([...named].sort());
    expect(most).toBeLessThanOrEqual(PREFETCHED_AT_ONCE);

    asked.length = 0;
    most = 0;
    // pictures not kept yet (the service ignores the query) beside some that are
    const fresh = named.map((url) => `${url}?again`);
    await page.evaluate(() => void window.seed.askUser('d'.repeat(40)));
    await page.evaluate(
      (urls) => {
        (window as { prefetched?: Promise<string[]> }).prefetched = window.seed.prefetch(urls);
      },
      [...fresh, ...named.slice(0, 5)],
    );
    await page.waitForTimeout(1500);
    expect(asked).toEqual([]);
    release();
    const ends = await page.evaluate(() => (window as { prefetched?: Promise<string[]> }).prefetched);
    expect(ends).toEqual([...fresh, ...named.slice(0, 5)].map(() => 'fulfilled'));
    expect(asked.map((a) => a.url).sort()).toEqual([...fresh].sort());
    expect(Math.min(...asked.map((a) => a.at))).toBeGreaterThanOrEqual(answeredAt);
    expect(most).toBeLessThanOrEqual(PREFETCHED_AT_ONCE);
    expect(most).toBeGreaterThan(1);
  } finally {
    await context.close();
  }
});

// The guide's pictures in Chromium without a network, against a web service that lays them out by kind
// (the local service's default) and one that serves them side by side under names of their own: after a
// first visit online every picture the guide names shows offline, those fetched ahead at that first start
// included; the offline shell keeps exactly those, never the service's answers, the user's photos or
// another site's pictures.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { makeReferenceData, type PictureLayout, type ReferenceData } from '../server/data';
import { api, openedOnline, phoneContexts, post, serveApp } from './seeded-app';

const SIZE = { species: 300 };

const WAIT = { timeout: 10_000 };
/** Long enough for the whole guide's pictures to be fetched ahead on a busy machine. */
const PREFETCHED = { timeout: 50_000, interval: 250 };
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** From home, the guide's page of the species, through its category's list. */
async function openSpecies(page: Page, category: string, species: string): Promise<void> {
  await page.getByRole('button', { name: /Explore species of interest/ }).click();
  await heading(page, 'All species').waitFor(WAIT);
  await page.getByText(category, { exact: true }).click();
  await heading(page, category).waitFor(WAIT);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Search').fill(species);
  await page.getByText(species, { exact: true }).click();
  await heading(page, species).waitFor(WAIT);
}

/** Whether the picture at the address is drawn on the page: loaded, with its pixels. */
const drawn = (page: Page, url: string) =>
  page.evaluate(
    (url) =>
      [...document.querySelectorAll('img')].some(
        (img) => img.src === url && img.complete && img.naturalWidth > 0,
      ),
    url,
  );

/**
 * Goes offline with the browser's own cache of answers emptied, as the browser may empty it at any time:
 * what shows then is what the offline shell kept.
 */
async function offlineAfterCacheEmptied(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
  await context.setOffline(true);
}

/** Every address the offline shell keeps, in any of its caches. */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    const names = await caches.keys();
    const kept = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    return kept.flat().map((request) => request.url);
  });

/** Loads the pictures in the page as its pictures load; gives those that failed. */
const load = (page: Page, urls: readonly string[]) =>
  page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(
          (url) =>
            new Promise<string | undefined>((done) => {
              const image = new Image();
              image.onload = () => done(undefined);
              image.onerror = () => done(url);
              image.src = url;
            }),
        ),
      ).then((failed) => failed.filter((url) => url !== undefined)),
    urls,
  );

/** Every picture address the guide names. */
const guidePictures = ({ categories, species }: ReferenceData) =>
  [
    ...categories.map((c) => c.picture_url),
    ...species.flatMap((s) => [s.picture160_url, s.picture_url, s.distribution_url]),
  ].filter((url) => url !== null);

/** Waits until the shell keeps every one of the pictures. */
const allKept = (page: Page, urls: readonly string[]) =>
  expect
    .poll(async () => {
      const kept = new Set(await keptAddresses(page));
      return urls.filter((url) => !kept.has(url)).length;
    }, PREFETCHED)
    .toBe(0);

/** The time a kept picture was fetched, as its copy records it. */
const keptAt = (page: Page, url: string) =>
  page.evaluate(async (url) => {
    const kept = await caches.match(url);
    return Number(kept?.headers.get('X-Tidara-Kept-At'));
  }, url);

/** How many pictures of the page come from the addresses, when every one of them is drawn; else 0. */
const drawnOf = (page: Page, urls: readonly string[]) =>
  page.evaluate((urls) => {
    const wanted = new Set(urls);
    const shown = [...document.querySelectorAll('img')].filter((img) => wanted.has(img.src));
    return shown.every((img) => img.complete && img.naturalWidth > 0) ? shown.length : 0;
  }, urls);

describe.each<[string, PictureLayout]>([
  ['pictures laid out by kind', 'by-kind'],
  ['pictures side by side under names of their own', 'flat'],
])('%s', (_name, pictureLayout) => {
  const app = serveApp({ data: SIZE, pictureLayout });
  const contexts = phoneContexts(app);
  const service = () => new URL(api('')).origin;
  const reference = () => makeReferenceData(service(), SIZE, pictureLayout);

  test('a category and a species seen online show their pictures offline after a reload', async () => {
    const data = reference();
    const [category] = data.categories;
    // the guide shows the species of the region where the phone is
    const nsw = data.regions.find((r) => r.description === 'New South Wales');
    const species = data.species.find(
      (s) =>
        s.category_id_list.includes(category.id) && s.region_id_list?.includes(nsw?.id ?? 0) && s.picture_url,
    );
    if (!species?.picture_url || !species.distribution_url) throw new Error('no species with pictures');
    const page = await openedOnline(app, contexts());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    await openSpecies(page, category.description, species.common_name);
    const picture = page.locator(`img[src="${species.picture_url}"]`).locator('..');
    await expect.poll(() => drawn(page, species.picture_url ?? ''), WAIT).toBe(true);
    await expect.poll(() => drawn(page, species.distribution_url ?? ''), WAIT).toBe(true);
    const online = await picture.screenshot();

    await offlineAfterCacheEmptied(contexts(), page);
    await page.reload();
    await page.getByText('Explore species of interest').waitFor(WAIT);
    await page.getByRole('button', { name: /Explore species of interest/ }).click();
    await heading(page, 'All species').waitFor(WAIT);
    await expect.poll(() => drawn(page, category.picture_url), WAIT).toBe(true);
    await page.goBack();
    await openSpecies(page, category.description, species.common_name);
    await expect.poll(() => drawn(page, species.picture_url ?? ''), WAIT).toBe(true);
    await expect.poll(() => drawn(page, species.distribution_url ?? ''), WAIT).toBe(true);
    // the same picture on the screen as online
    expect((await picture.screenshot()).equals(online)).toBe(true);
    expect(errors).toEqual([]);
  });

  test("neither the web service's answers nor another site's pictures are kept", async () => {
    const page = await openedOnline(app, contexts());
    // once the shell knows the guide's pictures and has them
    await allKept(page, guidePictures(reference()));
    const [first] = reference().species;
    // the same picture under another name of the service's machine, which makes it another site
    const elsewhere = first.picture_url?.replace('127.0.0.1', 'localhost') ?? '';
    await expect(load(page, [first.picture_url ?? '', elsewhere])).resolves.toEqual([]);
    const answered = await page.evaluate((url) => fetch(url).then((r) => r.ok), api('category/'));
    expect(answered).toBe(true);

    const kept = await keptAddresses(page);
    expect(kept).toContain(first.picture_url);
    const own = new URL(app.url).origin;
    const named = new Set(guidePictures(reference()));
    expect(kept.filter((url) => !url.startsWith(own) && !named.has(url))).toEqual([]);

    await offlineAfterCacheEmptied(contexts(), page);
    await page.reload();
    await page.getByText('Explore species of interest').waitFor(WAIT);
    await expect(load(page, [first.picture_url ?? '', elsewhere])).resolves.toEqual([elsewhere]);
    const offline = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => 'answered',
          () => 'failed',
        ),
      api('category/'),
    );
    expect(offline).toBe('failed');
  });

  test("after a first visit online, a category's thumbnails and a species never opened show their pictures offline", async () => {
    const data = reference();
    const page = await openedOnline(app, contexts());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // the first start fetches the whole guide's pictures ahead, some of them before the shell took over
    const named = guidePictures(data);
    await allKept(page, named);

    await offlineAfterCacheEmptied(contexts(), page);
    await page.reload();
    await page.getByText('Explore species of interest').waitFor(WAIT);
    await page.getByRole('button', { name: /Explore species of interest/ }).click();
    await heading(page, 'All species').waitFor(WAIT);
    const categories = data.categories.map((c) => c.picture_url);
    await expect.poll(() => drawnOf(page, categories), WAIT).toBeGreaterThan(0);

    const nsw = data.regions.find((r) => r.description === 'New South Wales');
    const [category] = data.categories;
    const listed = data.species.filter(
      (s) => s.category_id_list.includes(category.id) && s.region_id_list?.includes(nsw?.id ?? 0),
    );
    await page.getByText(category.description, { exact: true }).click();
    await heading(page, category.description).waitFor(WAIT);
    const thumbnails = listed.map((s) => s.picture160_url).filter((url) => url !== null);
    await expect.poll(() => drawnOf(page, thumbnails), WAIT).toBeGreaterThan(3);

    const species = listed.filter((s) => s.picture_url !== null).at(-1);
    if (!species?.picture_url || !species.distribution_url) throw new Error('no species with pictures');
    await page.goBack();
    await page.goBack();
    await openSpecies(page, category.description, species.common_name);
    await expect.poll(() => drawn(page, species.picture_url ?? ''), WAIT).toBe(true);
    await expect.poll(() => drawn(page, species.distribution_url ?? ''), WAIT).toBe(true);
    expect(errors).toEqual([]);
  });

  test('the shell keeps every picture the guide names and nothing else', async () => {
    const page = await openedOnline(app, contexts());
    const named = guidePictures(reference());
    const own = new URL(app.url).origin;
    const keptPictures = async () => (await keptAddresses(page)).filter((url) => !url.startsWith(own));
    await expect.poll(async () => (await keptPictures()).length, PREFETCHED).toBe(named.length);
    expect(new Set(await keptPictures())).toEqual(new Set(named));
  });

  test("online, a kept picture shows from the shell's cache, and one a day old is fetched again behind it", async () => {
    const data = reference();
    const page = await openedOnline(app, contexts());
    await allKept(page, guidePictures(data));
    const [old, failing] = data.categories.map((c) => c.picture_url);
    // the one was kept two days ago; the service now fails to answer the other
    await page.evaluate(async (url) => {
      const [name] = (await caches.keys()).filter((n) => n.startsWith('tidara-pictures-'));
      const cache = await caches.open(name);
      const kept = await cache.match(url);
      if (!kept) throw new Error('not kept');
      const headers = new Headers(kept.headers);
      headers.set('X-Tidara-Kept-At', String(Date.now() - 2 * 24 * 3600 * 1000));
      await cache.put(url, new Response(await kept.blob(), { headers }));
    }, old);
    const before = await keptAt(page, old);
    const armed = await post('/__admin/faults', { path: new URL(failing).pathname, status: 500, times: 20 });
    expect(armed.status).toBe(204);
    try {
      const session = await contexts().newCDPSession(page);
      await session.send('Network.clearBrowserCache');
      await session.detach();
      await page.reload();
      await page.getByRole('button', { name: /Explore species of interest/ }).click();
      await heading(page, 'All species').waitFor(WAIT);
      await expect.poll(() => drawn(page, failing), WAIT).toBe(true);
      await expect.poll(() => drawn(page, old), WAIT).toBe(true);
      await expect.poll(() => keptAt(page, old), WAIT).toBeGreaterThan(before + 24 * 3600 * 1000);
    } finally {
      await fetch(new URL('/__admin/faults', api('')), { method: 'DELETE' });
    }
  });
});

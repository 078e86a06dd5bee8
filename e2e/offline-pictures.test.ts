// The web service's pictures in Chromium without a network: those the built app showed online show again
// offline; the offline shell keeps only those, never the service's answers or another site's pictures,
// and no more of them than it keeps at most.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { makeReferenceData } from '../server/data';
import { PICTURES_KEPT } from '../src/platform/offline';
import { api, openedOnline, phoneContexts, serveApp } from './seeded-app';

// more pictures (three a species) than the shell keeps
const SIZE = { species: 700 };
const app = serveApp({ data: SIZE });
const contexts = phoneContexts(app);
const service = () => new URL(api('')).origin;
const reference = () => makeReferenceData(service(), SIZE);

const WAIT = { timeout: 10_000 };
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
async function offlineAfterCacheEmptied(page: Page): Promise<void> {
  const session = await contexts().newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
  await contexts().setOffline(true);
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

  await offlineAfterCacheEmptied(page);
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
  const [first] = reference().species;
  // the same picture under another name of the service's machine, which makes it another site
  const elsewhere = first.picture_url?.replace('127.0.0.1', 'localhost') ?? '';
  await expect(load(page, [first.picture_url ?? '', elsewhere])).resolves.toEqual([]);
  const answered = await page.evaluate((url) => fetch(url).then((r) => r.ok), api('category/'));
  expect(answered).toBe(true);

  const kept = await keptAddresses(page);
  expect(kept).toContain(first.picture_url);
  const own = new URL(app.url).origin;
  expect(kept.filter((url) => !url.startsWith(own) && !url.startsWith(`${service()}/media/`))).toEqual([]);

  await offlineAfterCacheEmptied(page);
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

test('the shell keeps at most its number of pictures, the longest unused going first', async () => {
  const page = await openedOnline(app, contexts());
  const { species } = reference();
  const pictures = species.flatMap((s) => [s.picture_url, s.distribution_url]).filter((url) => url != null);
  expect(pictures.length).toBeGreaterThan(PICTURES_KEPT);
  for (let at = 0; at < pictures.length; at += 100)
    await expect(load(page, pictures.slice(at, at + 100))).resolves.toEqual([]);

  const keptPictures = async () => (await keptAddresses(page)).filter((url) => url.includes('/media/'));
  await expect.poll(async () => (await keptPictures()).length, WAIT).toBe(PICTURES_KEPT);
  const kept = new Set(await keptPictures());
  expect(kept.has(pictures[0])).toBe(false);
  expect(kept.has(pictures[pictures.length - 1])).toBe(true);
});

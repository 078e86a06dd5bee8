// Browsing in Chromium against the local web service: the species guide by region, its search and a
// species' page logged into the form; the user's own sightings on the map and as photos, the detail with
// its zoom viewer, and sharing through the in-app sheet.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { makeReferenceData } from '../server/data';
import { api, newAccount, postSighting, serveApp } from './seeded-app';

const app = serveApp();
const reference = () => makeReferenceData(new URL(api('')).origin);

// Hobart, in Tasmania.
const HOBART = { latitude: -42.88, longitude: 147.33 };

let context: BrowserContext;
let page: Page;
let errors: string[];

beforeEach(async () => {
  context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: HOBART,
    permissions: ['geolocation'],
  });
  page = await context.newPage();
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.url);
  await page.getByText('Explore species of interest').waitFor();
});
afterEach(async () => {
  expect(errors).toEqual([]);
  await context.close();
});

/** How many of the located elements the user sees in front: what lies at the centre of each is itself. */
function inFront(located: Locator): Promise<number> {
  return located.evaluateAll(
    (els) =>
      els.filter((el) => {
        const box = el.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return box.width > 0 && top !== null && (el === top || el.contains(top));
      }).length,
  );
}

const heading = (name: string) => page.getByRole('heading', { name, exact: true });

test('the guide by region, a search, a species page and "Log it" into the form', async () => {
  const data = reference();
  const tas = data.regions.find((r) => r.slug === 'tas');
  const tasCategories = new Set(tas?.category_list);
  const category = data.categories.find((c) => tasCategories.has(c.url) && c.description === 'Bony fishes');
  const inTas = data.species.filter(
    (s) =>
      (s.region_id_list ?? []).includes(tas?.id ?? 0) &&
      (s.category_id_list ?? []).includes(category?.id ?? 0),
  );
  const species = inTas.find((s) => s.common_name.endsWith('wrasse')) ?? inTas[0];
  const missing = data.categories.filter((c) => !tasCategories.has(c.url));

  await page.getByRole('button', { name: /Explore species of interest/ }).click();
  await heading('All species').waitFor();
  await page.getByRole('button', { name: 'Region' }).click();
  await heading('Filter by region').waitFor();
  await page.getByRole('button', { name: 'Tasmania' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await heading('All species').waitFor();
  // only the categories of Tasmania remain
  await page.getByText(category?.description ?? '', { exact: true }).waitFor();
  for (const c of missing)
    await expect(page.getByText(c.description, { exact: true }).count()).resolves.toBe(0);

  await page.getByText(category?.description ?? '', { exact: true }).click();
  await heading(category?.description ?? '').waitFor();
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Search').fill(species.common_name.toUpperCase());
  await page.getByText(species.species_name, { exact: true }).waitFor();
  const others = inTas.filter(
    (s) => !s.common_name.toLowerCase().includes(species.common_name.toLowerCase()),
  );
  for (const s of others.slice(0, 3))
    await expect(page.getByText(s.common_name, { exact: true }).count()).resolves.toBe(0);

  await page.getByText(species.common_name, { exact: true }).click();
  await heading(species.common_name).waitFor();
  await page.getByText(`(Image credit: ${species.image_credit})`).waitFor();
  await page.getByText('Species info').waitFor();

  await page.getByRole('button', { name: 'Log it' }).click();
  await heading('Unsaved Sighting').waitFor();
  // the form's rows, in front of the guide's pages that the Spot tab keeps
  await expect.poll(() => inFront(page.getByText('Tasmania', { exact: true }))).toBe(1);
  await expect.poll(() => inFront(page.getByText(species.common_name, { exact: true }))).toBe(1);
  await expect.poll(() => inFront(page.getByText(species.species_name, { exact: true }))).toBe(1);
});

/** The marker's picture. */
const PIN = readFileSync(new URL('../rn-tidara-components/src/views/images/marker-64.png', import.meta.url));

/**
 * The points of the screen where a marker's picture shows, as a person finds them: the middle of each
 * patch of the colour that most of the picture is drawn in, top to bottom.
 */
async function pinsOnScreen(): Promise<{ x: number; y: number }[]> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([screen, pin]) => {
      const pixels = async (png: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const c = document.createElement('canvas').getContext('2d')!;
        [c.canvas.width, c.canvas.height] = [img.naturalWidth, img.naturalHeight];
        c.drawImage(img, 0, 0);
        return c.getImageData(0, 0, img.naturalWidth, img.naturalHeight);
      };
      const picture = await pixels(pin);
      const counts = new Map<number, number>();
      for (let i = 0; i < picture.data.length; i += 4) {
        if (picture.data[i + 3] < 255) continue;
        const rgb = (picture.data[i] << 16) | (picture.data[i + 1] << 8) | picture.data[i + 2];
        counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
      }
      const body = [...counts].sort((a, b) => b[1] - a[1])[0][0];
      const near = (d: Uint8ClampedArray, i: number) =>
        Math.abs(d[i] - (body >> 16)) +
          Math.abs(d[i + 1] - ((body >> 8) & 255)) +
          Math.abs(d[i + 2] - (body & 255)) <
        12;
      const seen = await pixels(screen);
      const scale = seen.width / window.innerWidth;
      const patches: { x: number; y: number; n: number }[] = [];
      for (let y = 0; y < seen.height; y++)
        for (let x = 0; x < seen.width; x++) {
          if (!near(seen.data, 4 * (y * seen.width + x))) continue;
          const patch = patches.find(
            (p) => Math.abs(p.x / p.n - x) < 24 * scale && Math.abs(p.y / p.n - y) < 24 * scale,
          );
          if (patch) [patch.x, patch.y, patch.n] = [patch.x + x, patch.y + y, patch.n + 1];
          else patches.push({ x, y, n: 1 });
        }
      return patches
        .filter((p) => p.n >= 20 * scale * scale)
        .map((p) => ({ x: p.x / p.n / scale, y: p.y / p.n / scale }))
        .sort((a, b) => a.y - b.y);
    },
    [shot, PIN.toString('base64')] as const,
  );
}

/** Stores a token as a sign-in would, then reloads: the app starts signed in. */
async function signIn(token: string): Promise<void> {
  await page.evaluate((token) => window.seed.keychain.setToken({ token }), token);
  await page.reload();
  await page.getByText('Log out').waitFor();
}

test('my sightings: none yet, then on the map with a card and its detail, as photos newest first, zoomed and shared', async () => {
  const { token } = await newAccount();
  await signIn(token);
  await page.getByRole('button', { name: /See all your sightings/ }).click();
  await page.getByRole('radio', { name: 'Map' }).waitFor();
  await page.locator('.leaflet-container').waitFor();
  await expect(pinsOnScreen()).resolves.toEqual([]);
  await page.getByRole('radio', { name: 'Photos' }).click();
  await page.getByText('You have not logged any photo sightings yet').waitFor();

  const [first, second] = reference().species;
  await postSighting(token, {
    sighting_date: '2019-03-01T01:00:00Z',
    latitude: '-33.8',
    longitude: '151.2',
    species: String(first.id),
  });
  await postSighting(token, {
    sighting_date: '2021-03-01T01:00:00Z',
    latitude: '-42.9',
    longitude: '147.3',
    other_species: 'Blobus (Blob fish)',
  });
  await postSighting(token, {
    sighting_date: '2020-03-01T01:00:00Z',
    latitude: '-31.9',
    longitude: '115.8',
    species: String(second.id),
  });
  // the user's details as a sign-in stores them, read at the next start
  await page.evaluate((token) => window.seed.storeUser(token), token);
  await page.reload();
  await page.getByText('Log out').waitFor();
  await page.getByRole('button', { name: /See all your sightings/ }).click();
  await page.getByRole('radio', { name: 'Map' }).click();

  // the map: a marker for each, a card for the pressed one, its detail from the card; the southernmost
  // marker is Hobart's
  await expect.poll(async () => (await pinsOnScreen()).length, { timeout: 10_000 }).toBe(3);
  // the camera has come to rest on the sightings once two looks see the markers at the same points
  let pins = await pinsOnScreen();
  await expect
    .poll(async () => {
      const before = pins;
      pins = await pinsOnScreen();
      return pins.every((p, i) => Math.hypot(p.x - before[i].x, p.y - before[i].y) < 1);
    })
    .toBe(true);
  const hobart = pins[2];
  const [width, height] = await page.evaluate(() => [window.innerWidth, window.innerHeight]);
  expect(hobart.x > 0 && hobart.x < width && hobart.y > 0 && hobart.y < height).toBe(true);
  await expect(
    page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.leaflet-container') !== null,
      hobart,
    ),
  ).resolves.toBe(true);
  await page.mouse.click(hobart.x, hobart.y);
  await page.getByText('Blob fish', { exact: true }).waitFor();
  await page.getByText('Blob fish', { exact: true }).click();
  await heading('My Sighting').waitFor();
  await page.getByText('Blobus (Blob fish)').waitFor();
  await page.getByRole('link', { name: /back/ }).click();

  // the photos, newest first
  await page.getByRole('radio', { name: 'Photos' }).click();
  const rows = page.getByText(/^Spotted on: /);
  await expect.poll(() => rows.count()).toBe(3);
  const years = await rows.allTextContents();
  expect(years.map((t) => /20\d\d/.exec(t)?.[0])).toEqual(['2021', '2020', '2019']);
  await page.getByText(second.common_name, { exact: true }).click();
  await heading('My Sighting').waitFor();
  await expect.poll(() => inFront(page.getByText(second.species_name, { exact: true }))).toBe(1);

  // the zoom viewer opens from the photo and closes
  await page.getByRole('button', { name: 'Sighting photo' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => page.getByRole('button', { name: 'Close' }).count()).toBe(0);

  // the browser has no share here: the in-app sheet shows the sighting's message
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
  );
  await page.getByRole('button', { name: 'Share' }).click();
  await page.getByText(/This sighting is not yet verified by a Tidara scientist/).waitFor();
  await page.getByRole('button', { name: 'Close' }).last().click();
  await expect.poll(() => page.getByRole('button', { name: 'Copy text' }).count()).toBe(0);
});

test.each([['Bony fishes'], ['Corals and anemones'], ['Sea stars and urchins']])(
  'the species of "%s" scrolled by wheel to their end: one section letter shows at the top, that of the rows under it',
  async (category) => {
    const data = reference();
    const id = data.categories.find((c) => c.description === category)?.id ?? 0;
    const names = data.species.filter((s) => s.category_id_list.includes(id)).map((s) => s.species_name);
    const letters = new Set(names.map((name) => name[0]));
    await page.getByRole('button', { name: /Explore species of interest/ }).click();
    await page.getByText(category, { exact: true }).click();
    await heading(category).waitFor();
    const title = await heading(category).boundingBox();
    await page.mouse.move(200, 400);
    // the list under the pointer has reached its end
    const atEnd = () =>
      page.evaluate(() => {
        let list = document.elementFromPoint(200, 400);
        while (
          list &&
          !(list.scrollHeight > list.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(list).overflowY))
        )
          list = list.parentElement;
        return list !== null && list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      });
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 1000);
        return atEnd();
      })
      .toBe(true);
    await page.waitForTimeout(500);
    // what lies at the top of the list, under the title bar, is one header of one section
    const stacked = await page.evaluate(
      ([y, shown]) =>
        [...document.querySelectorAll('*')]
          .filter((el) => el.childElementCount === 0 && shown.includes(el.textContent ?? ''))
          .filter((el) => {
            const box = el.getBoundingClientRect();
            return box.width > 0 && box.left <= 20 && box.right >= 20 && box.top <= y && box.bottom >= y;
          })
          .map((el) => el.textContent),
      [(title?.y ?? 0) + (title?.height ?? 0) + 20, [...letters]] as const,
    );
    // the row just under the header is of that letter's section
    const under = await page.evaluate(
      (y) => document.elementFromPoint(200, y)?.closest('[role="button"]')?.textContent ?? '',
      (title?.y ?? 0) + (title?.height ?? 0) + 60,
    );
    const name = names.find((n) => under.includes(n));
    expect(name).toBeDefined();
    expect(stacked).toEqual([name?.[0]]);
  },
);

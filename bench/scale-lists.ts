// The app's long lists in the built app in Chromium at phone size: the photo list of a user with 2,000
// sightings and the biggest category of the 5,000-species guide, each flung to its end; the share of frames
// over 20 ms meanwhile, and for the category the time from the press to its first row drawn; each beside a
// plain list of the same rows (bench/lists-page) built and served the same way.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { benchmarkSize } from '../server/data';
import { startServer, type RunningServer } from '../server/server';
import type { PhotoRow, SpeciesRows } from './lists-page/main';
import { speciesSections } from '../src/app/views/species-sections';
import { chromiumFor, serve, VIEWPORT } from './first-load';
import { signInFromHome, userWith } from './map';
import { median } from './timing';

const ROUNDS = 3;
const PHOTOS = 2000;
/** A fling's speed, in pixels per millisecond. */
const FLING = 10;
/** What a user takes to read a screen before they press or scroll. */
const READ_MS = 1000;

// Marks the press, and the moment after it when a row whose text `window.__rowTexts` holds is drawn; and
// gives `window.__fling(speed)`, which scrolls the list in front to its end at that speed, one step per
// frame, and answers the frames' lengths in milliseconds.
const WATCH = `(() => {
  document.addEventListener('pointerdown', () => { window.__pressedAt = performance.now(); }, true);
  new MutationObserver(() => {
    const texts = window.__rowTexts;
    if (window.__pressedAt === undefined || window.__rowAt !== undefined || !texts) return;
    const shown = document.body.textContent;
    if (texts.some((t) => shown.includes(t)))
      requestAnimationFrame(() => { if (window.__rowAt === undefined) window.__rowAt = performance.now(); });
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const inFront = (el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return box.height > 0 && hit !== null && el.contains(hit);
  };
  window.__fling = (speed) => new Promise((done) => {
    const list = [...document.querySelectorAll('div')]
      .filter((el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))
      .filter(inFront)
      .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!list) throw new Error('no list scrolls in front');
    // a list that draws its rows as they near grows as it is scrolled: its end is reached once it has
    // stopped growing for half a second; the frames count until it was first at that end
    const from = list.scrollTop;
    const frames = [];
    let start, last, height, endAt, endFrames;
    const step = (t) => {
      if (start === undefined) start = t;
      else frames.push(t - last);
      last = t;
      list.scrollTop = from + speed * (t - start);
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      if (!atEnd || list.scrollHeight !== height) [height, endAt, endFrames] = [list.scrollHeight, t, frames.length];
      if (atEnd && t - endAt > 500) done(frames.slice(0, endFrames));
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
})();`;

interface Scrolled {
  /** The share of frames over 20 ms while the list was flung to its end, in per cent. */
  readonly slow: number;
  /** Milliseconds from the press until the first row was drawn (for the photo list, 0). */
  readonly firstRow: number;
}

declare global {
  interface Window {
    __fling(speed: number): Promise<number[]>;
    __rowTexts?: readonly string[];
    __pressedAt?: number;
    __rowAt?: number;
  }
}

/** Flings the list in front to its end, where `last` shows; the share of its frames over 20 ms, in per cent. */
async function fling(page: Page, last: string): Promise<number> {
  await page.waitForTimeout(READ_MS);
  const frames = await page.evaluate((speed) => window.__fling(speed), FLING);
  await page.getByText(last, { exact: true }).waitFor({ timeout: 5_000 });
  return (100 * frames.filter((ms) => ms > 20).length) / Math.max(frames.length, 1);
}

/** Presses the text and waits until one of the rows is drawn; the milliseconds between. */
async function pressUntilRow(page: Page, text: string, rowTexts: readonly string[]): Promise<number> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(READ_MS);
  await page.evaluate((texts) => (window.__rowTexts = texts), rowTexts);
  await page.getByText(text, { exact: true }).first().click();
  await page.waitForFunction(() => window.__rowAt !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => (window.__rowAt ?? 0) - (window.__pressedAt ?? 0));
}

/** Opens a page in a browser context of its own, with `rows` for the plain page; closes it after `measure`. */
async function withPage<T>(
  browser: Browser,
  url: string,
  rows: readonly PhotoRow[] | SpeciesRows | undefined,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(WATCH);
  if (rows) await context.addInitScript({ content: `window.benchRows = ${JSON.stringify(rows)};` });
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await measure(page);
  } finally {
    await context.close();
  }
}

async function rounds(run: () => Promise<Scrolled>): Promise<Scrolled> {
  const runs: Scrolled[] = [];
  for (let i = 0; i < ROUNDS; i++) runs.push(await run());
  return { slow: median(runs.map((r) => r.slow)), firstRow: median(runs.map((r) => r.firstRow)) };
}

/** The photo rows of the user's sightings as the service lists them, with their dates written out. */
async function photoRows(api: RunningServer, username: string): Promise<PhotoRow[]> {
  const auth = await fetch(new URL('user/api-token-auth/', api.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: 'secret1' }),
  });
  const { token } = (await auth.json()) as { token: string };
  const answer = await fetch(new URL('user/sightings/', api.url), {
    headers: { Authorization: `Token ${token}` },
  });
  const { results } = (await answer.json()) as {
    results: { id: number; photo160_url: string; other_species: string; sighting_date: string }[];
  };
  return results.map((s) => ({
    id: s.id,
    thumbnail: s.photo160_url,
    name: s.other_species,
    date: new Date(s.sighting_date).toLocaleString('en-AU'),
  }));
}

/** The guide's biggest category and its species, as the species list reads them. */
function biggestCategory(api: RunningServer): SpeciesRows {
  const { categories, species } = api.data;
  const of = (id: number) => species.filter((s) => s.category_id_list.includes(id));
  const biggest = categories.reduce((a, b) => (of(b.id).length > of(a.id).length ? b : a));
  return {
    category: biggest.description,
    species: of(biggest.id).map((s) => ({
      'species/id': s.id,
      'species/common-name': s.common_name,
      'species/species-name': s.species_name,
      'species/picture-url': s.picture_url,
      'species/picture160-url': s.picture160_url,
    })),
  };
}

const ratio = (a: number, b: number) => (a / Math.max(b, 0.1)).toFixed(2);

export async function scaleLists(): Promise<void> {
  const executablePath = chromiumFor('lists');
  if (!executablePath) return;
  const api = await startServer({ port: 0, data: benchmarkSize, pageSizes: { sightings: PHOTOS } });
  const app = await serve(undefined, api.url);
  const plain = await serve(resolve(import.meta.dirname, 'lists-page'), api.url);
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const appUrl = app.server.resolvedUrls?.local[0] ?? '';
    const plainUrl = plain.server.resolvedUrls?.local[0] ?? '';

    const username = await userWith(api, PHOTOS);
    const photos = await photoRows(api, username);
    const name = photos[0].name;
    const oldest = photos[photos.length - 1].name;
    const photoList = await rounds(() =>
      withPage(browser, appUrl, undefined, async (page) => {
        await signInFromHome(page, username);
        await page.getByRole('radio', { name: 'Photos' }).click();
        await page.getByText(name, { exact: true }).waitFor({ timeout: 60_000 });
        return { slow: await fling(page, oldest), firstRow: 0 };
      }),
    );
    const plainPhotos = await rounds(() =>
      withPage(browser, plainUrl, photos, async (page) => {
        await page.getByText(name, { exact: true }).waitFor({ timeout: 60_000 });
        return { slow: await fling(page, oldest), firstRow: 0 };
      }),
    );
    console.log(
      `photo list of ${PHOTOS}, frames over 20 ms: ${photoList.slow.toFixed(1)}% beside` +
        ` ${plainPhotos.slow.toFixed(1)}% plain FlatList, ratio ${ratio(photoList.slow, plainPhotos.slow)}`,
    );

    const category = biggestCategory(api);
    const names = category.species.flatMap((s) => s['species/species-name'] ?? []);
    const sections = speciesSections(category.species);
    const lastName = sections[sections.length - 1].data.at(-1)?.['species/common-name'] ?? '';
    const open = async (page: Page): Promise<Scrolled> => {
      const firstRow = await pressUntilRow(page, category.category, names);
      return { firstRow, slow: await fling(page, lastName) };
    };
    const guide = await rounds(() =>
      withPage(browser, appUrl, undefined, async (page) => {
        await page.getByText('Explore species of interest').click({ timeout: 60_000 });
        return open(page);
      }),
    );
    const plainGuide = await rounds(() => withPage(browser, plainUrl, category, open));
    const label = `category of ${category.species.length} species`;
    console.log(
      `${label}, frames over 20 ms: ${guide.slow.toFixed(1)}% beside ${plainGuide.slow.toFixed(1)}%` +
        ` plain SectionList, ratio ${ratio(guide.slow, plainGuide.slow)}`,
    );
    console.log(
      `${label}, first row: ${guide.firstRow.toFixed(0)} ms beside ${plainGuide.firstRow.toFixed(0)} ms` +
        ` plain page, ratio ${ratio(guide.firstRow, plainGuide.firstRow)}`,
    );
  } finally {
    await browser.close();
    await app.done();
    await plain.done();
    await api.close();
  }
}

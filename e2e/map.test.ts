// The built app's maps with a tile server set, in Chromium at phone size: the tiles drawn under the coast
// with the credits of both, and the location editor's circle at its true size as the camera fits it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { makePng } from '../server/png';
import { newAccount, serveApp, SYDNEY } from './seeded-app';

const TILE = makePng('tile', 256, 256);
const TILE_CREDIT = 'Tiles © Example Tile Works';

/** The tiles asked for, oldest first: zoom, column and row. */
const asked: [number, number, number][] = [];
let tileServer: Server | undefined;
const saved = { ...process.env };

beforeAll(async () => {
  tileServer = createServer((request, response) => {
    const match = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(request.url ?? '');
    if (!match) return void response.writeHead(404).end();
    asked.push([Number(match[1]), Number(match[2]), Number(match[3])]);
    response.writeHead(200, { 'Content-Type': 'image/png' }).end(TILE);
  });
  await new Promise<void>((listening) => tileServer?.listen(0, '127.0.0.1', listening));
  const { port } = tileServer.address() as AddressInfo;
  process.env.VITE_TIDARA_MAP_TILES_URI = `http://127.0.0.1:${port}/tiles/{z}/{x}/{y}.png`;
  process.env.VITE_TIDARA_MAP_TILES_ATTRIBUTION = TILE_CREDIT;
});
afterAll(async () => {
  process.env = { ...saved };
  await new Promise((closed) => tileServer?.close(closed));
});

// built once the tile server's address is set
const app = serveApp();

let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: SYDNEY });
  await context.grantPermissions(['geolocation']);
  page = await context.newPage();
  await page.goto(app.url);
  asked.length = 0;
});
afterEach(() => context.close());

/** From home, the location editor of a new form, its point fixed in Sydney harbour at 10 m. */
async function openLocationEditor(): Promise<void> {
  await page.getByRole('button', { name: /^Log/ }).first().click();
  const location = page
    .getByRole('button')
    .filter({ has: page.getByText('Location', { exact: true }) })
    .last();
  await expect.poll(() => location.textContent(), { timeout: 10_000 }).toBe('LocationAccurate to 10m');
  await location.click();
  await page.getByRole('heading', { name: 'Location', exact: true }).waitFor();
}

/** The column and row of the tile holding a point at a zoom. */
function tileOf(zoom: number, latitude: number, longitude: number): [number, number] {
  const n = 2 ** zoom;
  const phi = (latitude * Math.PI) / 180;
  return [
    Math.floor(((longitude + 180) / 360) * n),
    Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n),
  ];
}

/** The colours on the screen at points of the page, as a person sees them. */
async function coloursAt(points: readonly (readonly [number, number])[]): Promise<number[][]> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([png, at]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
      const c = canvas.getContext('2d')!;
      c.drawImage(img, 0, 0);
      return at.map(([x, y]) => [...c.getImageData(x, y, 1, 1).data.slice(0, 3)]);
    },
    [shot, points] as const,
  );
}

/** The accuracy circle's drawn diameter once the camera has come to rest, in pixels. */
async function restingDiameter(): Promise<number> {
  const circle = page.locator('.leaflet-overlay-pane path');
  let last = -1;
  await expect
    .poll(async () => {
      const width = (await circle.boundingBox())?.width ?? 0;
      const resting = Math.abs(width - last) < 0.5;
      last = width;
      return resting;
    })
    .toBe(true);
  return last;
}

test('the tiles of the set server are drawn under the coast, each credit shown', async () => {
  await openLocationEditor();
  const frame = await page.locator('.leaflet-container').boundingBox();
  if (!frame) throw new Error('the map is not shown');
  // the tiles around the point at the editor's zoom, and nothing else
  await expect.poll(() => asked.some(([z]) => z >= 16)).toBe(true);
  const zoom = Math.max(...asked.map(([z]) => z));
  const [column, row] = tileOf(zoom, SYDNEY.latitude, SYDNEY.longitude);
  expect(asked.filter(([z]) => z === zoom)).toContainEqual([zoom, column, row]);
  for (const [, x, y] of asked.filter(([z]) => z === zoom)) {
    expect(Math.abs(x - column)).toBeLessThanOrEqual(2);
    expect(Math.abs(y - row)).toBeLessThanOrEqual(3);
  }
  // in the harbour one of the tile's own colours shows, with no land over it
  const tileColours = await page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const c = document.createElement('canvas').getContext('2d')!;
    c.canvas.width = c.canvas.height = 256;
    c.drawImage(img, 0, 0);
    const data = c.getImageData(0, 0, 256, 256).data;
    const seen = new Set<string>();
    for (let i = 0; i < data.length; i += 4) seen.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
    return [...seen];
  }, TILE.toString('base64'));
  const [corner] = await coloursAt([[frame.x + 4, frame.y + 4]]);
  expect(tileColours).toContain(corner.join(','));
  for (const credit of ['© OpenStreetMap contributors', TILE_CREDIT])
    await expect(page.getByText(credit).isVisible()).resolves.toBe(true);
});

test('10 m and then 10 km: the circle stays fitted while the map zooms out a thousand times', async () => {
  await openLocationEditor();
  const radio = (name: string) => page.getByRole('radio', { name, exact: true });
  const settled = async () => {
    const diameter = await restingDiameter();
    await page.waitForTimeout(300);
    return { diameter, zoom: Math.max(...asked.slice(-4).map(([z]) => z)) };
  };
  await radio('10m').click();
  const fine = await settled();
  asked.length = 0;
  await radio('10km').click();
  await expect.poll(() => radio('10km').getAttribute('aria-checked')).toBe('true');
  await expect.poll(() => asked.length > 0 && Math.max(...asked.map(([z]) => z)) < fine.zoom - 5).toBe(true);
  const coarse = await settled();
  // a thousand times the radius is about ten zoom levels out, each halving the scale
  expect(fine.zoom - coarse.zoom).toBeGreaterThanOrEqual(9);
  expect(fine.zoom - coarse.zoom).toBeLessThanOrEqual(11);
  // at each, the circle is drawn at its true size in metres at that zoom (tiles round the zoom by half a level)
  const metresPerPixel = (zoom: number) =>
    (156_543.03 * Math.cos((SYDNEY.latitude * Math.PI) / 180)) / 2 ** zoom;
  for (const [{ diameter, zoom }, radius] of [
    [fine, 10],
    [coarse, 10_000],
  ] as const) {
    const trueDiameter = (2 * radius) / metresPerPixel(zoom);
    expect(diameter / trueDiameter).toBeGreaterThan(0.7);
    expect(diameter / trueDiameter).toBeLessThan(1.42);
  }
});

test("My Tidara's map shows the coast's credit where it can be read", async () => {
  const { token } = await newAccount();
  await page.evaluate((t) => window.seed.keychain.setToken({ token: t }), token);
  await page.reload();
  await page.getByRole('button', { name: /See all your sightings/ }).click();
  await page.getByRole('radio', { name: 'Map' }).waitFor();
  const credit = page.getByText('© OpenStreetMap contributors');
  await credit.waitFor();
  const inFront = await credit.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && (el === top || el.contains(top));
  });
  expect(inFront).toBe(true);
});

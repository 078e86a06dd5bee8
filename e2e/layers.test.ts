/*
 * Drives the layers page in a browser and checks the map, date dialog, photo viewer and
 * pull-to-refresh as a user would meet them. A test opens one scene in a fresh browser context,
 * acts by mouse, keyboard or the functions on `window.layers`, and then reads back the events that
 * the scene's callbacks appended there. Page and test run in separate processes, so results are
 * polled for wherever the page may need time to catch up. Positions are taken from the page
 * itself: a press turns a pixel into a coordinate, and a small circle drawn at a coordinate turns
 * it back into a pixel.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { audit } from './audit';
import { serveTestPage } from './test-page';
import type { Layers } from './layers-page/main';

/**
 * Callbacks given to `page.evaluate` run in the page but are type-checked here, so `window.layers`
 * has to be declared on this side too. The type-only import keeps the page's own code from running
 * in the test process.
 */
declare global {
  interface Window {
    layers: Layers;
  }
}

const testPage = serveTestPage('layers-page');

/**
 * The scene name goes into the address's hash, where the page looks it up. A new context for each
 * call gives a new page, so the event list starts empty. The viewport is fixed because some tests
 * press at literal positions, such as x = 195, the middle of its 390 pixels.
 */
async function open(scene: string): Promise<Page> {
  const context = await testPage.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${testPage.url}#${scene}`);
  await page.getByText('ready').waitFor();
  return page;
}

/**
 * The result is a serialized copy of the list as it is at that moment, so a later event shows up
 * only by calling this again.
 */
const events = (page: Page) => page.evaluate(() => window.layers.events);

interface Coordinate {
  latitude: number;
  longitude: number;
}

/** The map's box on the page. */
async function mapBox(page: Page) {
  const box = await page.locator('.leaflet-container').boundingBox();
  if (!box) throw new Error('no map');
  return box;
}

/** Presses the map at a point of the page and gives the coordinate it reported. */
async function pressAt(page: Page, x: number, y: number): Promise<Coordinate> {
  // Events are only ever appended, so the count before the click is also the index of the event
  // that the click adds.
  const before = (await events(page)).length;
  await page.mouse.click(x, y);
  await expect.poll(async () => (await events(page)).length).toBe(before + 1);
  const [kind, coordinate] = (await events(page))[before] as [string, Coordinate];
  expect(kind).toBe('press');
  return coordinate;
}

/** Whether the land is drawn under a point of the page: a canvas of its tiles is painted there. */
function landAt(page: Page, x: number, y: number): Promise<boolean> {
  // The function runs in the page and can't see this scope, so the point is handed over as an
  // argument.
  return page.evaluate(
    ([px, py]) =>
      [...document.querySelectorAll<HTMLCanvasElement>('.leaflet-land-pane canvas')].some((canvas) => {
        const box = canvas.getBoundingClientRect();
        // The right and bottom edges are excluded, so a point on the border of two tiles belongs
        // to one of them and the pixel read stays inside the bitmap.
        if (px < box.left || px >= box.right || py < box.top || py >= box.bottom) return false;
        // A canvas may hold more pixels than its box covers on the page, so the offset is scaled.
        // With a 512 pixel bitmap in a 256 pixel box, a point 10 in from the left reads column 20.
        const [cx, cy] = [
          (px - box.left) * (canvas.width / box.width),
          (py - box.top) * (canvas.height / box.height),
        ];
        // The fourth byte is alpha: above zero, something is painted there.
        return canvas.getContext('2d')!.getImageData(cx, cy, 1, 1).data[3] > 0;
      }),
    [x, y],
  );
}

test('the map opens on the continent: a press reports its coordinate, north up and east to the right', async () => {
  const page = await open('map');
  const box = await mapBox(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const centre = await pressAt(page, cx, cy);
  // Zero decimal digits means within half a degree of the centre of the scene's `initialRegion`.
  expect(centre.latitude).toBeCloseTo(-26, 0);
  expect(centre.longitude).toBeCloseTo(135, 0);
  const east = await pressAt(page, cx + 100, cy);
  const south = await pressAt(page, cx, cy + 100);
  expect(east.latitude).toBeCloseTo(centre.latitude, 6);
  // More than 5 degrees in 100 pixels is more than 19.5 across a 390 pixel width, which rules out
  // a map zoomed in too far; the last check of this test gives the bound on the other side.
  expect(east.longitude).toBeGreaterThan(centre.longitude + 5);
  expect(south.longitude).toBeCloseTo(centre.longitude, 6);
  expect(south.latitude).toBeLessThan(centre.latitude - 5);
  // the whole continent fits across the width: 50 degrees of longitude at most
  expect((east.longitude - centre.longitude) * (box.width / 100)).toBeLessThanOrEqual(50.01);
});

test('when the map changes size once shown, the point at its centre stays there', async () => {
  const page = await open('map');
  const before = await mapBox(page);
  await page.evaluate(() => window.layers.setMapBottom(240));
  // The new size arrives with a later render, so the press has to wait for it. If the map kept its
  // top left corner instead of its centre, the new middle would lie 120 pixels above the old one,
  // and the latitude would be degrees too far north.
  await expect.poll(async () => (await mapBox(page)).height).toBe(before.height - 240);
  const box = await mapBox(page);
  const centre = await pressAt(page, box.x + box.width / 2, box.y + box.height / 2);
  expect(centre.latitude).toBeCloseTo(-26, 0);
  expect(centre.longitude).toBeCloseTo(135, 0);
});

test('the map draws the land on the sea, credited, from its own files; a marker and a circle in metres sit on their point', async () => {
  const page = await open('map');
  const box = await mapBox(page);
  await expect(
    page.locator('.leaflet-container').evaluate((e) => getComputedStyle(e).backgroundColor),
  ).resolves.toBe('rgb(169, 211, 234)');

  // the point that a press reports, and the width of 100 pixels in metres there
  const x = box.x + 150;
  const y = box.y + 300;
  const at = await pressAt(page, x, y);
  const beside = await pressAt(page, x + 100, y);
  // Degrees of longitude times the length of one at the equator, shrunk by the cosine of the
  // latitude. For example, 12 degrees over 100 pixels at latitude -30 give 12 * 111,319.49 * 0.866
  // / 100, about 11,570 metres a pixel.
  const metresPerPixel =
    ((beside.longitude - at.longitude) * 111_319.49 * Math.cos((at.latitude * Math.PI) / 180)) / 100;

  // Large enough to measure at this zoom: at 11,570 metres a pixel, the 400 km diameter is about
  // 35 pixels.
  const radius = 200_000;
  await page.evaluate(
    ([latitude, longitude, r]) => window.layers.setPoint({ latitude, longitude, radius: r }),
    [at.latitude, at.longitude, radius],
  );
  // the marker picture's point 0.2 across and at the bottom, shifted 10 right and 10 up, is the press
  const marker = await page.locator('.map-marker img').boundingBox();
  expect(marker).not.toBeNull();
  expect(marker!.width).toBe(64);
  // The picture is 64 wide, so its anchor is 12.8 from its left edge, and that edge should be at x
  // + 10 - 12.8 = x - 2.8.
  expect(marker!.x + 0.2 * 64).toBeCloseTo(x + 10, 0);
  expect(marker!.y + marker!.height).toBeCloseTo(y - 10, 0);
  const circle = await page.locator('path').boundingBox();
  expect(circle).not.toBeNull();
  expect(circle!.x + circle!.width / 2).toBeCloseTo(x, 0);
  // the drawn shape without its stroke
  const diameter = await page.locator('path').evaluate((p) => (p as SVGPathElement).getBBox().width);
  // Drawn diameter over expected diameter, which may be off by less than 0.05.
  expect(diameter / ((2 * radius) / metresPerPixel)).toBeCloseTo(1, 1);

  // the land under a point inland, the sea under one in the Bight
  const centreOf = async (latitude: number, longitude: number) => {
    // Moves the scene's point to the coordinate so that the circle's middle tells where the map
    // draws it; the test needs no projection of its own.
    await page.evaluate(
      ([lat, lng]) => window.layers.setPoint({ latitude: lat, longitude: lng, radius: 1000 }),
      [latitude, longitude],
    );
    const drawn = await page.locator('path').boundingBox();
    return [drawn!.x + drawn!.width / 2, drawn!.y + drawn!.height / 2] as const;
  };
  const inland = await centreOf(-23.7, 133.87);
  // Polled, since the land is painted only after its file has loaded. The sea is checked after
  // this on purpose: on a map with no land painted yet, that check would pass for nothing.
  await expect.poll(() => landAt(page, ...inland)).toBe(true);
  const bight = await centreOf(-35.5, 130);
  await expect(landAt(page, ...bight)).resolves.toBe(false);
  await expect(page.getByText('© OpenStreetMap contributors').isVisible()).resolves.toBe(true);
  // without a tile server set, the map asks nothing of any other site
  const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  expect(fetched.filter((url) => new URL(url).origin !== new URL(testPage.url).origin)).toEqual([]);
  // Also shows that the list of fetched addresses isn't empty, without which the check above would
  // prove little.
  expect(fetched.some((url) => /map-land-.*\.bin$/.test(url))).toBe(true);
});

test('a layer of pins: each drawn on its point with no element of its own; a press on one reports it, not the map', async () => {
  const page = await open('map');
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  const [x, y] = [box.x + 150, box.y + 300];
  const points = [await pressAt(page, x, y), await pressAt(page, x + 120, y + 200)];
  // The pins have no elements to wait for, so the performance marks named here are counted
  // instead; a count above the earlier one means a drawing since then.
  const marks = () => page.evaluate(() => performance.getEntriesByName('map markers drawn').length);
  const before = await marks();
  await page.evaluate((p) => window.layers.setPins(p), points);
  await expect.poll(marks).toBeGreaterThan(before);
  await expect(page.locator('.leaflet-container img').count()).resolves.toBe(0);
  // the picture's point 0.2 across and at the bottom, shifted 10 right and 10 up, lies on the coordinate:
  // its middle is 16 - 6.4 + 10 right of the point and 26 up
  const middle = (px: number, py: number) => [px + 19.6, py - 26] as const;
  // Returns the whole event, whichever kind it is, unlike `pressAt`, which insists on a press of
  // the map.
  const pressed = async (px: number, py: number) => {
    const seen = (await events(page)).length;
    await page.mouse.click(px, py);
    await expect.poll(async () => (await events(page)).length).toBe(seen + 1);
    return (await events(page))[seen];
  };
  // The second pin is pressed first, so the index reported can't merely be the order of the
  // presses. Each picture covers x + 3.6 to x + 35.6 and y - 42 to y - 10 around its own point.
  await expect(pressed(...middle(x + 120, y + 200))).resolves.toEqual(['pin', 1]);
  await expect(pressed(...middle(x, y))).resolves.toEqual(['pin', 0]);
  // beside the picture, below its point, the press is the map's
  await expect(pressed(x, y + 20).then(([kind]) => kind)).resolves.toBe('press');
});

test('a point whose coordinate is missing or no number draws no marker and no circle', async () => {
  const page = await open('map');
  // The scene renders a marker and a circle whenever a point is set, so it is these two that must
  // refuse the coordinate. Playwright hands `undefined` and NaN over as they are, where JSON would
  // lose them.
  for (const point of [
    { latitude: undefined, longitude: 135, radius: 100 },
    { latitude: '-26', longitude: 135, radius: 100 },
    { latitude: Number.NaN, longitude: 135, radius: 100 },
  ]) {
    await page.evaluate((p) => window.layers.setPoint(p), point);
    await expect(page.locator('.map-marker').count()).resolves.toBe(0);
    await expect(page.locator('path').count()).resolves.toBe(0);
  }
  // An error thrown while rendering would have taken the whole React tree down, this text
  // included.
  await expect(page.getByText('ready').isVisible()).resolves.toBe(true);
});

test('a fit keeps every coordinate inside the edge padding, touching it on one side', async () => {
  const page = await open('map');
  const box = await mapBox(page);
  // The bottom differs from the other sides, so a fit that swapped or ignored the sides would
  // show.
  const padding = { top: 50, right: 50, bottom: 150, left: 50 };
  const corners = [
    { latitude: -30, longitude: 120 },
    { latitude: -20, longitude: 140 },
  ];
  // Without animation the map doesn't pass through positions in between, which the measurements
  // below could catch.
  await page.evaluate(
    ([c, p]) => window.layers.map()?.fitToCoordinates(c, { edgePadding: p, animated: false }),
    [corners, padding] as const,
  );
  /** Where a coordinate is drawn: the centre of a small circle around it. */
  const drawnAt = async (c: Coordinate) => {
    await page.evaluate((p) => window.layers.setPoint({ ...p, radius: 1000 }), c);
    const b = await page.locator('path').boundingBox();
    return { x: b!.x + b!.width / 2 - box.x, y: b!.y + b!.height / 2 - box.y };
  };
  const sw = await drawnAt(corners[0]);
  const ne = await drawnAt(corners[1]);
  // One pixel of tolerance for rounding. South-west is checked against the left and bottom
  // padding, north-east against the right and top.
  expect(sw.x).toBeGreaterThanOrEqual(padding.left - 1);
  expect(sw.y).toBeLessThanOrEqual(box.height - padding.bottom + 1);
  expect(ne.x).toBeLessThanOrEqual(box.width - padding.right + 1);
  expect(ne.y).toBeGreaterThanOrEqual(padding.top - 1);
  // The tighter direction limits the zoom, and which one that is depends on the map's shape, so
  // either will do. A fit zoomed out too far would pass the four checks above but fail here.
  const touchesSides = Math.abs(sw.x - padding.left) < 2 && Math.abs(ne.x - (box.width - padding.right)) < 2;
  const touchesEnds = Math.abs(ne.y - padding.top) < 2 && Math.abs(sw.y - (box.height - padding.bottom)) < 2;
  expect(touchesSides || touchesEnds).toBe(true);
});

test('the continent picture is drawn in its latitude and longitude frame', async () => {
  const page = await open('map');
  // the frame: latitude -7.4108… at the top edge to -44.2486… at the bottom, longitude 112.4121… to 154.0722…
  const pixel = (latitude: number, longitude: number) =>
    [
      Math.floor(((longitude - 112.41210912499992) / (154.07226537499992 - 112.41210912499992)) * 400),
      Math.floor(((latitude + 7.410849283839832) / (-44.248667520681586 + 7.410849283839832)) * 400),
    ] as const;
  // The picture is decoded in the page, which has a canvas to read pixels from. The points are
  // column and row: latitude -9, longitude 113 gives 0.588 / 41.66 * 400 = 5.6 and 1.589 / 36.84 *
  // 400 = 17.3, so pixel 5, 17.
  const alpha = await page.evaluate(
    async (points) => {
      const img = new Image();
      img.src = window.layers.australiaMap;
      // Until the picture is decoded it may have no natural size and nothing to draw.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const c = canvas.getContext('2d')!;
      c.drawImage(img, 0, 0);
      return [canvas.width, canvas.height, ...points.map(([x, y]) => c.getImageData(x, y, 1, 1).data[3])];
    },
    [pixel(-23.7, 133.87), pixel(-31.95, 117.0), pixel(-9.0, 113.0), pixel(-43.0, 113.0)],
  );
  // square; land inland and at the west coast's outline, sea in the far corners
  expect(alpha).toEqual([400, 400, 255, 255, 0, 0]);
});

/**
 * Built from the local date's parts, because `toISOString` would give the day in UTC. `setDate`
 * carries over the month's end: January 31 plus 1 becomes February 1.
 */
const localDay = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test('the date dialog refuses a day after today and answers with the day picked', async () => {
  const page = await open('date');
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  const field = dialog.getByLabel('Date');
  await expect(field.inputValue()).resolves.toBe('2026-01-10');
  await expect(field.getAttribute('max')).resolves.toBe(localDay(0));
  await field.fill(localDay(1));
  // Forced, so Playwright doesn't wait for a button that may be disabled while the day is refused.
  await dialog.getByRole('button', { name: 'OK' }).click({ force: true });
  await expect(events(page)).resolves.toEqual([]);
  await field.fill(localDay(0));
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Comparing the whole list also shows that the refused day was never reported late.
  await expect.poll(() => events(page)).toEqual([['set', localDay(0)]]);
  // The scene goes on rendering the picker after the answer, so the dialog has to close by itself.
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
});

test('a dismissed date dialog gives no date', async () => {
  const page = await open('date');
  // Escape is pressed only once the dialog is there to receive it.
  await page.getByRole('dialog', { name: 'Select date' }).getByLabel('Date').waitFor();
  await page.keyboard.press('Escape');
  await expect.poll(() => events(page)).toEqual([['dismissed', undefined]]);
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
});

test('the zoom viewer opens on the photo and closes by Escape or a drag down', async () => {
  const page = await open('viewer');
  const photo = page.getByRole('img', { name: 'Photo' });
  await page.getByRole('button', { name: 'Open photo' }).click();
  await expect(photo.isVisible()).resolves.toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(() => events(page)).toEqual([['cancel']]);
  await expect.poll(() => photo.count()).toBe(0);

  await page.getByRole('button', { name: 'Open photo' }).click();
  await photo.waitFor();
  await page.mouse.move(195, 300);
  await page.mouse.down();
  // The drag goes down 160 pixels in ten moves, so the viewer sees a gesture under way and not a
  // single jump.
  await page.mouse.move(195, 360, { steps: 5 });
  await page.mouse.move(195, 460, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => events(page)).toEqual([['cancel'], ['cancel']]);
});

/** The name of the control with the focus ("dialog: NAME" for a dialog itself), as a screen reader tells it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const at = document.activeElement as HTMLElement | null;
    // `||` and not `??`, so that an empty label falls back to the text as well.
    const name = at?.getAttribute('aria-label') || at?.textContent || '';
    return at?.getAttribute('role') === 'dialog' ? `dialog: ${name}` : name;
  });

// The columns are the title, the scene, the dialog's name, what has the focus first, and the stops
// of successive Tabs. Each list ends by coming round: the date dialog returns to its field, and
// the viewer's one button follows itself.
test.each([
  ['the date dialog', 'date', 'Select date', 'Date', ['Cancel', 'OK', 'Date']],
  ['the photo viewer', 'viewer', 'Photo', 'dialog: Photo', ['Close', 'Close']],
])(
  '%s is a named modal dialog: axe finds nothing, the page behind is inert, Tab goes round its own controls',
  async (_, scene, name, first, tabs) => {
    const page = await open(scene);
    const opener = page.getByRole('button', { name: 'Open photo' });
    // The date dialog is open from the start, while the viewer needs its button. That is pressed
    // by keyboard with the focus on it, so the focus has a place to return to at the end.
    if (scene === 'viewer') {
      await opener.focus();
      await page.keyboard.press('Enter');
    }
    const dialog = page.getByRole('dialog', { name, exact: true });
    await dialog.waitFor();
    await expect(page.getByRole('dialog').count()).resolves.toBe(1);
    await expect(dialog.getAttribute('aria-modal')).resolves.toBe('true');
    expect(await audit(page)).toEqual([]);
    // what the dialog covers is out of the keyboard's, the pointer's and a screen reader's reach
    await expect(page.getByText('ready').evaluate((e) => e.closest('[inert]') !== null)).resolves.toBe(true);
    // Polled, as the focus may move in only after the dialog appears; tabbing earlier would start
    // from the wrong place.
    await expect.poll(() => focusedName(page)).toBe(first);
    const stops: string[] = [];
    for (const _tab of tabs) {
      await page.keyboard.press('Tab');
      stops.push(await focusedName(page));
    }
    expect(stops).toEqual(tabs);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expect(page.getByText('ready').evaluate((e) => e.closest('[inert]') !== null)).resolves.toBe(false);
    if (scene === 'viewer')
      await expect.poll(() => opener.evaluate((e) => e === document.activeElement)).toBe(true);
  },
);

test('pull-to-refresh shows its title while pulled and calls back once per pull past the threshold', async () => {
  const page = await open('refresh');
  const pull = async (distance: number) => {
    await page.mouse.move(195, 120);
    await page.mouse.down();
    await page.mouse.move(195, 120 + distance, { steps: 8 });
    // Looked up before the release, since the title is gone once the pull ends.
    const titled = await page.getByText('Pull to set current date').isVisible();
    await page.mouse.up();
    return titled;
  };
  await expect(pull(120)).resolves.toBe(true);
  await expect.poll(() => events(page)).toEqual([['refresh']]);
  await expect(page.getByText('Pull to set current date').count()).resolves.toBe(0);
  // The short pull comes before the long one, so a refresh from it would make three events where
  // the last check wants exactly two.
  await pull(30);
  await pull(150);
  await expect.poll(() => events(page)).toEqual([['refresh'], ['refresh']]);
});

test('a pull held while pulls are not yet enabled shows its title once they are, and refreshes on release', async () => {
  const page = await open('refresh-later');
  const title = page.getByText('Pull to set current date');
  await page.mouse.move(195, 120);
  await page.mouse.down();
  await page.mouse.move(195, 240, { steps: 8 });
  // The pull is already 120 pixels long, a distance that refreshes in the test above, so only the
  // scene's disabled state keeps the title away.
  await expect(title.count()).resolves.toBe(0);
  await page.evaluate(() => window.layers.enablePulls());
  // the finger has not moved since
  await title.waitFor();
  await page.mouse.up();
  await expect.poll(() => events(page)).toEqual([['refresh']]);
  await expect(title.count()).resolves.toBe(0);
});

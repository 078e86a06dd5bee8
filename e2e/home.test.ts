// Home in Chromium against the local web service: its cells, header controls and footer signed out and
// signed in, sign-out's question, the information and help pages with the addresses they open, the
// outbox banner over an upload, and pull-to-refresh online and offline.
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { api, newAccount, post, serveApp } from './seeded-app';

const app = serveApp();

let context: BrowserContext;
let opened: Page[];

// Each test gets a browser context of its own, so a token, outbox row or download stored by one
// test is not there for the next. Vitest runs the function returned here as the cleanup after the
// test.
beforeEach(async () => {
  context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
  opened = [];
  // Pages opened through window.open are reported here as well as the app's own page, so the list
  // counts both.
  context.on('page', (p) => opened.push(p));
  // pages the app opens elsewhere are answered here; the addresses opened are recorded on the page
  await context.route(/^https:\/\/[^/]*example\.(org|net|com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' }),
  );
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // wrapped window.open from the start. The list of calls therefore begins empty again after a
  // reload or a new navigation.
  await context.addInitScript(() => {
    // Bound to window because the browser's open throws when it is called without its receiver.
    const open = window.open.bind(window);
    const calls: unknown[][] = [];
    Object.assign(window, { openCalls: calls });
    window.open = (...args: Parameters<typeof window.open>) => {
      calls.push(args);
      // The real open still runs after the arguments are noted, so popups appear and can be
      // examined as pages.
      return open(...args);
    };
  });
  return () => context.close();
});

/** Opens the app and waits for home. */
async function openHome(): Promise<Page> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.url);
  await page.getByText('Explore species of interest').waitFor();
  // The home text can already be in the document while the splash is still there, so both are
  // waited for before a test clicks or drags.
  await page.locator('#splash').waitFor({ state: 'detached' });
  Object.assign(page, { errors });
  return page;
}

const openCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { openCalls: unknown[][] }).openCalls);

/** Stores a token as a sign-in would, then reloads: the app starts signed in. */
async function signIn(page: Page, token: string): Promise<void> {
  // The function runs inside the page and cannot see this file's variables, so the token is handed
  // over as an argument.
  await page.evaluate((token) => window.seed.keychain.setToken({ token }), token);
  await page.reload();
  await page.getByText('Log out').waitFor();
}

/**
 * The pattern is unanchored, so the description needs to be only part of the button's accessible
 * name.
 */
const cell = (page: Page, description: string) => page.getByRole('button', { name: new RegExp(description) });

test('signed out: the cells, the header controls and the footer; the personal cell and the footer open sign-in', async () => {
  const page = await openHome();
  for (const text of ['Spot', 'Log', 'My Tidara', 'How can you help?', 'Log in or create an account'])
    await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
  await page.getByRole('link', { name: 'Visit tidara website' }).click();
  await expect
    .poll(() => openCalls(page))
    .toEqual([['https://tidara.example.org/', '_blank', 'noopener,noreferrer']]);
  await expect(page.getByRole('button', { name: 'Info' }).isVisible()).resolves.toBe(true);
  await cell(page, 'See all your sightings').click();
  await page.getByText('Sign in', { exact: true }).first().waitFor();
  // A fresh navigation brings home back, so the footer's way to sign-in is tried separately from
  // the personal cell's.
  await page.goto(app.url);
  await page.getByText('Log in or create an account').click();
  await page.getByText('Sign in', { exact: true }).first().waitFor();
  expect((page as unknown as { errors: string[] }).errors).toEqual([]);
});

test('signed in: "Log out" asks first; No changes nothing, Yes signs out for good', async () => {
  const page = await openHome();
  await signIn(page, (await newAccount()).token);
  await page.getByText('Log out').click();
  const question = page.getByText('Are you sure you want to logout?');
  await question.waitFor();
  await page.getByRole('button', { name: 'No' }).click();
  await question.waitFor({ state: 'detached' });
  await expect(page.getByText('Log out').isVisible()).resolves.toBe(true);
  await page.getByText('Log out').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByText('Log in or create an account').waitFor();
  // The reload shows that the stored token is gone too. Had only the screen changed, the app would
  // start signed in again.
  await page.reload();
  await page.getByText('Log in or create an account').waitFor();
});

test("signed in, the personal cell opens the user's map", async () => {
  const page = await openHome();
  await signIn(page, (await newAccount()).token);
  await cell(page, 'See all your sightings').click();
  await page.getByRole('radio', { name: 'Map' }).waitFor();
});

test('the information page opens its addresses in new browsing contexts without opener; Done closes it', async () => {
  const page = await openHome();
  await page.getByRole('button', { name: 'Info' }).click();
  await page.getByText('Disclaimer').waitFor();
  // The wait is set up before the click and awaited after it; begun later, it could miss a page
  // that opens at once.
  const popup = context.waitForEvent('page');
  await page.getByRole('link', { name: 'tidara.example.org' }).click();
  const site = await popup;
  await site.waitForLoadState();
  expect(site.url()).toBe('https://tidara.example.org/');
  // The noopener feature passed to window.open is what leaves the new page without a reference
  // back to the app.
  await expect(site.evaluate(() => window.opener)).resolves.toBeNull();
  await page.getByRole('link', { name: 'or contact the Tidara team via email' }).click();
  await page.getByRole('link', { name: 'Disclaimer' }).click();
  // The whole list is compared, so an extra call, a missing one or a different order fails. The
  // mail address goes through window.open like the others.
  expect(await openCalls(page)).toEqual([
    ['https://tidara.example.org/', '_blank', 'noopener,noreferrer'],
    ['mailto:enquiries@tidara.example.org', '_blank', 'noopener,noreferrer'],
    ['https://tidara.example.org/legal/', '_blank', 'noopener,noreferrer'],
  ]);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByText('Disclaimer').waitFor({ state: 'detached' });
  await expect(page.getByText('Explore species of interest').isVisible()).resolves.toBe(true);
});

test('the help cards open their pages, the species guide and the sighting form', async () => {
  const page = await openHome();
  // A function because the help page is needed twice: the species card leads away to the guide,
  // and the test returns by way of home.
  const openHelp = async () => {
    await page.getByRole('link', { name: 'How can you help?' }).click();
    await page.getByText('Join us on Facebook').waitFor();
  };
  await openHelp();
  await page.getByText('Join us on Facebook').click();
  await page.getByText('Contact us').click();
  expect(await openCalls(page)).toEqual([
    ['https://social.example.com/tidara', '_blank', 'noopener,noreferrer'],
    ['https://tidara.example.org/contact/', '_blank', 'noopener,noreferrer'],
  ]);
  await page.getByText('Explore all the species').click();
  await page.getByText('All species').first().waitFor();
  await page.getByRole('button', { name: 'Home' }).click();
  await openHelp();
  await page.getByText('Log your sightings').last().click();
  await page.getByText('Unsaved Sighting').first().waitFor();
  // Three is the app's own page plus one for each of the two outside links clicked above.
  expect(opened.length).toBeGreaterThanOrEqual(3);
});

/** Makes the next request to the service path wait `delayMs` before it is answered. */
async function slowDown(path: string, delayMs: number): Promise<void> {
  const armed = await post(new URL('/__admin/faults', api('')).href, { path, delayMs, times: 1 });
  expect(armed.ok).toBe(true);
}

test('the outbox banner names a queued sighting while it uploads, then the outbox is empty', async () => {
  const page = await openHome();
  const { token } = await newAccount();
  // The photo is written before the row whose payload points to it. Row and token are both stored
  // before the reload, so the app starts signed in with a sighting waiting.
  await page.evaluate(async (token) => {
    const { outbox2, keychain, writePng } = window.seed;
    const dir = await outbox2.createDirectory();
    await writePng(`${dir}/photo.png`);
    const payload = {
      photo_url: { uri: `file://${dir}/photo.png`, type: 'image/png', name: 'photo.png' },
      sighting_date: '2021-03-04T05:06:07.089Z',
      latitude: -42.88,
      longitude: 147.32,
      count: 1,
      notes: 'from the home test',
      accuracy: 3,
      region: 1,
      sex: 1,
      time: 1,
      species: 12,
    };
    await outbox2.insertRow({ payload, userId: null });
    await keychain.setToken({ token });
  }, token);
  // Holds the upload for 1.5 seconds, so that the "Sending" text stays up long enough to be seen.
  await slowDown('sighting/create/', 1500);
  await page.reload();
  await page.getByText('Sending your sighting...').waitFor();
  await page.getByText('Outbox is empty').waitFor({ timeout: 15_000 });
  // Asks the service itself rather than trusting the banner. The account is new, so exactly one
  // note must come back; a sighting sent twice would fail as surely as one never sent.
  const sightings = await fetch(api('user/sightings/'), { headers: { Authorization: `Token ${token}` } });
  const body = (await sightings.json()) as { results: { notes?: string }[] };
  expect(body.results.map((s) => s.notes)).toEqual(['from the home test']);
});

/** Pulls the page down by `distance` from near its top; `hold` runs before the finger lifts. */
async function pull(page: Page, distance: number, hold?: () => Promise<void>): Promise<void> {
  // The mouse stands in for a finger. The eight steps give the gesture a series of moves instead
  // of one jump: a distance of 40 goes from y 200 to 240, five pixels at a time.
  await page.mouse.move(195, 200);
  await page.mouse.down();
  await page.mouse.move(195, 200 + distance, { steps: 8 });
  await hold?.();
  await page.mouse.up();
}

/**
 * Two wordings are allowed, so a slow run whose download is already about a minute old still
 * matches.
 */
const LAST_UPDATED = /^Last updated (a few seconds|a minute) ago$/;

/** Counts the reference-data downloads the page asks for. */
function countDownloads(page: Page): () => number {
  // The listener is attached after home has opened, so downloads requested before then are not
  // counted. The returned function reads the running count at the moment it is called.
  let count = 0;
  page.on('request', (r) => {
    if (r.url().startsWith(api('species/'))) count++;
  });
  return () => count;
}

test('pull-to-refresh: the time of the last download while pulled, then "Refreshing remote data..."', async () => {
  const page = await openHome();
  const downloads = countDownloads(page);
  // A 40-pixel pull shows the label but asks for nothing, as the zero below confirms; the
  // 150-pixel pull further down goes far enough to start a refresh.
  await pull(page, 40, () => page.getByText(LAST_UPDATED).waitFor());
  expect(downloads()).toBe(0);
  // Slows one of the refresh's requests by a second, so the message can be caught before it goes.
  await slowDown('sighting/options/', 1000);
  await pull(page, 150);
  const refreshing = page.getByText('Refreshing remote data...');
  await refreshing.waitFor();
  await refreshing.waitFor({ state: 'detached', timeout: 10_000 });
  expect(downloads()).toBeGreaterThan(0);
  await pull(page, 40, () => page.getByText(LAST_UPDATED).waitFor());
});

test('offline, a pull shows nothing and downloads nothing', async () => {
  const page = await openHome();
  const downloads = countDownloads(page);
  // The same gesture is first shown to work online. Without that, the missing label offline might
  // only mean that the pull was not noticed.
  await pull(page, 40, () => page.getByText(LAST_UPDATED).waitFor());
  await context.setOffline(true);
  await page.waitForTimeout(500);
  await pull(page, 150, async () => {
    await expect(page.getByText(LAST_UPDATED).count()).resolves.toBe(0);
  });
  // Leaves time for a late refresh to show itself before its absence is checked.
  await page.waitForTimeout(500);
  await expect(page.getByText('Refreshing remote data...').count()).resolves.toBe(0);
  expect(downloads()).toBe(0);
});

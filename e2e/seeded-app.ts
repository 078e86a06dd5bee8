// The app itself built against a web service of its own (e2e/app-page), with `window.seed` for the stores
// that a test fills before it reloads the page.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { type RunningServer, type ServerOptions, startServer } from '../server/server';
import { serveTestPage, type TestPage, type TestPageOptions } from './test-page';
import { registration } from '../server/registration';
import { makePng } from '../server/png';

let service: RunningServer | undefined;

/**
 * Starts a local web service for the calling file's tests alone, set up by `setUp` (its reference data,
 * its page sizes), then builds and serves the app with that service's address, as `build` says. The
 * faults a file arms and the accounts it makes reach no other file's tests.
 */
export function serveApp(setUp: Omit<ServerOptions, 'port'> = {}, build: TestPageOptions = {}): TestPage {
  let before: string | undefined;
  beforeAll(async () => {
    service = await startServer({ ...setUp, port: 0 });
    before = process.env.VITE_TIDARA_API_URI;
    process.env.VITE_TIDARA_API_URI = service.url;
  });
  afterAll(async () => {
    if (before === undefined) delete process.env.VITE_TIDARA_API_URI;
    else process.env.VITE_TIDARA_API_URI = before;
    await service?.close();
  });
  return serveTestPage('app-page', build);
}

/** The address of a path of the file's web service's interface ("user/register/"). */
export function api(path: string): string {
  if (!service) throw new Error("the file's web service is not running");
  return new URL(path, service.url).href;
}

/** Posts a JSON body to a path of the local web service's interface (or an absolute address). */
export function post(path: string, body: unknown): Promise<Response> {
  return fetch(api(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

let accounts = 0;

/** A new account on the local web service (password "secret1"); its user name and token. */
export async function newAccount(): Promise<{ username: string; token: string }> {
  const username = `user${++accounts}${Date.now() % 100000}`;
  const registered = await post('user/register/', registration(username));
  if (registered.status !== 201) throw new Error(`registration answered ${registered.status}`);
  const auth = await post('user/api-token-auth/', { username, password: 'secret1' });
  return { username, token: ((await auth.json()) as { token: string }).token };
}

/** A point in Sydney harbour, inside New South Wales. */
export const SYDNEY = { latitude: -33.85, longitude: 151.25 };

/**
 * A browser context of its own for each test of the calling file: a phone-sized viewport, the location
 * granted and set to `SYDNEY`; closed when the test ends. Gives the current test's context.
 */
export function phoneContexts(app: TestPage): () => BrowserContext {
  let context: BrowserContext | undefined;
  beforeEach(async () => {
    const opened = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      geolocation: SYDNEY,
    });
    context = opened;
    await opened.grantPermissions(['geolocation']);
    return () => opened.close();
  });
  return () => {
    if (!context) throw new Error('no test is running');
    return context;
  };
}

const WAIT = { timeout: 10_000 };

/**
 * Opens the app online in the context and waits until its files are kept for offline starts and the
 * offline shell serves the page.
 */
export async function openedOnline(app: TestPage, context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByText('Log in or create an account').waitFor(WAIT);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), WAIT)
    .toBe('activated');
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), WAIT).toBe(true);
  return page;
}

/** The sightings the web service holds for the account. */
export async function sightingsOf(token: string): Promise<{ other_species?: string }[]> {
  const answer = await fetch(api('user/sightings/'), { headers: { Authorization: `Token ${token}` } });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { results: { other_species?: string }[] }).results;
}

/** The sightings waiting in the phone's outbox, as the signed-in user sees them. */
export const queued = (page: Page) => page.evaluate(async () => (await window.seed.queued()).length);

const visible = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const header = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** A button of the alert on top. */
export const alertButton = (page: Page, name: string) =>
  page.getByRole('alertdialog').last().getByRole('button', { name, exact: true });
/** The form row titled `title`. */
export const row = (page: Page, title: string) =>
  page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .last();

// a 1x1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Signs in from home through the sign-in screen (password "secret1"); ends on the map of the user's sightings. */
export async function signIn(page: Page, username: string): Promise<void> {
  await page.getByText('Log in or create an account').click();
  await page.getByLabel('Username', { exact: true }).filter({ visible: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('secret1');
  await visible(page, 'Sign in').click();
  await page.getByRole('radio', { name: 'Map' }).waitFor(WAIT);
}

/** On the form: a photo chosen from the library, its rights confirmed. */
export async function addLibraryPhoto(page: Page): Promise<void> {
  await page.getByLabel('Add a photo').click();
  const chooser = page.waitForEvent('filechooser');
  await alertButton(page, 'Choose from library').click();
  await (await chooser).setFiles({ name: 'groper.png', mimeType: 'image/png', buffer: PNG });
  await page.getByText(/Do you own the rights to this image/).waitFor();
  await alertButton(page, 'Yes').click();
}

/**
 * Presses `control` until `shows` is on the screen: in the shipped build a press while a screen slides in
 * over the one before may reach the one going, or nothing.
 */
async function pressUntil(control: () => Locator, shows: Locator): Promise<void> {
  for (let tries = 1; ; tries += 1) {
    try {
      await control().click({ timeout: 2000 });
      await shows.waitFor({ timeout: 2000 });
      return;
    } catch (e) {
      if (tries === 10) throw e;
      if (await shows.isVisible()) return;
    }
  }
}

/**
 * From the tab bar, logs and submits a sighting of a species the guide does not list: a photo from the
 * library, the species named, the location where the phone is; ends once it waits in the outbox.
 */
export async function logUnlistedSighting(page: Page, species: string): Promise<void> {
  await page.getByRole('tab', { name: 'Log' }).click();
  await header(page, 'Unsaved Sighting').waitFor();
  // waited for by Playwright alone, so that the benchmarks, which run outside the test runner, can use it
  await row(page, 'Location')
    .filter({ hasText: /^LocationAccurate to 10m$/ })
    .waitFor(WAIT);
  await addLibraryPhoto(page);
  await row(page, 'Species').click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('textbox').nth(1).fill(species);
  await page.getByRole('button', { name: 'Save' }).click();
  await header(page, 'Unsaved Sighting').waitFor();
  const confirm = page.getByRole('button', { name: 'Confirm', exact: true }).filter({ visible: true });
  await pressUntil(() => row(page, 'Location'), confirm);
  await pressUntil(() => confirm, header(page, 'Unsaved Sighting'));
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Waiting to send sighting').first().waitFor(WAIT);
}

/** Posts a sighting of the token's user to the local web service, with a photo drawn from its date. */
export async function postSighting(token: string, fields: Readonly<Record<string, string>>): Promise<void> {
  const form = new FormData();
  const given = { count: '1', accuracy: '7', region: '1', sex: '1', time: '1', ...fields };
  for (const [name, value] of Object.entries(given)) form.set(name, value);
  form.set(
    'photo_url',
    new Blob([new Uint8Array(makePng(fields.sighting_date, 64, 48))], { type: 'image/png' }),
    'p.png',
  );
  const created = await fetch(api('sighting/create/'), {
    method: 'POST',
    headers: { Authorization: `Token ${token}` },
    body: form,
  });
  expect(created.status).toBe(201);
}

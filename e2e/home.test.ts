// Home in Chromium against the local web service: its cells, header controls and footer signed out and
// signed in, sign-out's question, and the information and help pages with the addresses they open.
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { api, serveApp } from './seeded-app';

const app = serveApp();

async function post(path: string, body: unknown): Promise<Response> {
  return fetch(api(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

let accounts = 0;
/** A new account on the local web service; its token. */
async function newAccount(): Promise<string> {
  const username = `diver${++accounts}${Date.now() % 100000}`;
  const registered = await post('user/register/', {
    username,
    password: 'secret1',
    email: `${username}@example.org`,
  });
  expect(registered.status).toBe(201);
  const auth = await post('user/api-token-auth/', { username, password: 'secret1' });
  return ((await auth.json()) as { token: string }).token;
}

let context: BrowserContext;
let opened: Page[];

beforeEach(async () => {
  context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
  opened = [];
  context.on('page', (p) => opened.push(p));
  // pages the app opens elsewhere are answered here; the addresses opened are recorded on the page
  await context.route(/^https:\/\/[^/]*example\.(org|net|com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' }),
  );
  await context.addInitScript(() => {
    const open = window.open.bind(window);
    const calls: unknown[][] = [];
    Object.assign(window, { openCalls: calls });
    window.open = (...args: Parameters<typeof window.open>) => {
      calls.push(args);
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
  await page.locator('#splash').waitFor({ state: 'detached' });
  Object.assign(page, { errors });
  return page;
}

const openCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { openCalls: unknown[][] }).openCalls);

/** Stores a token as a sign-in would, then reloads: the app starts signed in. */
async function signIn(page: Page, token: string): Promise<void> {
  await page.evaluate((token) => window.seed.keychain.setToken({ token }), token);
  await page.reload();
  await page.getByText('Log out').waitFor();
}

const cell = (page: Page, description: string) => page.getByRole('button', { name: new RegExp(description) });

test('signed out: the cells, the header controls and the footer; the personal cell and the footer open sign-in', async () => {
  const page = await openHome();
  for (const text of ['Spot', 'Log', 'My Tidara', 'How can you help?', 'Log in or create an account'])
    await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
  await expect(page.getByRole('link', { name: 'Visit tidara website' }).isVisible()).resolves.toBe(true);
  await expect(page.getByRole('button', { name: 'Info' }).isVisible()).resolves.toBe(true);
  await cell(page, 'See all your sightings').click();
  await page.getByText('Sign in', { exact: true }).first().waitFor();
  await page.goto(app.url);
  await page.getByText('Log in or create an account').click();
  await page.getByText('Sign in', { exact: true }).first().waitFor();
  expect((page as unknown as { errors: string[] }).errors).toEqual([]);
});

test('signed in: "Log out" asks first; No changes nothing, Yes signs out for good', async () => {
  const page = await openHome();
  await signIn(page, await newAccount());
  await page.getByText('Log out').click();
  const question = page.getByText('Are you sure you want to logout?');
  await question.waitFor();
  await page.getByRole('button', { name: 'No' }).click();
  await question.waitFor({ state: 'detached' });
  await expect(page.getByText('Log out').isVisible()).resolves.toBe(true);
  await page.getByText('Log out').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByText('Log in or create an account').waitFor();
  await page.reload();
  await page.getByText('Log in or create an account').waitFor();
});

test("signed in, the personal cell opens the user's map", async () => {
  const page = await openHome();
  await signIn(page, await newAccount());
  await cell(page, 'See all your sightings').click();
  await page.getByRole('radio', { name: 'Map' }).waitFor();
});

test('the information page opens its addresses in new browsing contexts without opener; Done closes it', async () => {
  const page = await openHome();
  await page.getByRole('button', { name: 'Info' }).click();
  await page.getByText('Disclaimer').waitFor();
  const popup = context.waitForEvent('page');
  await page.getByRole('link', { name: 'tidara.example.org' }).click();
  const site = await popup;
  await site.waitForLoadState();
  expect(site.url()).toBe('https://tidara.example.org/');
  await expect(site.evaluate(() => window.opener)).resolves.toBeNull();
  await page.getByRole('link', { name: 'or contact the Tidara team via email' }).click();
  await page.getByRole('link', { name: 'Disclaimer' }).click();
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
  expect(opened.length).toBeGreaterThanOrEqual(3);
});

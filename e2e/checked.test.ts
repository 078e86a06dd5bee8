// The app built with its run-time shape checks on, in Chromium against the local web service: the checks'
// declarations are loaded before start-up, and start-up, home and the screens behind it pass them.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { phoneContexts, serveApp } from './seeded-app';

const WAIT = { timeout: 10_000 };
let before: string | undefined;

// set before the page is built (the hooks run in the order they are declared)
beforeAll(() => {
  before = process.env.VITE_TIDARA_CHECK_ASSERTS;
  process.env.VITE_TIDARA_CHECK_ASSERTS = 'true';
});
afterAll(() => {
  if (before === undefined) delete process.env.VITE_TIDARA_CHECK_ASSERTS;
  else process.env.VITE_TIDARA_CHECK_ASSERTS = before;
});

const app = serveApp();
const contexts = phoneContexts(app);

test('with the shape checks on, the app starts, shows home and opens the species guide and the log form', async () => {
  const page = await contexts().newPage();
  const failed: string[] = [];
  page.on('pageerror', (e) => failed.push(e.message));
  page.on('console', (m) => {
    if (/assertion failed|Unable to resolve contract/i.test(m.text())) failed.push(m.text());
  });
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto(app.url);
  await page.getByText('Log in or create an account').waitFor(WAIT);
  await expect.poll(() => page.locator('#splash').count(), WAIT).toBe(0);
  expect(scripts.some((url) => /\/contracts-[^/]*\.js$/.test(url))).toBe(true);

  await page.getByRole('button', { name: /Explore species of interest/ }).click();
  await page.getByRole('heading', { name: 'All species', exact: true }).waitFor(WAIT);
  await page.goBack();
  await page.getByRole('button', { name: /Log your sightings/ }).click();
  await page.getByRole('heading', { name: 'Unsaved Sighting', exact: true }).waitFor(WAIT);
  expect(failed).toEqual([]);
});

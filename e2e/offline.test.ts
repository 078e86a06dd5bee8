// The built app in Chromium without a network: once it has been opened online, it opens again offline
// (its files kept by the offline shell), shows that the web service cannot be reached, opens the screens
// behind home, and keeps the signed-in user signed in.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { newAccount, phoneContexts, serveApp } from './seeded-app';

const app = serveApp();
const contexts = phoneContexts(app);

const WAIT = { timeout: 10_000 };

/** Opens the app online and waits until its files are kept for offline starts. */
async function openedOnline(): Promise<Page> {
  const page = await contexts().newPage();
  await page.goto(app.url);
  await page.getByText('Log in or create an account').waitFor(WAIT);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), WAIT)
    .toBe('activated');
  return page;
}

test('opened once online, the app starts again offline and its screens open', async () => {
  const page = await openedOnline();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await contexts().setOffline(true);
  await page.reload();
  await page.getByText('Log in or create an account').waitFor(WAIT);
  await expect.poll(() => page.locator('#splash').count(), WAIT).toBe(0);

  // the sign-in screen tells that the web service cannot be reached
  await page.getByText('Log in or create an account').click();
  const banner = page.getByText("Can't connect to our server");
  await expect.poll(() => banner.getAttribute('aria-hidden'), WAIT).not.toBe('true');
  await page.goBack();

  // a screen behind home, whose code was not fetched before the network went
  await page.getByRole('button', { name: /Explore species of interest/ }).click();
  await page.getByRole('heading', { name: 'All species', exact: true }).waitFor(WAIT);
  expect(errors).toEqual([]);
});

test('a signed-in user who starts the app offline is still signed in', async () => {
  const { username } = await newAccount();
  const page = await openedOnline();
  await page.getByText('Log in or create an account').click();
  await page.getByLabel('Username', { exact: true }).filter({ visible: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('secret1');
  await page.getByRole('button', { name: 'Sign in', exact: true }).filter({ visible: true }).click();
  await page.getByRole('radio', { name: 'Map' }).waitFor(WAIT);

  await contexts().setOffline(true);
  await page.reload();
  await page.getByText('Log out').waitFor(WAIT);
});

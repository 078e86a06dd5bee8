/*
 * Drives the built app in Chromium through its start, its tabs, its calls to the local web service
 * and its refusal to run in two tabs at once. One browser is launched for all the tests and closed
 * after the last. Each test opens its own page with `openApp` and waits for a visible sign of each
 * screen before it reads anything, because counts and texts are read once, without retrying.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchBrowser, openApp, pageErrors } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('the built app starts in Chromium at phone size, takes the splash away and shows home', async () => {
  const page = await openApp(browser);
  await page.getByRole('button', { name: 'Spot' }).waitFor({ timeout: 15_000 });
  // start-up takes the splash away once it has ended, however long that takes on a busy machine
  await page.locator('#splash').waitFor({ state: 'detached' });
  await expect(page.title()).resolves.toBe('Tidara');
  expect(pageErrors(page)).toEqual([]);
});

test('the tabs switch by their buttons; the personal tab asks a signed-out user to sign in; the home icon goes home', async () => {
  const page = await openApp(browser);
  // Looks the tab up afresh at each call. Two selected tabs would make the read fail, so it also
  // checks that the highlight is on one tab only.
  const selected = () => page.getByRole('tab', { selected: true }).textContent();
  await page.getByRole('button', { name: 'Spot' }).click();
  await page.getByRole('heading', { name: 'All species' }).waitFor();
  await expect(selected()).resolves.toBe('Spot');
  await page.getByRole('tab', { name: 'Log' }).click();
  await page.getByRole('heading', { name: 'Unsaved Sighting' }).waitFor();
  await expect(selected()).resolves.toBe('Log');
  // signed out: the sign-in page covers the tabs, and the highlight stays where it was
  await page.getByRole('tab', { name: 'My Tidara' }).click();
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  await page.getByRole('link', { name: /back/ }).click();
  await page.getByRole('heading', { name: 'Unsaved Sighting' }).waitFor();
  await expect(selected()).resolves.toBe('Log');
  await page.getByRole('tab', { name: 'Spot' }).click();
  await page.getByRole('heading', { name: 'All species' }).waitFor();
  await page.getByRole('button', { name: 'Home' }).click();
  // On home "Spot" is a button, among the tabs it has the role tab, so this wait ends only on
  // home. The count after it does not wait and relies on that.
  await page.getByRole('button', { name: 'Spot' }).waitFor();
  await expect(page.getByRole('tab').count()).resolves.toBe(0);
});

test('the app page may call the local web service, token header included', async () => {
  const page = await openApp(browser);
  const api = inject('apiUrl');
  // The function runs inside the page and cannot see the test's variables, so the address is
  // handed in as an argument.
  const answers = await page.evaluate(async (base) => {
    const species = await fetch(`${base}species/`);
    const detail = await fetch(`${base}user/detail/`, {
      headers: { Authorization: `Token ${'0'.repeat(40)}` },
    });
    return [species.status, ((await species.json()) as { count: number }).count, detail.status];
  }, api);
  // The 401 is a good result here: the page could read the service's answer to a request with the
  // token header. Had the browser blocked the call, `fetch` would have thrown instead.
  expect(answers).toEqual([200, 300, 401]);
});

test('opened in a second tab while the first holds its stores, the app says so; once that tab is closed a reload starts it', async () => {
  const first = await openApp(browser);
  await first.getByRole('button', { name: 'Spot' }).waitFor({ timeout: 15_000 });
  // Opened in the first page's context, since pages share stored data only within one context; a
  // separate context would meet no conflict.
  const second = await first.context().newPage();
  await second.goto(first.url());
  const alert = second.getByRole('alertdialog');
  await alert
    .getByText(
      'The app is already open in another tab or window; close it there to use it here, then reload this page.',
    )
    .waitFor({ timeout: 15_000 });
  // The order matters: the stores must be free before the second page reloads and tries again to
  // open them.
  await first.close();
  await second.reload();
  await second.getByRole('button', { name: 'Spot' }).waitFor({ timeout: 15_000 });
  await expect(second.getByRole('alertdialog').count()).resolves.toBe(0);
});

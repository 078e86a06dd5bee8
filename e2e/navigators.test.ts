/*
 * Walks the navigator page through one journey at phone size: home, guide, species, back, then the
 * other tab. It compares what the user sees with the route name the page reports, and each step
 * starts from the screen the last one left.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { serveTestPage } from './test-page';
import type { NavigatorPage } from './navigator-page/main';

declare global {
  interface Window {
    navigatorPage: NavigatorPage;
  }
}

const testPage = serveTestPage('navigator-page');

async function open(): Promise<Page> {
  const context = await testPage.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Listening starts before the page loads, so an exception thrown during start-up is caught and
  // fails the check once home shows.
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(testPage.url);
  await page.getByText('Home page').waitFor();
  expect(errors).toEqual([]);
  return page;
}

const route = (page: Page) => page.evaluate(() => window.navigatorPage.currentRoute());

test('a stack inside the tab navigator opens, pushes a card with its title, goes back and switches tabs', async () => {
  const page = await open();
  await page.getByRole('button', { name: 'Open the guide' }).click();
  // Polled, since the click can return before the route has changed; further down, a wait for the
  // new screen's text allows a single read.
  await expect.poll(() => route(page)).toBe(':app.screens/guide');
  await expect(page.getByRole('heading', { name: 'All species' }).isVisible()).resolves.toBe(true);
  await page.getByRole('button', { name: 'Octopus' }).click();
  await page.getByText('Eight arms').waitFor();
  await expect(page.getByRole('heading', { name: 'Octopus' }).isVisible()).resolves.toBe(true);
  await expect(route(page)).resolves.toBe(':app.screens/species');
  // The back link is named after the screen it returns to, so this also depends on the guide's
  // title.
  await page.getByRole('link', { name: 'All species, back' }).click();
  await expect.poll(() => route(page)).toBe(':app.screens/guide');
  await page.getByRole('tab', { name: 'Log' }).click();
  await page.getByText('Sighting form').waitFor();
  await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('Log');
  await expect(route(page)).resolves.toBe(':app.nav/LogStack');
});

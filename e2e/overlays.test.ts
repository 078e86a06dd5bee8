/*
 * Drives the overlay page in Chromium through the handle it sets on `window.overlays`, checking
 * both what is drawn and what is reported back. Each test opens a page in a fresh context, asks
 * for effects there, and reads the events that page has recorded. The list starts empty at each
 * load and only grows, so expectations name its whole content in order.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { serveTestPage } from './test-page';
import type { Overlays } from './overlay-page/main';

declare global {
  interface Window {
    overlays: Overlays;
  }
}

const testPage = serveTestPage('overlay-page');

/** The page, without the Web Share API so that the app's own sheet is used. */
async function open(): Promise<Page> {
  const context = await testPage.browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Has to be added before `goto`: init scripts run ahead of the page's own, so the app finds no
  // `share` from its first line on.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  const page = await context.newPage();
  await page.goto(testPage.url);
  await page.getByText('ready').waitFor();
  return page;
}

/**
 * `evaluate` returns a serialized copy, so a later event shows only in a new call; hence the
 * polling.
 */
const events = (page: Page) => page.evaluate(() => window.overlays.events);

test('the alert host shows title, message and buttons in order; a press closes it and calls back', async () => {
  const page = await open();
  await page.evaluate(() => window.overlays.alert('Photo rights', 'Do you own this photo?', ['No', 'Yes']));
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Photo rights').isVisible()).resolves.toBe(true);
  await expect(dialog.getByRole('button').allTextContents()).resolves.toEqual(['No', 'Yes']);
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => events(page)).toEqual([['ev/pressed', 'Yes']]);
  // This count is read once without waiting, so the dialog must be gone by the time the press is
  // recorded.
  await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
});

test('without the Web Share API the in-app sheet answers: closed, or the text copied', async () => {
  const page = await open();
  const share = () =>
    page.evaluate(() =>
      window.overlays.ask(window.overlays.fx.shareSighting, {
        message: 'Octopus, 2 Jan 2026',
        title: 'Octopus',
        resolve: ['ev/shared'],
      }),
    );
  await share();
  await page.getByRole('button', { name: 'Close' }).click();
  await share();
  await page.getByRole('button', { name: 'Copy text' }).click();
  // Both answers stand in the list, the closed sheet's first; each is the `resolve` vector with
  // the result appended.
  await expect
    .poll(() => events(page))
    .toEqual([
      ['ev/shared', { dismissedAction: true }],
      ['ev/shared', { app: 'clipboard', dismissedAction: false }],
    ]);
  await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe('Octopus, 2 Jan 2026');
});

test('the splash screen stays until it is hidden; the foreground state of a shown page is "active"', async () => {
  const page = await open();
  await expect(page.locator('#splash').count()).resolves.toBe(1);
  await page.evaluate(() => {
    const { ask, fx } = window.overlays;
    ask(fx.hideSplashScreen);
    // The state is appended to `cb`: `['ev/appstate', 'change']` arrives as `['ev/appstate',
    // 'change', 'active']`, with no change of visibility needed.
    ask(fx.appstateWatch, { cb: ['ev/appstate', 'change'] });
  });
  await expect.poll(() => events(page)).toEqual([['ev/appstate', 'change', 'active']]);
  await expect(page.locator('#splash').count()).resolves.toBe(0);
});

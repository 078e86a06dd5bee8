/*
 * Runs the app's real shell in Chromium and checks how its overlays stack and what a drawing error
 * leaves on the screen. Each test opens the page in a browser context of its own, so overlays left
 * up or a broken tree don't carry over to the next. The tests then act through `window.shell`,
 * which turns a request into an event inside the page, and judge the outcome by what is drawn.
 */
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { serveTestPage } from './test-page';
import type { Shell } from './shell-page/main';

declare global {
  interface Window {
    shell: Shell;
  }
}

// the page is built to talk to the local web service of the run
process.env.VITE_TIDARA_API_URI = inject('apiUrl');
const testPage = serveTestPage('shell-page');

async function open(): Promise<Page> {
  const context = await testPage.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(testPage.url);
  await page.getByRole('button', { name: 'Spot' }).waitFor();
  await expect.poll(() => page.locator('#splash').count()).toBe(0);
  return page;
}

/**
 * The callback runs in the page, so the effect goes over by its key and its real id is looked up
 * there in `shell.fx`. It doesn't wait for the effect to show; callers wait for the screen to
 * change.
 */
const ask = (page: Page, id: keyof Shell['fx'], param?: unknown) =>
  page.evaluate(
    ([id, param]) => window.shell.ask(window.shell.fx[id as keyof Shell['fx']], param),
    [id, param],
  );

/**
 * The spinner must be up before the alert is asked for, so that the alert lies on top.
 */
const showBusyThenAlert = async (page: Page) => {
  await ask(page, 'navNavigate2', [':app.screens/twirly']);
  await page.getByRole('progressbar').waitFor();
  await ask(page, 'alertModal', { title: 'Oopsie', message: 'No connection' });
  await page.getByRole('alertdialog').getByText('No connection').waitFor();
};

test('an in-app alert over the busy spinner closes only itself; the spinner closes by its own request', async () => {
  const page = await open();
  await showBusyThenAlert(page);
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await expect(page.getByRole('progressbar').isVisible()).resolves.toBe(true);
  await ask(page, 'navCloseOverlay', ':app.screens/twirly');
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  await expect(page.getByRole('button', { name: 'Spot' }).isVisible()).resolves.toBe(true);
});

test('closing the spinner while an alert lies over it waits for the alert, and never closes the alert', async () => {
  const page = await open();
  await showBusyThenAlert(page);
  await ask(page, 'navCloseOverlay', ':app.screens/twirly');
  // A wrongly closed alert would take a moment to go, so the check waits before looking.
  await page.waitForTimeout(300);
  await expect(page.getByRole('alertdialog').isVisible()).resolves.toBe(true);
  await page.getByRole('button', { name: 'Dismiss' }).click();
  // No second close request is made: the earlier one takes effect once the alert is gone.
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
  await expect(page.getByRole('button', { name: 'Spot' }).isVisible()).resolves.toBe(true);
});

test('a drawing error shows the error report in place of the whole app, plainly; the crash report has the error', async () => {
  const page = await open();
  await page.evaluate(() => window.shell.breakDrawing());
  await page.getByText('Error report').waitFor();
  await expect(page.getByText(/Something went wrong/).isVisible()).resolves.toBe(true);
  await expect(page.getByText(/could not be drawn/).count()).resolves.toBe(0);
  await expect(page.getByRole('button', { name: 'Spot' }).count()).resolves.toBe(0);
  // Exactly one report; the "Error: " prefix comes from `String(value)` in the page's sink.
  await expect(page.evaluate(() => window.shell.reports)).resolves.toEqual([
    'Error: The species list could not be drawn',
  ]);
});

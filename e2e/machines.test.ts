/*
 * Loads the machine page in a real browser, switches the context's network off and on, and reads
 * back the network machine's state and how often given events were handled. The counts run from
 * page load and are never reset, so each expected number includes the steps before it.
 */
import { expect, test } from 'vitest';
import type { Machines } from './machine-page/main';
import { serveTestPage } from './test-page';

declare global {
  interface Window {
    machines: Machines;
  }
}

const testPage = serveTestPage('machine-page');

test("the network machine follows the browser's offline and online reports, doing its work on each return", async () => {
  const context = await testPage.browser.newContext();
  const page = await context.newPage();
  await page.goto(testPage.url);
  await page.getByText('ready').waitFor();
  const state = () => page.evaluate(() => window.machines.networkState());
  // The id goes in as an argument because the callback runs inside the page, where the test's own
  // variables don't exist.
  const count = (id: string) => page.evaluate((id) => window.machines.count(id), id);

  await page.waitForFunction(() => window.machines.networkState() === 'online');
  expect(await count('app.events/prefetch-reference-images')).toBe(1);
  expect(await count('app.events/log-sighting.submit')).toBe(1);

  await context.setOffline(true);
  await page.waitForFunction(() => window.machines.networkState() === 'offline');
  // Still 1 from the first online report: going offline adds no prefetch, and the next return
  // makes it 2.
  expect(await count('app.events/prefetch-reference-images')).toBe(1);

  await context.setOffline(false);
  await page.waitForFunction(() => window.machines.networkState() === 'online');
  expect(await count('app.events/prefetch-reference-images')).toBe(2);
  expect(await count('app.events/log-sighting.submit')).toBe(2);
  // signed out: no user refresh
  expect(await count('app.events/load-user')).toBe(0);
  expect(await state()).toBe('online');
  await context.close();
});

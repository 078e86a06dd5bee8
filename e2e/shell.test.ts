import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('the built app starts in Chromium at phone size and shows its root', async () => {
  const page = await openApp(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await expect(
    page.getByText(/^Waiting for .* to load/).waitFor({ timeout: 15_000 }),
  ).resolves.toBeUndefined();
  expect(await page.locator('#splash').count()).toBe(0);
  expect(errors).toEqual([]);
});

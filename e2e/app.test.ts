import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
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

test('the app page may call the local web service, token header included', async () => {
  const page = await openApp(browser);
  const api = inject('apiUrl');
  const answers = await page.evaluate(async (base) => {
    const species = await fetch(`${base}species/`);
    const detail = await fetch(`${base}user/detail/`, {
      headers: { Authorization: `Token ${'0'.repeat(40)}` },
    });
    return [species.status, ((await species.json()) as { count: number }).count, detail.status];
  }, api);
  expect(answers).toEqual([200, 300, 401]);
});

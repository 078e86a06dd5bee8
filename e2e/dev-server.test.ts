// `npm start` serves the app from Vite's development server, which pre-bundles the dependencies in its
// own way: the app must start there as it does from the built files.
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchBrowser, pageErrors } from './browser';

let browser: Browser;
let server: ViteDevServer;
beforeAll(async () => {
  process.env.VITE_TIDARA_API_URI = inject('apiUrl');
  server = await createServer({
    logLevel: 'warn',
    server: { port: 0, host: '127.0.0.1', watch: null },
    optimizeDeps: { force: true },
  });
  await server.listen();
  browser = await launchBrowser();
});
afterAll(async () => {
  delete process.env.VITE_TIDARA_API_URI;
  await browser?.close();
  await server?.close();
});

test('the development server starts the app: home shows, with no page error', async () => {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the development server gave no address');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const thrown: string[] = [];
  page.on('pageerror', (e) => thrown.push(e.message));
  await page.goto(url);
  await page.getByRole('button', { name: 'Spot' }).waitFor({ timeout: 30_000 });
  expect(thrown).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await context.close();
});

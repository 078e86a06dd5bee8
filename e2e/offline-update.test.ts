// A new build of the app at the same address, in Chromium: a phone that kept the old build for offline
// starts picks the new one up at its next start online, and starts that one offline afterwards.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { startServer, type RunningServer } from '../server/server';

const WAIT = { timeout: 10_000 };
// the new worker fetches all the new build's files (about 6 MB) beside the first start's picture
// prefetch before it takes over, which on a busy machine takes longer than a screen's wait
const TAKEOVER = { timeout: 30_000 };
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

let service: RunningServer | undefined;
let apiBefore: string | undefined;
let server: Server | undefined;
let root = '';
/** While set, the site answers every request for a page with this status. */
let pageFault: number | undefined;
/**
 * The two builds' folders: the same app, so that some of their files differ one setting apart, and
 * talking to the web service under two names of this machine, as a build for another service does.
 */
const builds: string[] = [];

async function buildApp(projectName: string, api: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'tidara-update-'));
  const before = process.env.VITE_TIDARA_PROJECT_LONG_NAME;
  process.env.VITE_TIDARA_PROJECT_LONG_NAME = projectName;
  process.env.VITE_TIDARA_API_URI = api;
  try {
    await build({
      configFile: resolve(import.meta.dirname, '../vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_TIDARA_PROJECT_LONG_NAME;
    else process.env.VITE_TIDARA_PROJECT_LONG_NAME = before;
  }
  return outDir;
}

beforeAll(async () => {
  service = await startServer({ port: 0 });
  apiBefore = process.env.VITE_TIDARA_API_URI;
  builds.push(
    await buildApp('The first project', service.url),
    await buildApp('The second project', service.url.replace('127.0.0.1', 'localhost')),
  );
  root = builds[0];
  // a plain server of whichever build is current, as a site serves the build it was last given
  server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (pageFault !== undefined && (path === '/' || path.endsWith('.html'))) {
      response.writeHead(pageFault, { 'Content-Type': 'text/html' }).end('<h1>Service unavailable</h1>');
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root)) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) =>
        response
          .writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
          .end(body),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((listening) => server?.listen(0, '127.0.0.1', listening));
}, 120_000);

afterAll(async () => {
  await new Promise((closed) => server?.close(closed));
  await service?.close();
  if (apiBefore === undefined) delete process.env.VITE_TIDARA_API_URI;
  else process.env.VITE_TIDARA_API_URI = apiBefore;
  await Promise.all(builds.map((dir) => rm(dir, { recursive: true, force: true })));
});

/** The address of the app's own script in the page the browser shows. */
const appScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '');

test('a new build is picked up at the next start online, and it is the one the phone starts offline after', async () => {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const url = `http://127.0.0.1:${(server?.address() as AddressInfo).port}/`;

    await page.goto(url);
    await page.getByText('Log in or create an account').waitFor(WAIT);
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), WAIT)
      .toBe('activated');
    const first = await appScript(page);
    const kept = () =>
      page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('tidara-shell-')));
    const firstKept = await kept();
    // a picture of the first build's web service, shown while its shell serves the page
    const picture = `${service?.origin}/media/species/1.png`;
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), WAIT)
      .toBe(true);
    await page.evaluate(
      (url) =>
        new Promise((loaded, failed) =>
          Object.assign(new Image(), { onload: loaded, onerror: failed, src: url }),
        ),
      picture,
    );
    const pictureKept = () => page.evaluate(async (url) => (await caches.match(url)) !== undefined, picture);
    await expect.poll(pictureKept, WAIT).toBe(true);
    const pictureCaches = () =>
      page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('tidara-pictures-')));
    await expect(pictureCaches()).resolves.toContain(`tidara-pictures-${service?.url}`);

    root = builds[1];
    await page.reload();
    await page.getByText('Log in or create an account').waitFor(WAIT);
    const second = await appScript(page);
    expect(second).not.toBe(first);

    // the new build takes over once it has kept its files: offline, the phone starts the new build
    await expect
      .poll(async () => {
        const now = await kept();
        return now.length === 1 && now[0] !== firstKept[0];
      }, TAKEOVER)
      .toBe(true);
    // and it does not keep what the old one kept of another web service (though it may keep the same
    // picture again: the guide both builds have stored names it)
    await expect(pictureCaches()).resolves.not.toContain(`tidara-pictures-${service?.url}`);
    await context.setOffline(true);
    await page.reload();
    await page.getByText('Log in or create an account').waitFor(WAIT);
    await expect(appScript(page)).resolves.toBe(second);
    await page.getByRole('button', { name: /Explore species of interest/ }).click();
    await page.getByRole('heading', { name: 'All species', exact: true }).waitFor(WAIT);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('while the site answers with a fault, a start takes the kept page and the app starts', async () => {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${(server?.address() as AddressInfo).port}/`);
    await page.getByText('Log in or create an account').waitFor(WAIT);
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), WAIT)
      .toBe('activated');
    pageFault = 503;
    await page.reload();
    await page.getByText('Log in or create an account').waitFor(WAIT);
    await expect(page.getByText('Service unavailable').count()).resolves.toBe(0);
  } finally {
    pageFault = undefined;
    await browser.close();
  }
});

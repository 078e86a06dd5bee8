// The first load in Chromium at phone size: the time from navigation until home shows with the splash
// screen gone, and the gzip size of the JavaScript fetched until then (the SQLite WebAssembly file counted
// apart), each beside an empty react-native-web page built the same way, and beside the floor: that page
// doing only the work start-up must finish before the splash goes (bench/floor-page).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { findChromium } from '../e2e/chromium';
import { startServer } from '../server/server';
import { median } from './timing';

const ROUNDS = 7;
/** The phone-sized window of the browser figures. */
export const VIEWPORT = { width: 390, height: 844 };
const CONFIG_FILE = resolve(import.meta.dirname, '../vite.config.ts');

interface Load {
  /** Milliseconds from navigation until the page showed what it is for. */
  readonly ms: number;
  /** Milliseconds from navigation until the page's text was first drawn (for the app, under the splash). */
  readonly drawn: number;
  /**
   * The same for a second visit in the same browser profile: its stores filled, its cache warm, and the
   * app's files kept by its offline shell.
   */
  readonly again: number;
  /** Gzip bytes of the scripts fetched until then. */
  readonly js: number;
  /** Gzip bytes of the WebAssembly fetched until then. */
  readonly wasm: number;
}

/** The path of Chromium; without one, says that `what` is skipped and answers nothing. */
export function chromiumFor(what: string): string | undefined {
  const executablePath = findChromium();
  if (!executablePath)
    console.log(`${what}: skipped, Chromium was not found (install Debian's chromium or set CHROMIUM_PATH)`);
  return executablePath;
}

/**
 * Builds the app (or the page at `root`) for the web service at `apiUrl` into a folder of its own and
 * serves it; `done` takes both down.
 */
export async function serve(
  root: string | undefined,
  apiUrl: string,
): Promise<{ server: PreviewServer; outDir: string; done: () => Promise<void> }> {
  const outDir = await mkdtemp(join(tmpdir(), 'tidara-bench-'));
  const before = process.env.VITE_TIDARA_API_URI;
  process.env.VITE_TIDARA_API_URI = apiUrl;
  try {
    await build({ configFile: CONFIG_FILE, root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_TIDARA_API_URI;
    else process.env.VITE_TIDARA_API_URI = before;
  }
  const server = await preview({
    configFile: CONFIG_FILE,
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  return {
    server,
    outDir,
    done: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

// Marks, in the page's own clock, the moment the page's text is first drawn (home under the splash
// screen) and the moment it shows, the splash screen gone.
const MARKER = `(() => {
  const mark = () => {
    const text = document.body ? document.body.textContent : '';
    const drawn = /Log in or create an account|Log out|Empty page|Floor page/.test(text);
    if (drawn && window.__drawnAt === undefined) window.__drawnAt = performance.now();
    if (drawn && !document.getElementById('splash') && window.__shownAt === undefined)
      window.__shownAt = performance.now();
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** Waits until the page's offline shell keeps the app's files and has taken over (at most 15 s). */
async function shellActive(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(
        ({ active }) =>
          new Promise<void>((done) => {
            if (active?.state === 'activated') done();
            else active?.addEventListener('statechange', () => active.state === 'activated' && done());
          }),
      ),
      new Promise<void>((_, fail) =>
        setTimeout(() => fail(new Error('the offline shell did not start')), 15_000),
      ),
    ]),
  );
}

async function load(browser: Browser, url: string, shell: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(MARKER);
  const page: Page = await context.newPage();
  const bodies: Promise<readonly [string, number]>[] = [];
  let counting = true;
  page.on('response', (response) => {
    const type = response.request().resourceType();
    const wasm = response.url().endsWith('.wasm');
    if (!counting || (type !== 'script' && !wasm)) return;
    bodies.push(response.body().then((b) => [wasm ? 'wasm' : 'js', gzipSync(b).length] as const));
  });
  const shown = async () => {
    await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, undefined, {
      timeout: 30_000,
    });
    return page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  };
  await page.goto(url);
  const ms = await shown();
  const drawn = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
  counting = false;
  const sizes = await Promise.all(bodies);
  // what the first visit stored has been written once the page settles
  await page.waitForLoadState('networkidle');
  if (shell) await shellActive(page);
  await page.waitForTimeout(500);
  await page.reload();
  const again = await shown();
  await context.close();
  const sum = (kind: string) => sizes.filter(([k]) => k === kind).reduce((n, [, b]) => n + b, 0);
  return { ms, drawn, again, js: sum('js'), wasm: sum('wasm') };
}

async function rounds(browser: Browser, url: string, shell: boolean): Promise<Load> {
  await load(browser, url, shell); // the first one warms the servers and the browser's disk
  const runs: Load[] = [];
  for (let i = 0; i < ROUNDS; i++) runs.push(await load(browser, url, shell));
  return {
    ms: median(runs.map((r) => r.ms)),
    drawn: median(runs.map((r) => r.drawn)),
    again: median(runs.map((r) => r.again)),
    js: runs[0].js,
    wasm: runs[0].wasm,
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

export async function firstLoad(): Promise<void> {
  const executablePath = chromiumFor('first load');
  if (!executablePath) return;
  const api = await startServer({ port: 0 });
  const app = await serve(undefined, api.url);
  const empty = await serve(resolve(import.meta.dirname, 'empty-page'), api.url);
  const floorPage = await serve(resolve(import.meta.dirname, 'floor-page'), api.url);
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const base = await rounds(browser, empty.server.resolvedUrls?.local[0] ?? '', false);
    const floor = await rounds(browser, floorPage.server.resolvedUrls?.local[0] ?? '', false);
    const home = await rounds(browser, app.server.resolvedUrls?.local[0] ?? '', true);
    console.log(
      `navigation to home shown, median of ${ROUNDS}: ${home.ms.toFixed(0)} ms; empty page ${base.ms.toFixed(0)} ms;` +
        ` ratio ${ratio(home.ms, base.ms)} (goal at most 1.5x)`,
    );
    console.log(
      `  of which until home is first drawn, under the splash: ${home.drawn.toFixed(0)} ms;` +
        ` ratio to the empty page ${ratio(home.drawn, base.drawn)}`,
    );
    console.log(
      `the same, visiting again with the stores filled: ${home.again.toFixed(0)} ms; empty page ${base.again.toFixed(0)} ms;` +
        ` ratio ${ratio(home.again, base.again)}`,
    );
    console.log(
      `JavaScript of the first load, gzip: ${kib(home.js)}; empty page ${kib(base.js)}; ratio ${ratio(home.js, base.js)}` +
        ` (goal at most 300 KiB)`,
    );
    console.log(`SQLite WebAssembly of the first load, gzip: ${kib(home.wasm)}`);
    console.log(
      `the floor, the empty page with the stores opened and the guide read: ${floor.ms.toFixed(0)} ms,` +
        ` visiting again ${floor.again.toFixed(0)} ms; JavaScript ${kib(floor.js)}`,
    );
    console.log(
      `  floor / empty page: ${ratio(floor.ms, base.ms)}, visiting again ${ratio(floor.again, base.again)}` +
        ` (goal again at most 2.5x)`,
    );
    console.log(
      `  home / floor: ${ratio(home.ms, floor.ms)}, visiting again ${ratio(home.again, floor.again)}` +
        ` (goal at most 1.15x each)`,
    );
  } finally {
    await browser.close();
    await app.done();
    await empty.done();
    await floorPage.done();
    await api.close();
  }
}

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';

export interface TestPage {
  /** The address the page is served at. */
  readonly url: string;
  readonly browser: Browser;
}

/**
 * Builds the small test page in e2e/<name>/ with the app's own build settings, serves it and starts
 * Chromium for the tests of the calling file; everything is taken down after them.
 */
export function serveTestPage(name: string): TestPage {
  const root = resolve(import.meta.dirname, name);
  const configFile = resolve(import.meta.dirname, '../vite.config.ts');
  let outDir: string | undefined;
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), `tidara-${name}-`));
    await build({ configFile, root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    server = await preview({ configFile, root, logLevel: 'warn', build: { outDir }, preview: { port: 0 } });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });
  return {
    get url() {
      const url = server?.resolvedUrls?.local[0];
      if (!url) throw new Error(`the test page ${name} is not being served`);
      return url;
    },
    get browser() {
      if (!browser) throw new Error('Chromium is not running');
      return browser;
    },
  };
}

import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';

export interface TestPage {
  /** The address the page is served at. */
  readonly url: string;
  readonly browser: Browser;
}

/** The mark that opens a test page standing for the app's own page. */
const APP_PAGE_MARK = '<!-- the app page -->';
const APP_SCRIPT = '<script type="module" src="/src/index.ts"></script>';

/**
 * A test page whose index.html is the mark above and a script tag becomes the app's own page (index.html
 * at the top) with that script in place of the app's, so that it has the app's styles and splash.
 */
function appPage(): Plugin {
  return {
    name: 'tidara-app-page',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.startsWith(APP_PAGE_MARK)) return html;
        const script = /<script [^>]*><\/script>/.exec(html)?.[0];
        const page = await readFile(resolve(import.meta.dirname, '../index.html'), 'utf8');
        if (!script || !page.includes(APP_SCRIPT)) throw new Error('the app page has no script to swap');
        return page.replace(APP_SCRIPT, script);
      },
    },
  };
}

export interface TestPageOptions {
  /**
   * Built as the app ships rather than as a test build: the test runner's environment otherwise makes the
   * platform swap its animations for stand-ins that jump to their ends, so that no motion is seen.
   */
  readonly asShipped?: boolean;
}

/**
 * Builds the small test page in e2e/<name>/ with the app's own build settings, serves it and starts
 * Chromium for the tests of the calling file; everything is taken down after them.
 */
export function serveTestPage(name: string, { asShipped = false }: TestPageOptions = {}): TestPage {
  const root = resolve(import.meta.dirname, name);
  const configFile = resolve(import.meta.dirname, '../vite.config.ts');
  let outDir: string | undefined;
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), `tidara-${name}-`));
    const environment = process.env.NODE_ENV;
    if (asShipped) process.env.NODE_ENV = 'production';
    try {
      await build({
        configFile,
        root,
        logLevel: 'warn',
        plugins: [appPage()],
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      process.env.NODE_ENV = environment;
    }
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

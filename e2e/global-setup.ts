/*
 * Prepares what the browser tests share: it finds Chromium, starts the local web service, builds
 * the app against that service and serves the result. The order matters, because the service's
 * address is known only once it runs, and Vite writes it into the bundle at build time. The
 * addresses and the browser's path reach the tests through Vitest's provide, and teardown closes
 * the two servers kept in module variables.
 */
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';
import { findChromium } from './chromium';
import { type RunningServer, startServer } from '../server/server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
    /** The local web service's base address, which the built app uses. */
    apiUrl: string;
  }
}

let server: PreviewServer | undefined;
let api: RunningServer | undefined;

/** Builds the app with its web-service address set to `apiUrl`; the setting is put back afterwards. */
async function buildFor(apiUrl: string): Promise<void> {
  const before = process.env.VITE_TIDARA_API_URI;
  process.env.VITE_TIDARA_API_URI = apiUrl;
  try {
    await build({ logLevel: 'warn', build: { outDir: 'dist-e2e' } });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset is deleted instead.
    if (before === undefined) delete process.env.VITE_TIDARA_API_URI;
    else process.env.VITE_TIDARA_API_URI = before;
  }
}

export async function setup(project: TestProject): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath)
    throw new Error("Chromium was not found: install Debian's chromium or set CHROMIUM_PATH");
  api = await startServer({ port: 0 });
  await buildFor(api.url);
  server = await preview({
    logLevel: 'warn',
    build: { outDir: 'dist-e2e' },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server gave no address');
  project.provide('appUrl', url);
  project.provide('chromiumPath', chromiumPath);
  project.provide('apiUrl', api.url);
}

export async function teardown(): Promise<void> {
  await server?.close();
  await api?.close();
}

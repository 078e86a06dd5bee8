// The app itself built against a web service of its own (e2e/app-page), with `window.seed` for the stores
// that a test fills before it reloads the page.
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningServer, startServer } from '../server/server';
import { serveTestPage, type TestPage } from './test-page';
import { registration } from '../server/registration';

let service: RunningServer | undefined;

/**
 * Starts a local web service for the calling file's tests alone, then builds and serves the app with that
 * service's address. The faults a file arms and the accounts it makes reach no other file's tests.
 */
export function serveApp(): TestPage {
  let before: string | undefined;
  beforeAll(async () => {
    service = await startServer({ port: 0 });
    before = process.env.VITE_TIDARA_API_URI;
    process.env.VITE_TIDARA_API_URI = service.url;
  });
  afterAll(async () => {
    if (before === undefined) delete process.env.VITE_TIDARA_API_URI;
    else process.env.VITE_TIDARA_API_URI = before;
    await service?.close();
  });
  return serveTestPage('app-page');
}

/** The address of a path of the file's web service's interface ("user/register/"). */
export function api(path: string): string {
  if (!service) throw new Error("the file's web service is not running");
  return new URL(path, service.url).href;
}

/** Posts a JSON body to a path of the local web service's interface (or an absolute address). */
export function post(path: string, body: unknown): Promise<Response> {
  return fetch(api(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

let accounts = 0;

/** A new account on the local web service (password "secret1"); its user name and token. */
export async function newAccount(): Promise<{ username: string; token: string }> {
  const username = `user${++accounts}${Date.now() % 100000}`;
  const registered = await post('user/register/', registration(username));
  if (registered.status !== 201) throw new Error(`registration answered ${registered.status}`);
  const auth = await post('user/api-token-auth/', { username, password: 'secret1' });
  return { username, token: ((await auth.json()) as { token: string }).token };
}

/** A point in Sydney harbour, inside New South Wales. */
export const SYDNEY = { latitude: -33.85, longitude: 151.25 };

/**
 * A browser context of its own for each test of the calling file: a phone-sized viewport, the location
 * granted and set to `SYDNEY`; closed when the test ends. Gives the current test's context.
 */
export function phoneContexts(app: TestPage): () => BrowserContext {
  let context: BrowserContext | undefined;
  beforeEach(async () => {
    const opened = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      geolocation: SYDNEY,
    });
    context = opened;
    await opened.grantPermissions(['geolocation']);
    return () => opened.close();
  });
  return () => {
    if (!context) throw new Error('no test is running');
    return context;
  };
}

// The app itself built against the local web service (e2e/app-page), with `window.seed` for the stores
// that a test fills before it reloads the page.
import { afterAll, inject } from 'vitest';
import { serveTestPage, type TestPage } from './test-page';

/** Builds and serves the app for the calling file's tests, its web-service address the local one. */
export function serveApp(): TestPage {
  const before = process.env.VITE_TIDARA_API_URI;
  process.env.VITE_TIDARA_API_URI = inject('apiUrl');
  afterAll(() => {
    if (before === undefined) delete process.env.VITE_TIDARA_API_URI;
    else process.env.VITE_TIDARA_API_URI = before;
  });
  return serveTestPage('app-page');
}

/** The address of a path of the local web service's interface ("user/register/"). */
export function api(path: string): string {
  return new URL(path, inject('apiUrl')).href;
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
  const registered = await post('user/register/', {
    username,
    password: 'secret1',
    email: `${username}@example.org`,
  });
  if (registered.status !== 201) throw new Error(`registration answered ${registered.status}`);
  const auth = await post('user/api-token-auth/', { username, password: 'secret1' });
  return { username, token: ((await auth.json()) as { token: string }).token };
}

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

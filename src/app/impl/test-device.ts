// For the store tests: a fresh device over a temporary directory for each test, and the crash
// reports sent during it.
import { afterEach, beforeEach } from 'vitest';
import { setSink } from '../../interop/sentry';
import { useNodeDevice as installNodeDevice } from '../../platform/node-test-env';

/** Installs the Node device before each test and removes it after; `reports` holds the test's reports. */
export function deviceForEachTest(): { readonly reports: unknown[] } {
  const reports: unknown[] = [];
  let cleanup: (() => Promise<void>) | undefined;
  beforeEach(async () => {
    ({ cleanup } = await installNodeDevice());
    reports.length = 0;
    setSink({ breadcrumb: () => undefined, user: () => undefined, report: (value) => reports.push(value) });
  });
  afterEach(async () => {
    setSink();
    await cleanup?.();
    cleanup = undefined;
  });
  return { reports };
}

/*
 * Dispatches an event whose handler asks for three injected values and checks the co-effects it
 * receives. The handler pushes them into `seen`, which the tests read after awaiting `flush`. The
 * registrations, the route reader and the plugins outlive a single test, so they are set up afresh
 * for each one and undone after it.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { type Coeffects, dispatch, flush, injectCofx, regEventFx, resetFramework } from '../framework';
import { installPlugins, uninstallPlugins } from '../platform';
import type { FsPlugin } from '../platform/fs-plugin';
import { registerCofx, setRouteNameReader } from './cofx';

let seen: Coeffects[] = [];

beforeEach(() => {
  resetFramework();
  registerCofx();
  seen = [];
  regEventFx(
    'test/event',
    [
      injectCofx('app.cofx/is-ios?'),
      injectCofx('app.cofx/internal-storage-path'),
      injectCofx('app.cofx/current-route-name'),
    ],
    (cofx) => {
      seen.push(cofx);
    },
  );
});

afterEach(() => {
  setRouteNameReader();
  uninstallPlugins();
  resetFramework();
});

test('the injected values are read when the event is handled, not when it was dispatched', async () => {
  installPlugins({
    fs: { documentDirectoryPath: '/data/docs', libraryDirectoryPath: '/data/lib' } as FsPlugin,
  });
  let route = ':app.screens/home';
  setRouteNameReader(() => route);
  dispatch(['test/event']);
  dispatch(['test/event']);
  // Both events are still queued here, so both handler runs see the new name; a read at dispatch
  // would have recorded the home screen.
  route = ':app.screens/log-sighting-screen';
  await flush();
  expect(seen.map((c) => c['current-route-name'])).toStrictEqual([
    ':app.screens/log-sighting-screen',
    ':app.screens/log-sighting-screen',
  ]);
  expect(seen[0]).toMatchObject({
    'is-ios?': false,
    'internal-storage-path': '/data/docs',
    event: ['test/event'],
  });
});

test('without a mounted navigator there is no current route name', async () => {
  installPlugins({ fs: { documentDirectoryPath: '/d', libraryDirectoryPath: '/l' } as FsPlugin });
  dispatch(['test/event']);
  await flush();
  expect(seen[0]['current-route-name']).toBeUndefined();
  // The check above also passes for a missing key; this one requires the key to be present with
  // undefined as its value.
  expect(seen[0]).toHaveProperty('current-route-name');
});

/*
 * Mounts the whole navigator tree and drives it with real navigation, checking that each listed
 * route becomes the current one. The tests share one mounted view and one navigation state, so
 * each way first resets the root to home. The last test mounts the tree anew and reassigns `view`,
 * which the clean-up then unmounts.
 */
import { act, render } from '@testing-library/react';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { resetDb, resetFramework } from '../../framework';
import { getCurrentRouteName, navigate, resetRoot } from '../../interop/navigation';
import { installPlugins, uninstallPlugins } from '../../platform';
import { preloadAll } from '../../platform/lazy';
import { recordingMap } from '../../platform/map-double';
import { registerApp } from '../core';
import { initialState } from '../events/startup';
import { App } from '.';
import { logRoutes, mainRoutes, mapRoutes, rootRoutes, spotRoutes } from './routes';

let view: ReturnType<typeof render>;

beforeAll(async () => {
  resetFramework();
  registerApp(false);
  // The flag stands after the spread so that it overrides the one in the initial state.
  resetDb({ ...initialState(), 'app/loading?': false });
  installPlugins({ map: recordingMap().plugin });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  view = render(<App />);
  // An empty async act lets the effects and promises of the first render settle before a test
  // navigates.
  await act(async () => undefined);
});
afterAll(async () => {
  view.unmount();
  // the screens the app fetches once start-up has ended finish loading before the file ends
  await preloadAll();
  uninstallPlugins();
  vi.restoreAllMocks();
}, 60_000);

const tabs: readonly (readonly [string, readonly { name: string }[]])[] = [
  [':app.nav/SpotStack', spotRoutes],
  [':app.nav/LogStack', logRoutes],
  [':app.nav/MapStack', mapRoutes],
];

/** Each route and the navigation that reaches it from home: by name, or into a tab by nested params. */
const ways: readonly (readonly [string, () => void])[] = [
  ...[...rootRoutes, ...mainRoutes].map(({ name }) => [name, () => navigate(name, { title: 'T' })] as const),
  ...tabs.flatMap(([tab, routes]) =>
    routes.map(
      ({ name }) =>
        [
          name,
          () =>
            navigate(':app.nav/TabStack', { screen: tab, params: { screen: name, params: { title: 'T' } } }),
        ] as const,
    ),
  ),
];

/**
 * The main stack is given without nested state, so it starts again at its initial route and
 * nothing from the previous way remains.
 */
const home = () => resetRoot({ index: 0, routes: [{ name: ':app.nav/MainStack' }] });

test.each(ways)('%s can be reached from home', async (name, go) => {
  await act(async () => home());
  expect(getCurrentRouteName()).toBe(':app.screens/home');
  await act(async () => go());
  expect(getCurrentRouteName()).toBe(name);
});

test('a container mounted again shows what the last one showed when it went away', async () => {
  await act(async () => navigate(':app.screens/how-to-help'));
  view.unmount();
  // With no container mounted there is no current route, so the name found after the next render
  // comes from the new container.
  expect(getCurrentRouteName()).toBeUndefined();
  view = render(<App />);
  await act(async () => undefined);
  expect(getCurrentRouteName()).toBe(':app.screens/how-to-help');
});

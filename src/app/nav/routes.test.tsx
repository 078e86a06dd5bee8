import { expect, test } from 'vitest';
import type { StackNavigationOptions } from '../../interop/navigation';
import {
  homeRoute,
  logRoutes,
  mainRoutes,
  mapRoutes,
  rootRoutes,
  spotRoutes,
  type RouteEntry,
} from './routes';

// the navigator routes are registered by the tree itself
const NAVIGATOR_ROUTES = [
  ':app.nav/MainStack',
  ':app.nav/TabStack',
  ':app.nav/SpotStack',
  ':app.nav/LogStack',
  ':app.nav/MapStack',
];
const stacks = [[homeRoute, ...mainRoutes], spotRoutes, logRoutes, mapRoutes];
const all: readonly RouteEntry[] = [...rootRoutes, ...stacks.flat()];

function optionsOf(name: string, params?: object): StackNavigationOptions {
  const entry = all.find((r) => r.name === name);
  const options = entry?.options;
  return typeof options === 'function' ? options({ route: { params } }) : (options ?? {});
}

test('41 routes in all, each name once; every stack route starts with params that are a map', () => {
  const names = [...NAVIGATOR_ROUTES, ...all.map((r) => r.name)];
  expect(names).toHaveLength(41);
  expect(new Set(names).size).toBe(41);
  for (const route of stacks.flat()) expect(route.initialParams).toEqual({});
  for (const route of rootRoutes) expect(route.initialParams).toBeUndefined();
});

test.each([
  [':app.screens/home', undefined, ''],
  [':app.screens/log-temperature-screen', undefined, 'Temperature in \u02daC'],
  [':app.screens/spot-species-list-screen', { title: 'Sharks' }, 'Sharks'],
  [':app.screens/log-species-detail-screen', { title: null }, ''],
  [':app.screens/log-category-list-screen', undefined, 'All species'],
  [':app.screens/spot-category-list-screen', undefined, 'All species'],
])('the title of %s with params %j is "%s"', (name, params, title) => {
  expect(optionsOf(name, params).title).toBe(title);
});

test('the sighting detail names its header alone; the map and photos show no title', () => {
  expect(optionsOf(':app.screens/my-sighting-detail')).toMatchObject({
    title: '',
    headerTitle: 'My Sighting',
  });
  for (const name of [':app.screens/my-map', ':app.screens/my-photos'])
    expect(optionsOf(name)).toMatchObject({ title: '', headerTitle: '' });
});

test('the overlays have no header and show the screen below; no gesture closes the spinner or the tick', () => {
  for (const route of rootRoutes.slice(0, 5))
    expect(optionsOf(route.name)).toMatchObject({ headerShown: false, presentation: 'transparentModal' });
  expect(optionsOf(':app.screens/twirly').gestureEnabled).toBe(false);
  expect(optionsOf(':app.screens/success').gestureEnabled).toBe(false);
  expect(optionsOf(':app.screens/rn-alert').gestureEnabled).toBeUndefined();
  expect(optionsOf(':app.screens/log-location-screen').gestureEnabled).toBe(false);
  expect(optionsOf(':app.screens/info')).toMatchObject({ title: 'Info' });
});

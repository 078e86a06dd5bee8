/*
 * Holds the route tables to a hand-written one: names, starting params, titles and header
 * controls, with no navigator mounted. A route's options are resolved first, by calling them with
 * a route when they are a function; a header slot is then called for the element it returns, and
 * that element's component name is compared. A last comparison of names keeps the hand-written
 * table and the route lists in step.
 */
import type { ComponentType, ReactElement } from 'react';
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
/**
 * The root routes are kept out of this list because they must have no initial params, while the
 * routes here must have an empty map.
 */
const stacks = [[homeRoute, ...mainRoutes], spotRoutes, logRoutes, mapRoutes];
const all: readonly RouteEntry[] = [...rootRoutes, ...stacks.flat()];

/**
 * An unknown name gives empty options instead of an error, so a mistyped name looks like a route
 * that sets nothing.
 */
function optionsOf(name: string, params?: object): StackNavigationOptions {
  const entry = all.find((r) => r.name === name);
  const options = entry?.options;
  return typeof options === 'function' ? options({ route: { params } }) : (options ?? {});
}

// The 41 are the 5 navigator routes and the 36 routes of the lists. A name used twice would leave
// the array's length at 41 but shrink the set to 40.
test('41 routes in all, each name once; every stack route starts with params that are a map', () => {
  const names = [...NAVIGATOR_ROUTES, ...all.map((r) => r.name)];
  expect(names).toHaveLength(41);
  expect(new Set(names).size).toBe(41);
  // An absent map fails here, since undefined does not equal an empty object.
  for (const route of stacks.flat()) expect(route.initialParams).toEqual({});
  for (const route of rootRoutes) expect(route.initialParams).toBeUndefined();
});

/**
 * A marker recognised by identity. It is an object itself, so the test below must compare with it
 * before it takes the general object case.
 */
const PARAM = { param: true } as const;

/**
 * Every route: its title (PARAM: the route's "title" param; header: the header's text alone, the route
 * without a title; none for the overlays) and the header controls it names on its left and right (none:
 * the back button, or nothing).
 */
const ROUTES: ReadonlyArray<
  readonly [
    string,
    string | typeof PARAM | { readonly header: string } | undefined,
    string | undefined,
    string | undefined,
  ]
> = [
  [':app.screens/twirly', undefined, undefined, undefined],
  [':app.screens/success', undefined, undefined, undefined],
  [':app.screens/rn-alert', undefined, undefined, undefined],
  [':app.screens/say-modal', undefined, undefined, undefined],
  [':app.screens/login-say-modal', undefined, undefined, undefined],
  [':app.screens/info', 'Info', 'InfoHeaderLeft', undefined],
  [':app.screens/home', '', 'HomeHeaderLeft', 'HomeHeaderRight'],
  [':app.screens/my-sighting-detail', { header: 'My Sighting' }, undefined, 'SightingShare'],
  [':app.screens/spot-region', 'Filter by region', 'SpotRegionHeaderLeft', 'SpotRegionHeaderRight'],
  [':app.screens/log-region-screen', 'Choose sighting region', 'LogRegionHeaderLeft', 'LogRegionHeaderRight'],
  [
    ':app.screens/log-category-list-screen',
    'All species',
    'LogSpeciesHeaderLeft',
    'LogCategoryListHeaderRight',
  ],
  [':app.screens/log-species-list-component', PARAM, undefined, 'LogSpeciesListHeaderRight'],
  [
    ':app.screens/log-species-other-screen',
    'Add new species',
    'LogSpeciesOtherHeaderLeft',
    'LogSpeciesOtherHeaderRight',
  ],
  [':app.screens/log-species-detail-screen', PARAM, undefined, 'LogSpeciesDetailHeaderRight'],
  [':app.screens/log-date-screen', 'Date', 'LogDateHeaderLeft', 'LogDateHeaderRight'],
  [':app.screens/log-time-screen', 'Time', 'LogTimeHeaderLeft', 'LogTimeHeaderRight'],
  [':app.screens/log-location-screen', 'Location', 'LogLocationHeaderLeft', 'LogLocationHeaderRight'],
  [':app.screens/log-activity-screen', 'Activity', 'LogActivityHeaderLeft', 'LogActivityHeaderRight'],
  [':app.screens/log-count-screen', 'Count', 'LogCountHeaderLeft', 'LogCountHeaderRight'],
  [':app.screens/log-weight-screen', 'Weight in kg', 'LogWeightHeaderLeft', 'LogWeightHeaderRight'],
  [':app.screens/log-size-screen', 'Size in cm', 'LogSizeHeaderLeft', 'LogSizeHeaderRight'],
  [':app.screens/log-sex-screen', 'Sex', 'LogSexHeaderLeft', 'LogSexHeaderRight'],
  [':app.screens/log-habitat-screen', 'Habitat', 'LogHabitatHeaderLeft', 'LogHabitatHeaderRight'],
  [':app.screens/log-depth-screen', 'Depth in metres', 'LogDepthHeaderLeft', 'LogDepthHeaderRight'],
  [
    ':app.screens/log-temperature-screen',
    'Temperature in ˚C',
    'LogTemperatureHeaderLeft',
    'LogTemperatureHeaderRight',
  ],
  [':app.screens/log-comment-screen', 'Comment', 'LogCommentHeaderLeft', 'LogCommentHeaderRight'],
  [':app.screens/how-to-help', 'How you can help', undefined, undefined],
  [':app.screens/login', 'Sign in', undefined, undefined],
  [':app.screens/register', 'Create new account', undefined, 'RegisterHeaderRight'],
  [
    ':app.screens/register-region',
    'Choose sighting region',
    'RegisterRegionHeaderLeft',
    'RegisterRegionHeaderRight',
  ],
  [':app.screens/spot-category-list-screen', 'All species', 'HomeButton', 'SpotCategoryListHeaderRight'],
  [':app.screens/spot-species-list-screen', PARAM, undefined, 'SpotSpeciesListSearchButton'],
  [':app.screens/spot-species-detail-screen', PARAM, undefined, 'SpotSpeciesDetailHeaderRight'],
  [':app.screens/log-sighting-screen', 'Unsaved Sighting', 'HomeButton', 'LogSightingHeaderRight'],
  [':app.screens/my-map', { header: '' }, 'HomeButton', 'TabButtons'],
  [':app.screens/my-photos', { header: '' }, 'HomeButton', 'TabButtons'],
];

/** The name of the control a header slot draws. */
function controlName(slot: StackNavigationOptions['headerLeft']): string | undefined {
  if (slot === undefined) return undefined;
  // The slot is called as a plain function with empty props, so its control is never rendered; the
  // returned element carries the component as its type. A component wrapped by memo is an object
  // without a function name, and is found only by its displayName.
  const { type } = slot({} as never) as ReactElement<unknown, ComponentType & { displayName?: string }>;
  return type.displayName ?? type.name;
}

test.each(ROUTES)('%s: title %j, header controls %s and %s', (name, title, left, right) => {
  // The same title param goes to every route, so a fixed title must also hold its own against a
  // param.
  const shown = optionsOf(name, { title: 'Sharks' });
  if (title === PARAM) {
    expect(shown.title).toBe('Sharks');
    // A null title must become an empty string: with an undefined title the stack's header would
    // show the route's name.
    expect(optionsOf(name, { title: null }).title).toBe('');
  } else if (typeof title === 'object') {
    // The header's text is carried by headerTitle while the title stays empty, so the browser's
    // page title falls back to the app's name alone.
    expect([shown.title, shown.headerTitle]).toEqual(['', 'header' in title ? title.header : undefined]);
  } else {
    // An overlay row expects undefined for both, so an empty string as title would fail it.
    expect([shown.title, shown.headerTitle]).toEqual([title, undefined]);
  }
  expect([controlName(shown.headerLeft), controlName(shown.headerRight)]).toEqual([left, right]);
});

test('the table above names every route', () => {
  // Both sides are sorted because only the names matter, not their order. This also guards the
  // rows above: a row of undefined values under a name that no route has would pass there, as
  // empty options match it.
  expect(all.map((r) => r.name).sort()).toEqual(ROUTES.map(([name]) => name).sort());
});

test('the overlays have no header and show the screen below; no gesture closes the spinner or the tick', () => {
  // Relies on the five overlays standing first in the root routes; an overlay placed after them
  // would not be covered by this loop.
  for (const route of rootRoutes.slice(0, 5))
    expect(optionsOf(route.name)).toMatchObject({ headerShown: false, presentation: 'transparentModal' });
  expect(optionsOf(':app.screens/twirly').gestureEnabled).toBe(false);
  expect(optionsOf(':app.screens/success').gestureEnabled).toBe(false);
  // The message box leaves the gesture unset, which is not the same as true: the stack's own
  // default then decides.
  expect(optionsOf(':app.screens/rn-alert').gestureEnabled).toBeUndefined();
  expect(optionsOf(':app.screens/log-location-screen').gestureEnabled).toBe(false);
  expect(optionsOf(':app.screens/info')).toMatchObject({ title: 'Info' });
});

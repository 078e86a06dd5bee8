/*
 * Tests the overlay fade, the walk to the deepest active route and the title reader as plain
 * functions, with no navigator mounted. Each table row holds an input and the result expected of
 * it.
 */
import { Animated } from 'react-native';
import { expect, test } from 'vitest';
import { activeRoute, titleProp, transparentCardStyleInterpolator, type RouteNode } from './options';

const opacity = (style: unknown) => (style as { opacity: { __getValue(): number } }).opacity.__getValue();

// The card's curve is extended past its ends and the layer's is clamped. At 1.1 the card's last
// slope, 0.3 over 0.1, carries it on to 1.3, while the layer stays at 0.5.
test.each([
  [0, 0, 0],
  [0.5, 0.25, 0.25],
  [0.9, 0.7, 0.45],
  [1, 1, 0.5],
  [1.1, 1.3, 0.5],
  [-0.5, -0.25, 0],
])('at progress %s the card shows at %s and the dimming layer at %s', (progress, card, layer) => {
  const styles = transparentCardStyleInterpolator({
    current: { progress: new Animated.Value(progress) },
  } as never);
  expect(opacity(styles.cardStyle)).toBeCloseTo(card);
  expect(opacity(styles.overlayStyle)).toBeCloseTo(layer);
});

const register: RouteNode = { name: ':app.screens/register' };
const main: RouteNode = {
  name: ':app.nav/MainStack',
  state: {
    index: 1,
    routes: [
      { name: ':app.screens/home' },
      { name: ':app.nav/TabStack', state: { index: 0, routes: [{ name: ':app.nav/LogStack' }] } },
    ],
  },
};

// An index of 0 must still descend, so the walk may not test the index for truthiness. Index 3 of
// a single route reads past the array and gives undefined, not the parent.
test.each<[string, RouteNode | undefined, string | undefined]>([
  ['a route without a state is itself', register, ':app.screens/register'],
  ['the focused route is followed down each stored state', main, ':app.nav/LogStack'],
  ['an index of 0 counts', { name: 'a', state: { index: 0, routes: [register] } }, ':app.screens/register'],
  ['a state without an index stops there', { name: 'a', state: { routes: [register] } }, 'a'],
  [
    'an index beyond the routes gives nothing',
    { name: 'a', state: { index: 3, routes: [register] } },
    undefined,
  ],
  ['nothing gives nothing', undefined, undefined],
])('the deepest active route: %s', (_case, route, name) => {
  expect(activeRoute(route)?.name).toBe(name);
});

test.each([
  [{ title: 'Octopus' }, 'Octopus'],
  [{ title: null }, undefined],
  [{}, undefined],
  [undefined, undefined],
])('the title param of %j is %s', (params, title) => {
  expect(titleProp({ route: { params } })).toBe(title);
});

// The navigators' shared settings, the overlay fade and the readers of a route's nested state.
import type { StackCardInterpolatedStyle, StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';
import { forHorizontalIOS, TransitionIOSSpec, type StackNavigationOptions } from '../../interop/navigation';
import { interpolate } from '../../interop/animated';
import { colours } from '../theme';
import { HEADING_FONT_FAMILY } from '../../platform/fonts';

/** The header of every navigator that shows one: white text on the header blue, the heading typeface. */
export const headerOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: colours['header-blue'], shadowColor: 'transparent' },
  headerTintColor: 'white',
  headerTitleAlign: 'center',
  headerTitleStyle: { fontFamily: HEADING_FONT_FAMILY, fontWeight: '200', fontSize: 36 },
};

/** The header options, with cards that slide in from the right edge in the iOS timing. */
export const screenOptions: StackNavigationOptions = {
  ...headerOptions,
  cardStyleInterpolator: forHorizontalIOS,
  transitionSpec: { open: TransitionIOSSpec, close: TransitionIOSSpec },
};

/** The screen options without card animation: the routes replace each other at once. */
export const screenOptionsWithoutAnimation: StackNavigationOptions = { ...screenOptions, animation: 'none' };

/**
 * The card of a feedback overlay fades in slowly at first and fast at the end, over a dimming layer that
 * reaches half opacity. Both follow the card's own progress, 0 closed and 1 open.
 */
export function transparentCardStyleInterpolator({
  current,
}: Pick<StackCardInterpolationProps, 'current'>): StackCardInterpolatedStyle {
  const progress = current.progress as Animated.Value;
  return {
    cardStyle: {
      opacity: interpolate(progress, {
        inputRange: [0, 0.5, 0.9, 1],
        outputRange: [0, 0.25, 0.7, 1],
        extrapolate: 'extend',
      }),
    },
    overlayStyle: {
      opacity: interpolate(progress, { inputRange: [0, 1], outputRange: [0, 0.5], extrapolate: 'clamp' }),
    },
  };
}

/** A feedback overlay: no header, a transparent card over the screen below, faded in over a dimming layer. */
export const overlayOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: true,
  cardStyleInterpolator: transparentCardStyleInterpolator,
};

/** An overlay the user cannot leave: no gesture closes it; only the flow that opened it does. */
export const fixedOverlayOptions: StackNavigationOptions = { ...overlayOptions, gestureEnabled: false };

/** A route as the navigators give it, with the state of the navigator it holds, if any. */
export interface RouteNode {
  readonly key?: string;
  readonly name?: string;
  readonly params?: object;
  readonly state?: { readonly index?: number; readonly routes?: readonly RouteNode[] };
}

/**
 * The deepest active route inside a route: follow each stored state's focused route down to one that
 * holds none. An index beyond the routes gives nothing.
 */
export function activeRoute(route: RouteNode | undefined): RouteNode | undefined {
  let node = route;
  while (node?.state && node.state.index !== undefined) node = node.state.routes?.[node.state.index];
  return node;
}

/** The "title" param of the route handed to a route's options, or nothing. */
export function titleProp({ route }: { route: { params?: object } }): string | undefined {
  const title = (route.params as { title?: unknown } | undefined)?.title;
  return typeof title === 'string' ? title : undefined;
}

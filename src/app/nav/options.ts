// The navigators' shared settings, the overlay fade and the readers of a route's nested state.
import type { StackCardInterpolatedStyle, StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';
import { forHorizontalIOS, TransitionIOSSpec, type StackNavigationOptions } from '../../interop/navigation';
import { interpolate } from '../../interop/animated';
import { colours } from '../theme';
import { HEADING_FONT_FAMILY } from '../../platform/fonts';

/** How far the heading face's slanted letters reach past their advance at the title's size, on each side. */
const TITLE_OVERHANG = { paddingLeft: 3, paddingRight: 6 } as const;

/**
 * The header of every navigator that shows one: white text on the header blue, the heading typeface.
 * The title keeps room for its face's overhang, and takes the width its header buttons leave it: each
 * button keeps its own width, and the title is cut short with an ellipsis only where it does not fit.
 */
export const headerOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: colours['header-blue'], shadowColor: 'transparent' },
  headerTintColor: 'white',
  headerTitleAlign: 'center',
  headerTitleStyle: {
    fontFamily: HEADING_FONT_FAMILY,
    fontWeight: '200',
    fontSize: 36,
    ...TITLE_OVERHANG,
  },
  // the buttons' own padding keeps the title clear of them
  headerTitleContainerStyle: { flexShrink: 1, maxWidth: '100%', marginHorizontal: 0 },
  headerLeftContainerStyle: { minWidth: 'auto' },
  headerRightContainerStyle: { minWidth: 'auto' },
};

/**
 * A card held to the height of its stack. On the web a stack as large as the window otherwise lets its
 * top card grow with the screen's content so that the document scrolls; the app's screens scroll inside
 * the space between the header and the tab bar, so every card keeps its stack's size. Its overflow is
 * clipped rather than hidden: a hidden overflow can still be scrolled by script, and the browser scrolls it
 * to show a control that is focused or pressed while its card is still sliding in, which left the whole
 * screen shifted sideways. (The style types know no `clip`; react-native-web passes it on as it stands.)
 */
export const boundedCard = { flex: 1, overflow: 'clip' as 'hidden' } as const;

/** The header options, with bounded cards that slide in from the right edge in the iOS timing. */
export const screenOptions: StackNavigationOptions = {
  ...headerOptions,
  animation: 'default',
  cardStyle: boundedCard,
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
  cardStyle: [boundedCard, { backgroundColor: 'transparent' }],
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

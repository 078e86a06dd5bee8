/**
 * The app's one point of contact with the navigator: the container's handle, the actions the app
 * sends, and the navigator building blocks the screens are made of.
 */
// The gesture module is loaded before the navigators, which rely on its set-up; nothing of it is called.
import 'react-native-gesture-handler';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationAction,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
  useRoute,
} from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, TransitionSpecs } from '@react-navigation/stack';
import { isPlainObject } from '../framework/equal';
import { assertStar } from './spec';

export {
  createBottomTabNavigator,
  createNavigationContainerRef,
  createStackNavigator,
  NavigationContainer,
  useRoute,
};

export type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
export type { StackNavigationOptions } from '@react-navigation/stack';

/** The iOS timing of a card opening or closing. */
export const TransitionIOSSpec = TransitionSpecs.TransitionIOSSpec;
/** The iOS card animation: the new card slides in from the right edge over the previous one. */
export const forHorizontalIOS = CardStyleInterpolators.forHorizontalIOS;

export type Navigator = NavigationContainerRef<Record<string, object | undefined>>;
export type RootState = NavigationState | PartialState<NavigationState>;
export type { NavigationAction };

interface Cells {
  navigator: Navigator | undefined;
  initialState: NavigationState | undefined;
}

// One pair of cells per page, kept when the module is loaded again (hot reload).
const cells: Cells = ((globalThis as { __tidaraNavigation?: Cells }).__tidaraNavigation ??= {
  navigator: undefined,
  initialState: undefined,
});

/**
 * A value as the navigator takes it: maps as plain objects whose keys lose any namespace, other
 * collections as arrays, nothing as null. Route names in params are printed texts and stay as they are.
 */
export function toPlain(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof Set || Array.isArray(value)) return [...value].map(toPlain);
  if (isPlainObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k.slice(k.lastIndexOf('/') + 1), toPlain(v)]),
    );
  }
  return value;
}

// The declared arguments (navigation.contracts.ts), by name: checked only with assertions on; otherwise
// they reach the navigator as given.
const routeName = 'interop.navigation/route-name';
const navigateParams = 'interop.navigation/params';
const popActionArgs = 'interop.navigation/pop-action';
const navigateActionArgs = 'interop.navigation/navigate-action';
const resetActionArgs = 'interop.navigation/reset-action';

const site = (form: string) => ({ form, file: 'src/interop/navigation.ts' });
const POP_SITE = site('assertStar(popActionArgs, count, POP_SITE)');
const NAVIGATE_ACTION_SITE = site('assertStar(navigateActionArgs, args, NAVIGATE_ACTION_SITE)');
const RESET_SITE = site('assertStar(resetActionArgs, state, RESET_SITE)');
const ROUTE_NAME_SITE = site('assertStar(routeName, name, ROUTE_NAME_SITE)');
const PARAMS_SITE = site('assertStar(navigateParams, params, PARAMS_SITE)');

export function goBackAction(): NavigationAction {
  return CommonActions.goBack();
}

export function popAction(count?: number): NavigationAction {
  return StackActions.pop(assertStar(popActionArgs, count, POP_SITE));
}

export function popToTopAction(): NavigationAction {
  return StackActions.popToTop();
}

/**
 * Navigates to the named route; when the route is already in the stack, goes back to it instead of
 * pushing a second one.
 */
export function navigateAction(args: { name: string; params?: object }): NavigationAction {
  const { name, params } = assertStar(navigateActionArgs, args, NAVIGATE_ACTION_SITE);
  const plain = toPlain({ name, params }) as { name: string; params: object | null };
  return CommonActions.navigate(plain.name, plain.params ?? undefined, { pop: true });
}

export function resetAction(state: { index: number; routes: readonly object[] }): NavigationAction {
  return CommonActions.reset(
    toPlain(assertStar(resetActionArgs, state, RESET_SITE)) as Parameters<typeof CommonActions.reset>[0],
  );
}

function held(): Navigator {
  if (!cells.navigator) throw new Error('No navigation container is mounted');
  return cells.navigator;
}

export function dispatch(action: NavigationAction): void {
  held().dispatch(action);
}

/** The container's own navigate, with the converted params; goes back to a route already in the stack. */
export function navigate(name: string, params?: object | null): void {
  const route = assertStar(routeName, name, ROUTE_NAME_SITE);
  const plain = toPlain(assertStar(navigateParams, params, PARAMS_SITE)) as object | null;
  held().navigate(route, plain ?? undefined, { pop: true });
}

export function resetRoot(state: RootState): void {
  held().resetRoot(state);
}

/** The whole tree's state; nothing when no container is mounted. */
export function getRootState(): NavigationState | undefined {
  return cells.navigator?.getRootState();
}

/** The name of the focused route at the deepest level; nothing before a container shows a route. */
export function getCurrentRouteName(): string | undefined {
  return cells.navigator?.isReady() ? cells.navigator.getCurrentRoute()?.name : undefined;
}

/**
 * The container's reference callback: with a handle, hold it and restore the state saved at the
 * last withdrawal; with nothing, save the current state and drop the handle.
 */
export function handleRef(handle: Navigator | null | undefined): void {
  if (handle) {
    cells.navigator = handle;
    const saved = cells.initialState;
    if (!saved) return;
    // the container takes a state only once its navigator has mounted
    if (handle.isReady()) handle.resetRoot(saved);
    else {
      const stop = handle.addListener('ready', () => {
        stop();
        handle.resetRoot(saved);
      });
    }
  } else {
    cells.initialState = getRootState();
    cells.navigator = undefined;
  }
}

// The navigator tree: the root stack with the main stack, the feedback overlays and the information page;
// the main stack with home, the tab navigator and the screens pushed above them; the three tab stacks.
import { useEffect, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, StatusBar, StyleSheet, View } from 'react-native';
import { dispatch } from '../../framework';
import { useSub } from '../../framework/react';
import { isIos } from '../../interop/native';
import {
  createBottomTabNavigator,
  createStackNavigator,
  handleRef,
  NavigationContainer,
  useRoute,
  type StackNavigationOptions,
} from '../../interop/navigation';
import { ev } from '../events/ids';
import { sub } from '../subs/ids';
import { closeDue } from './close';
import { linking, noteEntry } from './history';
import { useInertWhereHidden } from '../../platform/focus';
import { preloadAll } from '../../platform/lazy';
import { keepAppForOffline } from '../../platform/offline';
import {
  activeRoute,
  boundedCard,
  headerOptions,
  screenOptions,
  screenOptionsWithoutAnimation,
  type RouteNode,
} from './options';
import {
  homeRoute,
  logRoutes,
  mainRoutes,
  mapRoutes,
  rootRoutes,
  spotRoutes,
  type RouteEntry,
} from './routes';
import { TabBar } from './tab-bar';

export { activeRoute, titleProp, transparentCardStyleInterpolator } from './options';
export { activeTab, routeNameToActiveTab } from './tab-bar';

const RootStack = createStackNavigator();
const MainStack = createStackNavigator();
const TabStack = createBottomTabNavigator();
const SpotStack = createStackNavigator();
const LogStack = createStackNavigator();
const MapStack = createStackNavigator();

type Navigator = typeof RootStack;

function registrations(Stack: Navigator, routes: readonly RouteEntry[]): ReactNode[] {
  return routes.map(({ name, component, options, initialParams }) => (
    <Stack.Screen
      key={name}
      name={name}
      component={component as never}
      options={options as never}
      initialParams={initialParams}
    />
  ));
}

// the information page rises as a phone's modal does; the overlays set their own fade
const rootScreenOptions: StackNavigationOptions = {
  ...headerOptions,
  presentation: 'modal',
  animation: 'default',
  cardStyle: boundedCard,
};

export function SpotStackScreen(): ReactNode {
  return (
    <SpotStack.Navigator
      initialRouteName=":app.screens/spot-category-list-screen"
      screenOptions={screenOptions}
    >
      {registrations(SpotStack, spotRoutes)}
    </SpotStack.Navigator>
  );
}

export function LogStackScreen(): ReactNode {
  return (
    <LogStack.Navigator screenOptions={screenOptions}>
      {registrations(LogStack, logRoutes)}
    </LogStack.Navigator>
  );
}

export function MapStackScreen(): ReactNode {
  return (
    <MapStack.Navigator screenOptions={screenOptionsWithoutAnimation}>
      {registrations(MapStack, mapRoutes)}
    </MapStack.Navigator>
  );
}

export function TabStackScreen(): ReactNode {
  return (
    // a tab's first screen goes back to what lies below the tabs, whichever tab was shown before
    <TabStack.Navigator
      backBehavior="none"
      screenOptions={{ headerShown: false }}
      tabBar={({ state }) => <TabBar state={state} />}
    >
      <TabStack.Screen name=":app.nav/SpotStack" component={SpotStackScreen} />
      <TabStack.Screen name=":app.nav/LogStack" component={LogStackScreen} />
      <TabStack.Screen name=":app.nav/MapStack" component={MapStackScreen} />
    </TabStack.Navigator>
  );
}

/** The routes on which the keyboard pushes the main stack's screen up. */
const KEYBOARD_ROUTES: ReadonlySet<string> = new Set([
  ':app.screens/register',
  ':app.screens/log-comment-screen',
]);

/** Keeps the focused field of a few screens above the keyboard (iOS only). */
export function KeyboardAvoidingWrapper({ children }: { children: ReactNode }): ReactNode {
  const name = activeRoute(useRoute() as RouteNode)?.name;
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={isIos ? 'padding' : undefined}
      enabled={name !== undefined && KEYBOARD_ROUTES.has(name)}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

export function MainStackScreen(): ReactNode {
  return (
    <KeyboardAvoidingWrapper>
      <MainStack.Navigator initialRouteName=":app.screens/home" screenOptions={screenOptions}>
        {registrations(MainStack, [homeRoute])}
        <MainStack.Screen
          name=":app.nav/TabStack"
          component={TabStackScreen}
          options={{ title: '', headerShown: false }}
        />
        {registrations(MainStack, mainRoutes)}
      </MainStack.Navigator>
    </KeyboardAvoidingWrapper>
  );
}

export function RootStackScreen(): ReactNode {
  return (
    <RootStack.Navigator initialRouteName=":app.nav/MainStack" screenOptions={rootScreenOptions}>
      <RootStack.Screen
        name=":app.nav/MainStack"
        component={MainStackScreen}
        options={{ headerShown: false }}
      />
      {registrations(RootStack, rootRoutes)}
    </RootStack.Navigator>
  );
}

function onStateChange(): void {
  closeDue();
  noteEntry();
  dispatch(ev('app.events/nav-state-change'));
}

const documentTitle = {
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} · Tidara` : 'Tidara'),
};

/**
 * Once start-up has ended and the browser is idle, fetches the screens behind home and keeps the app's
 * files for starts without a network. It draws nothing, and stands beside the navigation container so
 * that the end of start-up does not draw the whole tree again.
 */
function Preloader(): ReactNode {
  const loading = useSub<unknown>(sub('app.subs/is-loading?')) === true;
  useEffect(() => {
    if (loading) return undefined;
    const work = () => {
      void preloadAll();
      keepAppForOffline();
    };
    // a tree taken down before the browser was idle leaves nothing behind
    if (typeof globalThis.requestIdleCallback === 'function') {
      const handle = requestIdleCallback(work);
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(work, 200);
    return () => clearTimeout(timer);
  }, [loading]);
  return null;
}

/** Everything the user sees: the status bar and the navigation container holding the whole tree. */
export function App(): ReactNode {
  const tree = useRef(null);
  useInertWhereHidden(tree);
  return (
    <View ref={tree} style={styles.fill}>
      <Preloader />
      <StatusBar barStyle="light-content" />
      <NavigationContainer
        ref={handleRef}
        onStateChange={onStateChange}
        onReady={noteEntry}
        documentTitle={documentTitle}
        linking={linking}
      >
        <RootStackScreen />
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

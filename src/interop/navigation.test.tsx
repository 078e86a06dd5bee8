import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  createNavigatorFactory,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { afterEach, describe, expect, test } from 'vitest';
import {
  type BottomTabBarProps,
  createBottomTabNavigator,
  createStackNavigator,
  dispatch,
  forHorizontalIOS,
  getCurrentRouteName,
  getRootState,
  handleRef,
  navigate,
  navigateAction,
  NavigationContainer,
  popAction,
  resetAction,
  type StackNavigationOptions,
  TransitionIOSSpec,
} from './navigation';
import './navigation.contracts';
import { setCheckAsserts } from './spec';

/** The smallest stack navigator: shows the focused route's name and params. */
function TestStack(props: StackRouterOptions & { children: ReactNode }) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  const route = state.routes[state.index];
  return (
    <NavigationContent>
      {descriptors[route.key].render()}
      <Text testID="depth">{state.routes.length}</Text>
    </NavigationContent>
  );
}
const createTestStack = createNavigatorFactory(TestStack);

function Screen({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="screen">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const Stack = createTestStack();
const names = [':app.screens/home', ':app.screens/a', ':app.screens/b', ':app.screens/c'];

function App() {
  return (
    <NavigationContainer ref={handleRef}>
      <Stack.Navigator>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

afterEach(() => handleRef(null));

test('navigating goes back to a route already in the stack; pops take one or several screens', () => {
  const view = render(<App />);
  const depth = () => Number(view.getByTestId('depth').textContent);
  expect(getCurrentRouteName()).toBe(':app.screens/home');
  act(() => dispatch(navigateAction({ name: ':app.screens/a', params: { title: 'Sharks' } })));
  act(() => navigate(':app.screens/b'));
  act(() => navigate(':app.screens/c', { 'app/title': 'x', gone: undefined }));
  expect(view.getByTestId('screen').textContent).toBe(':app.screens/c {"title":"x","gone":null}');
  act(() => dispatch(navigateAction({ name: ':app.screens/a', params: { title: 'Sharks' } })));
  expect([getCurrentRouteName(), depth()]).toEqual([':app.screens/a', 2]);
  act(() => navigate(':app.screens/b'));
  act(() => navigate(':app.screens/c'));
  act(() => dispatch(popAction()));
  expect(depth()).toBe(3);
  act(() => dispatch(popAction(2)));
  expect([getCurrentRouteName(), depth()]).toEqual([':app.screens/home', 1]);
  view.unmount();
});

test('a container mounted after a withdrawal shows the state saved at the latest withdrawal', () => {
  const first = render(<App />);
  act(() => navigate(':app.screens/a'));
  first.unmount();
  const second = render(<App />);
  expect(getCurrentRouteName()).toBe(':app.screens/a');
  act(() => navigate(':app.screens/b'));
  second.unmount();
  render(<App />);
  expect(getCurrentRouteName()).toBe(':app.screens/b');
  expect(getRootState()?.routes.map((r) => r.name)).toEqual([
    ':app.screens/home',
    ':app.screens/a',
    ':app.screens/b',
  ]);
});

test('without a mounted container there is no route and no state; sending an action fails', () => {
  expect(getCurrentRouteName()).toBeUndefined();
  expect(getRootState()).toBeUndefined();
  expect(() => navigate(':app.screens/a')).toThrow('No navigation container is mounted');
});

describe('declared arguments', () => {
  afterEach(() => setCheckAsserts(false));
  const asGiven = <T,>(x: unknown) => x as T;

  test.each<[string, () => unknown, RegExp]>([
    ['a pop count of 0', () => popAction(0), /^assertStar\(popActionArgs/],
    ['a pop count of 1.5', () => popAction(1.5), /^assertStar\(popActionArgs/],
    ['a navigate action without a name', () => navigateAction(asGiven({ params: {} })), /navigateActionArgs/],
    [
      'navigate action params as a list',
      () => navigateAction({ name: 'x', params: [] }),
      /navigateActionArgs/,
    ],
    ['a reset without routes', () => resetAction(asGiven({ index: 0 })), /^assertStar\(resetActionArgs/],
    ['a route name that is no text', () => navigate(asGiven(5)), /^assertStar\(routeName/],
    ['params that are a text', () => navigate(':app.screens/a', asGiven('x')), /^assertStar\(navigateParams/],
  ])('with assertions on, %s is refused before the navigator sees it', (_name, call, refused) => {
    setCheckAsserts(true);
    expect(call).toThrow(refused);
  });

  test('with assertions on, arguments inside their contracts pass', () => {
    setCheckAsserts(true);
    expect(popAction()).toMatchObject({ type: 'POP' });
    expect(popAction(3)).toMatchObject({ payload: { count: 3 } });
    expect(navigateAction({ name: ':app.screens/a', params: { title: 'Sharks' } })).toMatchObject({
      payload: { name: ':app.screens/a', params: { title: 'Sharks' } },
    });
    expect(resetAction({ index: 0, routes: [{ name: ':app.screens/home' }] })).toMatchObject({
      type: 'RESET',
    });
    expect(() => navigate(':app.screens/a', null)).toThrow('No navigation container is mounted');
  });

  test('with assertions off, an argument outside its contract goes to the navigator as given', () => {
    expect(popAction(0)).toMatchObject({ payload: { count: 0 } });
    expect(navigateAction({ name: 'x', params: [] })).toMatchObject({ payload: { name: 'x', params: [] } });
  });
});

const Root = createStackNavigator();
const Tabs = createBottomTabNavigator();
const SpotStack = createStackNavigator();

const cards: StackNavigationOptions = {
  cardStyleInterpolator: forHorizontalIOS,
  transitionSpec: { open: TransitionIOSSpec, close: TransitionIOSSpec },
};

const Home = () => <Text>Home</Text>;
const Guide = () => <Text>Guide</Text>;
const SpeciesPage = () => <Text>Species page</Text>;
const SightingForm = () => <Text>Sighting form</Text>;

function Spot() {
  return (
    <SpotStack.Navigator screenOptions={cards}>
      <SpotStack.Screen name=":app.screens/guide" component={Guide} options={{ title: 'All species' }} />
      <SpotStack.Screen name=":app.screens/species" component={SpeciesPage} />
    </SpotStack.Navigator>
  );
}

/** A bar of its own, as the app draws one: a button per tab, the focused one marked. */
function Bar({ state, navigation }: BottomTabBarProps) {
  return (
    <View>
      {state.routes.map((route, i) => (
        <Pressable
          key={route.key}
          role="tab"
          aria-selected={i === state.index}
          onPress={() => navigation.navigate(route.name)}
        >
          <Text>{route.name.slice(route.name.indexOf('/') + 1)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function TabStack() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }} tabBar={(props) => <Bar {...props} />}>
      <Tabs.Screen name=":app.nav/SpotStack" component={Spot} />
      <Tabs.Screen name=":app.nav/LogStack" component={SightingForm} />
    </Tabs.Navigator>
  );
}

function NestedApp() {
  return (
    <NavigationContainer ref={handleRef}>
      <Root.Navigator screenOptions={{ ...cards, headerShown: false }}>
        <Root.Screen name=":app.screens/home" component={Home} />
        <Root.Screen name=":app.nav/TabStack" component={TabStack} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

test('a stack inside a tab navigator inside a stack shows its screens and follows navigation by name', async () => {
  render(<NestedApp />);
  expect(getCurrentRouteName()).toBe(':app.screens/home');
  act(() => navigate(':app.nav/TabStack', { screen: ':app.nav/LogStack' }));
  expect(await screen.findByText('Sighting form')).toBeTruthy();
  expect([getCurrentRouteName(), selectedTab()]).toEqual([':app.nav/LogStack', 'LogStack']);
  fireEvent.click(screen.getByRole('tab', { name: 'SpotStack' }));
  expect(await screen.findByText('Guide')).toBeTruthy();
  expect(screen.getByText('All species')).toBeTruthy();
  expect(selectedTab()).toBe('SpotStack');
  act(() => navigate(':app.screens/species'));
  expect(await screen.findByText('Species page')).toBeTruthy();
  expect(getCurrentRouteName()).toBe(':app.screens/species');
  act(() => navigate(':app.nav/TabStack', { screen: ':app.nav/LogStack' }));
  expect(getCurrentRouteName()).toBe(':app.nav/LogStack');
  act(() => navigate(':app.screens/home'));
  expect(getCurrentRouteName()).toBe(':app.screens/home');
});

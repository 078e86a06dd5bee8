import { act, render } from '@testing-library/react';
import {
  createNavigatorFactory,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { afterEach, expect, test } from 'vitest';
import {
  dispatch,
  getCurrentRouteName,
  getRootState,
  handleRef,
  navigate,
  navigateAction,
  NavigationContainer,
  popAction,
} from './navigation';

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

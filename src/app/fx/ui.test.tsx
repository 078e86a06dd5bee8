/*
 * Runs the interface effects by their ids through the framework and judges them by what reaches
 * the page: the alert dialog, calls of `window.open`, the splash element, and the state of a small
 * navigator. `effects` dispatches one event whose handler returns the effects to run, and waits
 * until they have shown. Answers given by alert buttons come back as events collected in `events`.
 * The framework is reset before a test, so the effects and the two recording handlers have to be
 * registered after that.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  createNavigatorFactory,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dispatch, flush, regEventFx, resetFramework } from '../../framework';
import { getCurrentRouteName, handleRef, NavigationContainer } from '../../interop/navigation';
import { AlertHost } from '../views/alert-host';
import { clearAlerts } from '../views/alert-host-store';
import { fx, registerEffects } from '.';

let events: unknown[][];
beforeEach(() => {
  resetFramework();
  registerEffects();
  events = [];
  for (const id of ['ev/yes', 'ev/no']) regEventFx(id, (_c, e) => void events.push([...e]));
});
afterEach(() => {
  cleanup();
  // The alerts live in a store outside the component, so unmounting the host does not empty it; an
  // Escape row that leaves its dialog open would otherwise hand it to the next test.
  clearAlerts();
});

/** Handles an event whose handler asks for the given effects. */
async function effects(...list: [string, unknown][]): Promise<void> {
  // Registered again on a call, so that the handler closes over this call's list; several pairs in
  // it run within one event.
  regEventFx('ev/go', () => ({ fx: list }));
  await act(async () => {
    dispatch(['ev/go']);
    await flush();
  });
}

describe('native alert', () => {
  test('shows title, message and the buttons in order; a press closes it and runs the button', async () => {
    render(<AlertHost />);
    await effects([
      fx.rnAlert,
      {
        title: 'Photo rights',
        message: 'Do you own this photo?',
        buttons: [
          { text: 'No', style: 'cancel', onPress: () => dispatch(['ev/no']) },
          { text: 'Yes', onPress: () => dispatch(['ev/yes', 1]) },
        ],
      },
    ]);
    expect(screen.getByText('Photo rights')).toBeTruthy();
    expect(screen.getByText('Do you own this photo?')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['No', 'Yes']);
    // The button's `onPress` dispatches, and `flush` waits for that event to be handled before
    // `events` is compared.
    await act(async () => {
      fireEvent.click(screen.getByText('Yes'));
      await flush();
    });
    expect(events).toEqual([['ev/yes', 1]]);
    expect(screen.queryByText('Photo rights')).toBeNull();
  });

  test('without a title the message alone; a button without action only closes; no buttons gives "OK"', async () => {
    render(<AlertHost />);
    await effects([fx.rnAlert, { title: null, message: 'Saved on the phone', buttons: [{ text: 'Later' }] }]);
    // The text is the message and the button label run together, which shows that a null title
    // leaves no text of its own.
    expect(screen.getByRole('alertdialog').textContent).toBe('Saved on the phoneLater');
    await act(async () => fireEvent.click(screen.getByText('Later')));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await effects([fx.rnAlert, { title: 'Oopsie', message: 'Something unexpected happened.', buttons: [] }]);
    await act(async () => fireEvent.click(screen.getByText('OK')));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(events).toEqual([]);
  });
});

describe('Escape on an alert', () => {
  const no = { text: 'No', style: 'cancel', onPress: () => dispatch(['ev/no']) } as const;
  const yes = { text: 'Yes', onPress: () => dispatch(['ev/yes']) };
  const cancel = { text: 'Cancel', style: 'cancel', onPress: () => dispatch(['ev/no', 'cancel']) } as const;
  // A row holds its label, the alert's fields beyond title and message, the events Escape must
  // cause, and whether the dialog stays open. "No" in the cancel style is left alone while
  // "Cancel" in the plain style is answered: the label decides here, not the style.
  test.each([
    ['gives the Cancel button its answer', { buttons: [yes, cancel] }, [['ev/no', 'cancel']], false],
    [
      'gives a Cancel button drawn in the plain style its answer',
      { buttons: [yes, { text: 'Cancel', onPress: () => dispatch(['ev/no', 'plain']) }] },
      [['ev/no', 'plain']],
      false,
    ],
    // the photo-rights question: its "No" deletes the photo, so a stray key must not answer it
    ['does nothing to a question whose "No" is drawn as the cancel button', { buttons: [yes, no] }, [], true],
    ['closes an alert of the one default button', { buttons: [] }, [], false],
    [
      'dismisses an alert a tap outside would dismiss',
      { buttons: [yes], options: { cancelable: true, onDismiss: () => dispatch(['ev/no', 'dismissed']) } },
      [['ev/no', 'dismissed']],
      false,
    ],
    ['does nothing to a question without a cancel', { buttons: [yes] }, [], true],
  ])('%s', async (_, alert, answered, stays) => {
    render(<AlertHost />);
    await effects([fx.rnAlert, { title: 'Photo rights', message: 'Do you own this photo?', ...alert }]);
    // The dialog itself takes the focus on opening, rather than one of its buttons, and is named
    // by its title.
    expect(screen.getByRole('alertdialog', { name: 'Photo rights' })).toBe(document.activeElement);
    await act(async () => {
      // Sent to the document, so a listener on the dialog element alone would not hear it.
      fireEvent.keyDown(document, { key: 'Escape' });
      await flush();
    });
    expect(events).toEqual(answered);
    expect(screen.queryByRole('alertdialog') !== null).toBe(stays);
  });
});

describe('links and the splash screen', () => {
  test('a web, e-mail or telephone address opens in a new browsing context without opener; others do not', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await effects(
      [fx.openUrl, 'https://example.org/help'],
      [fx.openUrl, 'mailto:info@example.org'],
      [fx.openUrl, 'javascript:alert(1)'],
      [fx.openUrl, 'not an address'],
      [fx.gotoSettings, 'ignored'],
    );
    // Two of the five effects get this far. The `javascript:` address, the text that is no address
    // and the `app-settings:` address of `gotoSettings` must not reach `window.open`.
    expect(open.mock.calls).toEqual([
      ['https://example.org/help', '_blank', 'noopener,noreferrer'],
      ['mailto:info@example.org', '_blank', 'noopener,noreferrer'],
    ]);
    expect(events).toEqual([]);
  });

  test('the splash element stays until start-up hides it', async () => {
    // Put into the body by hand, outside the rendered trees, so `cleanup` would not take it away.
    document.body.insertAdjacentHTML('beforeend', '<div id="splash">TIDARA</div>');
    expect(document.getElementById('splash')).not.toBeNull();
    await effects([fx.hideSplashScreen, undefined]);
    expect(document.getElementById('splash')).toBeNull();
  });
});

/** The smallest stack navigator: shows the focused route's name and params, and the stack's depth. */
function TestStack(props: StackRouterOptions & { children: ReactNode }) {
  // Rendering the focused route alone keeps the `screen` test id unique; `getByTestId` throws when
  // it finds two.
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  return (
    <NavigationContent>
      {descriptors[state.routes[state.index].key].render()}
      <Text testID="depth">{state.routes.length}</Text>
    </NavigationContent>
  );
}
const Stack = createNavigatorFactory(TestStack)();
/**
 * The router starts on the first name, so home is the bottom of the stack in the tests below.
 */
const names = [
  ':app.screens/home',
  ':app.screens/a',
  ':app.screens/b',
  ':app.screens/c',
  ':app.screens/rn-alert',
];

function Screen({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="screen">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

describe('navigation', () => {
  // Drops the container reference, which the interop module would otherwise hold beyond the test.
  afterEach(() => handleRef(null));

  function mount() {
    const view = render(
      <NavigationContainer ref={handleRef}>
        <Stack.Navigator>
          {names.map((name) => (
            <Stack.Screen key={name} name={name} component={Screen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Reads the route name through the interop module and the depth from the page at the time of
    // the call, so one `where` serves a whole test.
    return () => [getCurrentRouteName(), Number(view.getByTestId('depth').textContent)];
  }

  test('navigate with params, pop one (no count, nil or false) or three, navigate by name alone', async () => {
    const where = mount();
    await effects([fx.navDispatchNavigateAction, { name: ':app.screens/a', params: { title: 'Sharks' } }]);
    expect(screen.getByTestId('screen').textContent).toBe(':app.screens/a {"title":"Sharks"}');
    // Two effects of one event run in list order: home, a, b, c makes a depth of 4.
    await effects([fx.navNavigate2, [':app.screens/b']], [fx.navNavigate2, [':app.screens/c']]);
    expect(where()).toEqual([':app.screens/c', 4]);
    // Null and false pop one route each: 4 to 3, then 3 to 2.
    await effects([fx.navDispatchPop, null]);
    await effects([fx.navDispatchPop, false]);
    expect(where()).toEqual([':app.screens/a', 2]);
    // Zero is a count, unlike null and false, and pops nothing.
    await effects([fx.navDispatchPop, 0]);
    expect(where()).toEqual([':app.screens/a', 2]);
    await effects([fx.navNavigate2, [':app.screens/b']], [fx.navNavigate2, [':app.screens/c']]);
    await effects([fx.navDispatchPop, 3]);
    expect(where()).toEqual([':app.screens/home', 1]);
  });

  test('go back with an empty map or nothing; pop to top; the in-app alert gets title and message', async () => {
    const where = mount();
    await effects([fx.navNavigate2, [':app.screens/a']], [fx.navNavigate2, [':app.screens/b']]);
    await effects([fx.navDispatchGoBackAction, {}]);
    await effects([fx.navDispatchGoBackAction, undefined]);
    expect(where()).toEqual([':app.screens/home', 1]);
    await effects([fx.navNavigate2, [':app.screens/a']], [fx.navNavigate2, [':app.screens/b']]);
    await effects([fx.navDispatchPopToTopAction, {}]);
    expect(where()).toEqual([':app.screens/home', 1]);
    // The in-app alert is a route of its own; title and message travel as its params.
    await effects([fx.alertModal, { title: 'Not found', message: 'No species' }]);
    expect(screen.getByTestId('screen').textContent).toBe(
      ':app.screens/rn-alert {"title":"Not found","message":"No species"}',
    );
  });
});

/*
 * Drives the home screen from a given state and checks both what it shows and which events its
 * controls send. Before each test the framework is reset, the subscriptions are registered and the
 * home events recorded; show then puts the state in place and draws the screen. Taps are followed
 * by handled before the record is read. The sign-out question is drawn by the alert host, which is
 * why show renders it beside the screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { resetDb, type Db } from '../../framework';
import { registerSubs } from '../subs';
import { AlertHost } from '../views/alert-host';
import { clearAlerts } from '../views/alert-host-store';
import { css, setWindowSize, styleAt } from '../views/test-helpers';
import { Home, HomeHeaderLeft, HomeHeaderRight } from './home';
import { handled, recordEvents, resetFramework } from './test-helpers';

/**
 * The refresh event is recorded although no test expects it: the lists are compared whole, so a
 * refresh sent by mistake would fail them.
 */
const HOME_EVENTS = [
  'app.events/home.spot-press',
  'app.events/home.log-press',
  'app.events/home.my-tidara-press',
  'app.events/home.login-or-create-an-account-press',
  'app.events/home.logout-press',
  'app.events/home.how-can-you-help-press',
  'app.events/home.refresh',
  'app.events/home.info-press',
  'app.events/home.website-press',
] as const;

let seen: ReturnType<typeof recordEvents>;

/**
 * The state is set before the render, so the first drawing already reads it and no update has to
 * be awaited.
 */
function show(state: Db) {
  resetDb(state);
  render(
    <>
      <Home />
      <AlertHost />
    </>,
  );
}

const signedOut: Db = { 'app/netinfo-state': 'online' };
/**
 * The two states differ only in the token, so any difference between the signed-in and signed-out
 * screens comes from it.
 */
const signedIn: Db = { ...signedOut, 'auth/token': 'a-token' };

beforeEach(() => {
  resetFramework();
  registerSubs();
  seen = recordEvents(...HOME_EVENTS);
  setWindowSize(320, 640);
});
// Alerts live in a store outside the rendered tree, so unmounting does not remove them; one left
// open would show up in the next test.
afterEach(() => {
  cleanup();
  clearAlerts();
});

/**
 * Cells are found by their descriptions because the titles are ambiguous: "Log" also begins "Log
 * out" and "Log in or create an account".
 */
const DESCRIPTIONS: Readonly<Record<string, string>> = {
  Spot: 'Explore species of interest',
  Log: 'Log your sightings',
  'My Tidara': 'See all your sightings',
};
/**
 * The pattern matches a part of the button's name, so the name may hold the title as well. The
 * descriptions must stay free of characters special to regular expressions.
 */
const cell = (title: string) => screen.getByRole('button', { name: new RegExp(DESCRIPTIONS[title]) });

test('signed out, the cells and the footer show their texts and the personal cell and footer open sign-in', async () => {
  show(signedOut);
  for (const text of [
    'Explore species of interest',
    'Log your sightings',
    'See all your sightings',
    'How can you help?',
    'Log in or create an account',
  ])
    expect(screen.getByText(text)).toBeTruthy();
  fireEvent.click(cell('Spot'));
  fireEvent.click(cell('Log'));
  fireEvent.click(cell('My Tidara'));
  fireEvent.click(screen.getByText('Log in or create an account'));
  fireEvent.click(screen.getByText('How can you help?'));
  await handled();
  // The sign-in event is expected twice, once from the personal cell and once from the footer.
  expect(seen).toEqual([
    ['app.events/home.spot-press'],
    ['app.events/home.log-press'],
    ['app.events/home.login-or-create-an-account-press'],
    ['app.events/home.login-or-create-an-account-press'],
    ['app.events/home.how-can-you-help-press'],
  ]);
});

// The question is opened twice because each answer closes it. After "No" the record still holds
// only the map press, which shows that neither the tap on "Log out" nor the refusal signs out.
test('signed in, the personal cell opens the map and "Log out" asks first: No changes nothing, Yes signs out', async () => {
  show(signedIn);
  fireEvent.click(cell('My Tidara'));
  fireEvent.click(screen.getByText('Log out'));
  expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'No' }));
  await handled();
  expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
  expect(seen).toEqual([['app.events/home.my-tidara-press']]);
  fireEvent.click(screen.getByText('Log out'));
  fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
  await handled();
  expect(seen).toEqual([['app.events/home.my-tidara-press'], ['app.events/home.logout-press']]);
});

// Spot is tapped last, so its single event shows that the three earlier taps were dropped and not
// just late.
test('during start-up only the Spot cell takes touches; the footer invites to sign in', async () => {
  show({ ...signedOut, 'app/loading?': true });
  fireEvent.click(cell('Log'));
  fireEvent.click(cell('My Tidara'));
  fireEvent.click(screen.getByText('Log in or create an account'));
  fireEvent.click(cell('Spot'));
  await handled();
  expect(seen).toEqual([['app.events/home.spot-press']]);
});

// The state changes outside any React event, so act is needed to have the redraw done before the
// next line looks at the screen.
test('signing in and out changes the footer at once', () => {
  show(signedOut);
  act(() => resetDb(signedIn));
  expect(screen.getByText('Log out')).toBeTruthy();
  act(() => resetDb(signedOut));
  expect(screen.getByText('Log in or create an account')).toBeTruthy();
});

// An entry alone means waiting; the same entry with the submitting flag means sending. With
// neither key in the state the outbox counts as empty.
test.each([
  [{}, 'Outbox is empty'],
  [{ 'app/outbox2-data': [{ id: 1 }] }, 'Waiting to send sighting'],
  [{ 'app/outbox2-data': [{ id: 1 }], 'outbox2/submitting?': true }, 'Sending your sighting...'],
])('the outbox banner names the outbox state %o', (outbox, text) => {
  show({ ...signedOut, ...outbox });
  expect(screen.getByText(text)).toBeTruthy();
});

// The title size is written as the division, 320 / 17 or about 18.82, because the size is not
// rounded.
test('on a window 320 wide a cell is 64 high, its picture 80 wide, its title size 320 / 17; the footer text size 10', () => {
  show(signedOut);
  const title = screen.getByText('Spot');
  expect(styleAt(title, 'height')).toBe('64px');
  // The width is set on the element around the image, so the check goes to the parent.
  const picture = cell('Spot').querySelector('img')?.parentElement;
  expect(picture?.style.width).toBe('80px');
  expect(title.style.fontSize).toBe(`${320 / 17}px`);
  expect(css(title.style.color)).toBe(css('#0a2c5d'));
  expect(screen.getByText('Log in or create an account').style.fontSize).toBe('10px');
});

// The header controls read no state, so they are rendered without show.
test('the header controls open the information page and the web site', async () => {
  render(
    <>
      <HomeHeaderLeft />
      <HomeHeaderRight />
    </>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Info' }));
  const website = screen.getByText('Visit tidara website');
  expect([css(website.style.color), website.style.fontSize]).toEqual([css('white'), '16px']);
  fireEvent.click(website);
  await handled();
  expect(seen).toEqual([['app.events/home.info-press'], ['app.events/home.website-press']]);
});

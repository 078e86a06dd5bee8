/*
 * Drives the sign-in screen from a made-up state and checks what it shows and which events it
 * sends. A test sets the state, names the events to record, renders, acts on the fields and
 * buttons, then waits for the queue before reading the record. The last test swaps the whole state
 * under a mounted screen to walk through the steps of a sign-in.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { resetDb, type Db } from '../../framework';
import { withState } from '../subs/test-helpers';
import { Login } from './login';
import { handled, recordEvents } from './test-helpers';

// Without this, fields from an earlier test would stay in the document and a label lookup would
// find two.
afterEach(cleanup);

const signingIn = (machine: string, username: string, password: string): Db => ({
  'app/netinfo-state': 'online',
  'app/login-state': machine,
  'app/login-form': { 'login-form/username': username, 'login-form/password': password },
});

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

test('the fields start from the sign-in form; typing and each press is its event', async () => {
  withState(signingIn('form', 'sam', 'secret1'));
  const seen = recordEvents(
    'app.events/login.username-change-text',
    'app.events/login.password-change-text',
    'app.events/login.login-press',
    'app.events/login.new-account-press',
    'app.events/login.password-reset-press',
  );
  render(<Login />);
  expect([field('Username').value, field('Password').value]).toEqual(['sam', 'secret1']);
  type('Username', 'sa');
  type('Password', 'secret12');
  for (const name of ['Sign in', 'New Account']) {
    const button = screen.getByRole('button', { name });
    // A press is played out in full, as mouse down, mouse up and click; the record below shows
    // that the three together count as one press.
    fireEvent.mouseDown(button);
    fireEvent.mouseUp(button);
    fireEvent.click(button);
  }
  fireEvent.click(screen.getByRole('link', { name: 'Forgot password or username?' }));
  await handled();
  expect(seen).toEqual([
    ['app.events/login.username-change-text', 'sa'],
    ['app.events/login.password-change-text', 'secret12'],
    ['app.events/login.login-press'],
    ['app.events/login.new-account-press'],
    ['app.events/login.password-reset-press'],
  ]);
});

test.each([
  ['online', true],
  ['unknown', false],
  ['offline', false],
])('with the network %s the connection bar is hidden: %s', (network, hidden) => {
  withState({ ...signingIn('form', '', ''), 'app/netinfo-state': network });
  render(<Login />);
  const bar = screen.getByText("Can't connect to our server");
  // The bar's text is in the document either way, so visibility is read from aria-hidden. An
  // unknown network shows the bar, since just a definite true counts as reachable.
  expect(bar.getAttribute('aria-hidden') === 'true').toBe(hidden);
});

test('a dismissed failure shows the password cleared and the user name as typed; other steps keep the typing', () => {
  withState(signingIn('form', 'sam', 'secret'));
  recordEvents('app.events/login.username-change-text', 'app.events/login.password-change-text');
  render(<Login />);
  type('Username', 'samuel');
  act(() => resetDb(signingIn('post', 'sam', 'secret')));
  // Neither step so far is a dismissal, so the fields keep "samuel" although the state still says
  // "sam".
  act(() => resetDb(signingIn('failure', 'sam', 'secret')));
  expect([field('Username').value, field('Password').value]).toEqual(['samuel', 'secret']);
  // Going from failure to form changes the screen's key from 0 to 1, which mounts new fields that
  // read the state again.
  act(() => resetDb(signingIn('form', 'samuel', '')));
  expect([field('Username').value, field('Password').value]).toEqual(['samuel', '']);
});

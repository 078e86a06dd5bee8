import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { flush } from '../../framework';
import { LoginSayModal, RnAlert, SayModal, Success, Twirly, type OverlayProps } from './overlays';
import { recordEvents, resetFramework } from './test-helpers';

beforeEach(resetFramework);
afterEach(cleanup);

/**
 * Called without params it gives a route whose params are undefined, as when an overlay is opened
 * with no texts.
 */
const route = (params?: OverlayProps['route']['params']) => ({ key: 'overlay-1', params });

test.each([
  [RnAlert, 'app.events/rn-alert.dismiss-press'],
  [SayModal, 'app.events/register.say-dismiss-press'],
  [LoginSayModal, 'app.events/login.say-dismiss-press'],
] as const)('a message box shows its params and reports one dismissal per press (%#)', async (Box, id) => {
  const seen = recordEvents(id);
  render(<Box route={route({ title: 'Sign in failed', message: 'Check your password' })} />);
  expect(screen.getByText('Sign in failed')).toBeTruthy();
  fireEvent.click(screen.getByText('Dismiss'));
  // Dispatched events wait in a queue, so it is emptied before the record is read.
  await flush();
  expect(seen).toEqual([[id]]);
});

test('a box without params shows empty lines; a failure without a message shows its title alone', () => {
  const { rerender } = render(<RnAlert route={route()} />);
  expect(screen.getByRole('alertdialog').textContent).toBe('Dismiss');
  // A null message must count as absent and not be printed as a word.
  rerender(<RnAlert route={route({ title: 'Oopsie', message: null })} />);
  expect(screen.getByRole('alertdialog').textContent).toBe('OopsieDismiss');
});

/** The navigation object of a screen, as far as the overlays use it: its removal listeners. */
function navigation() {
  const listeners: ((e: never) => void)[] = [];
  return {
    addListener(_type: 'beforeRemove', listener: (e: never) => void) {
      listeners.push(listener);
      // Returns the unsubscribe function, as the effect in the overlay hands it to React for
      // cleanup.
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    /** Whether a removal by that action would be refused. */
    refuses(type: string): boolean {
      let refused = false;
      const e = { data: { action: { type } }, preventDefault: () => void (refused = true) };
      for (const l of listeners) l(e as never);
      return refused;
    },
    // A getter, so the count is read when asked for; a plain property would stay at 0.
    get listening() {
      return listeners.length;
    },
  };
}

test.each([
  ['busy spinner', Twirly, 'progressbar'],
  ['success mark', Success, undefined],
] as const)('the %s has no text and refuses to go back; its flow closes it', (_name, Mark, role) => {
  const nav = navigation();
  const { container, unmount } = render(<Mark route={route()} navigation={nav} />);
  expect(container.textContent).toBe('');
  if (role) expect(screen.getByRole(role)).toBeTruthy();
  expect(nav.refuses('GO_BACK')).toBe(true);
  // Other removals must pass, or the flow could not close its own mark.
  expect(nav.refuses('POP')).toBe(false);
  unmount();
  // Unmounting has to drop the listener.
  expect(nav.listening).toBe(0);
});

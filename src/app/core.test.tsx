/*
 * Draws the error boundary, the error report and the root component and checks what they show and
 * what they report. Crash reports go to a sink that collects them in `reports`, emptied before
 * each test. Start-up is guarded by a flag kept on `globalThis`, so it can be observed just once:
 * the last test does so, and no earlier one may call the root function.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, expect, test, vi } from 'vitest';
import { regEventFx, resetFramework } from '../framework';
import * as analytics from '../interop/firebase-analytics';
import * as sentry from '../interop/sentry';
import { preloadAll } from '../platform/lazy';
import { makeRootComponent, WAITING_TEXT } from '../root';
import { ErrorBoundary, ErrorReport, isBootstrapped, main, PLAIN_ERROR_MESSAGE, rootHooks } from './core';

const reports: unknown[] = [];

beforeEach(() => {
  reports.length = 0;
  sentry.setSink({ breadcrumb: () => undefined, user: () => undefined, report: (v) => reports.push(v) });
  // React logs errors that a boundary catches to the console; the stub keeps these expected ones
  // out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  sentry.setSink();
  vi.restoreAllMocks();
});
// the app drawn here fetches its screens once start-up has ended: they finish loading before the file ends
afterAll(() => preloadAll(), 60_000);

function Bomb(): never {
  throw new TypeError('Cannot draw the species');
}

test('a drawing error below the boundary is reported once and the report replaces the child for good', () => {
  const { rerender } = render(
    <ErrorBoundary debug>
      <Bomb />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Error report')).toBeTruthy();
  expect(screen.getByText('TypeError: Cannot draw the species')).toBeTruthy();
  expect(screen.getByText(/at Bomb/)).toBeTruthy();
  expect(reports).toHaveLength(1);
  expect((reports[0] as Error).message).toBe('Cannot draw the species');
  // the crash report keeps where the error was drawn
  expect((reports[0] as { componentStack?: string }).componentStack).toMatch(/Bomb/);
  // The boundary keeps its instance across this redraw, and nothing resets its `caught` state, so
  // the sound child is never drawn.
  rerender(
    <ErrorBoundary debug>
      <span>fine again</span>
    </ErrorBoundary>,
  );
  expect(screen.queryByText('fine again')).toBeNull();
  expect(reports).toHaveLength(1);
});

test.each([
  ['a debug build', true],
  ['a shipped build', false],
])('the error report of %s', (_name, debug) => {
  // No boundary runs in this test, so the stack is put on the error by hand; the report falls back
  // to it when it gets no `stack` of its own.
  const error = Object.assign(new TypeError('Cannot draw the species'), { componentStack: '\n    at Bomb' });
  render(<ErrorReport error={error} debug={debug} />);
  expect(screen.getByText('Error report').style.fontSize).toBe('32px');
  expect(screen.queryByText('TypeError: Cannot draw the species') !== null).toBe(debug);
  expect(screen.queryByText(/at Bomb/) !== null).toBe(debug);
  expect(screen.queryByText(PLAIN_ERROR_MESSAGE) !== null).toBe(!debug);
  expect(screen.queryByRole('button')).toBeNull();
});

test('an error without a component stack shows an empty third line; one that is no Error shows as text', () => {
  render(<ErrorReport error="plain failure" debug />);
  // Found by attribute instead of by content, because the empty third line has no text to search
  // for.
  const texts = screen.getAllByText((_content, el) => el?.getAttribute('dir') === 'auto');
  expect(texts.map((el) => el.textContent)).toEqual(['Error report', 'plain failure', '']);
});

test('the root shows the waiting text until the handover, then starts the app once however often it draws', () => {
  resetFramework();
  const started = vi.fn();
  // Counts the event that `main` dispatches; `void` makes the handler return undefined, so it asks
  // for no effects.
  regEventFx('app.events/bootstrap', () => void started());
  const held = analytics.getApps().length;
  // before the handover the root function is never called
  const Waiting = makeRootComponent({ updateRoot: () => undefined });
  const waiting = render(<Waiting />);
  expect(screen.getByText(WAITING_TEXT)).toBeTruthy();
  waiting.unmount();
  expect(isBootstrapped()).toBe(false);

  const Root = makeRootComponent(rootHooks);
  const { rerender } = render(<Root />);
  rerender(<Root />);
  // The dispatch is synchronous and happens during the first draw, so the count is right without
  // waiting for a flush.
  expect(started).toHaveBeenCalledTimes(1);
  expect(isBootstrapped()).toBe(true);
  // the analytics client already holding an app is not configured again; it holds at most one
  expect(analytics.getApps()).toHaveLength(Math.max(held, 1));
  expect(main({})).toBe(main({}));
  expect(started).toHaveBeenCalledTimes(1);
});

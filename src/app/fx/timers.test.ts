/*
 * Drives the timer effects through the framework on fake time and checks the events their
 * callbacks dispatch. The fake clock is switched on before an effect is asked for, since a timeout
 * created earlier would run on the real one; the hook after a test puts the real clock back.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { flush } from '../../framework';
import { fx } from './ids';
import { registerDeviceEffects } from './registry';
import { ask, record } from './test-helpers';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function at(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

test('setting an id again replaces its timer: one reply, 2500 ms after the first set', async () => {
  vi.useFakeTimers();
  const rec = record('ev/timeout');
  registerDeviceEffects();
  ask(fx.timeoutSet, { id: 'app.events/home-refresh-watchdog', ms: 2000, cb: ['ev/timeout'] });
  await at(500);
  ask(fx.timeoutSet, { id: 'app.events/home-refresh-watchdog', ms: 2000, cb: ['ev/timeout'] });
  // The clock now stands at 500 + 1999 = 2499: past the first timer's 2000, one short of the
  // second's 2500.
  await at(1999);
  expect(rec.events).toEqual([]);
  await at(10);
  expect(rec.events).toEqual([['ev/timeout', undefined]]);
  await at(5000);
  expect(rec.events).toHaveLength(1);
});

test('clearing cancels; clearing an id never set, twice, or after it fired does nothing', async () => {
  vi.useFakeTimers();
  const rec = record('ev/a', 'ev/b');
  registerDeviceEffects();
  ask(fx.timeoutClear, { id: 'never' });
  ask(fx.timeoutSet, { id: 'a', ms: 100, cb: ['ev/a'] });
  ask(fx.timeoutSet, { id: 'b', ms: 100, cb: ['ev/b'] });
  await at(10);
  ask(fx.timeoutClear, { id: 'a' });
  ask(fx.timeoutClear, { id: 'a' });
  await at(200);
  // `b` fired at 100 and its entry is still in the table, so this clears a spent handle.
  ask(fx.timeoutClear, { id: 'b' });
  await at(200);
  expect(rec.events).toEqual([['ev/b', undefined]]);
});
